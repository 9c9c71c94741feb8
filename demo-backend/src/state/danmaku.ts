import { createHash } from "node:crypto";
import { DanmakuKeys, WireValues } from "@vod/names/wire";
import type { Catalogue } from "../catalogue/catalogue.ts";
import { danmakuColors, danmakuTexts } from "../catalogue/chinese-words.ts";
import { SeededRandom } from "../catalogue/seeded-random.ts";
import type { WireMap } from "../catalogue/video-wire.ts";

export interface EpisodeRef {
  readonly vodId: number;
  readonly episode: number;
}

interface Bullet {
  readonly id: number;
  readonly userId: number;
  readonly text: string;
  readonly color: string;
  readonly time: string;
}

const SEEDED_PER_EPISODE = 40;
const SEEDED_SPAN_SECONDS = 600;
const MAX_TEXT = 50;
const TIME_FORM = /^\d{1,6}(?:\.\d{1,3})?$/;
const COLOR_FORM = /^(?:rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)|#[0-9a-fA-F]{6})$/;

/** The signed key of an episode: characters 12 to 31 of the hex MD5 of "<video id>:<episode index>". */
export function episodeKey(vodId: number, episode: number): string {
  return createHash("md5").update(`${vodId}:${episode}`, "utf8").digest("hex").slice(12, 32);
}

/** Bullet comments per episode: a seeded crowd plus what users send. */
export class DanmakuStore {
  private index: Map<string, EpisodeRef> | undefined;
  private readonly posted = new Map<string, Bullet[]>();
  private readonly reports: { id: number; userId: number; kind: "report" | "block" }[] = [];
  private nextId = 1;

  constructor(private readonly catalogue: Catalogue) {}

  /** The episode a signed key stands for; the key is one-way, so every episode's key is indexed once. */
  episodeForKey(key: string): EpisodeRef | undefined {
    if (!this.index) {
      this.index = new Map();
      for (const video of this.catalogue.videos) {
        video.episodeNames.forEach((_, episode) => {
          this.index!.set(episodeKey(video.id, episode), { vodId: video.id, episode });
        });
      }
    }
    return this.index.get(key);
  }

  /** The episode's comments in time order; the viewer's own are flagged. */
  list(ref: EpisodeRef, viewerId: number | undefined): WireMap[] {
    const own = (this.posted.get(keyOf(ref)) ?? []).map((bullet) => ({
      ...bulletItem(bullet),
      [DanmakuKeys.own]: bullet.userId === viewerId,
    }));
    return [...this.seeded(ref), ...own].sort((a, b) => timeMs(a) - timeMs(b));
  }

  /** Stores a sent comment; undefined when its text, time or colour is not acceptable. */
  post(ref: EpisodeRef, userId: number, text: string, time: string, color: string): WireMap | undefined {
    const content = text.trim();
    if (!content || [...content].length > MAX_TEXT || !TIME_FORM.test(time) || !COLOR_FORM.test(color)) {
      return undefined;
    }
    const bullet: Bullet = { id: this.nextId++, userId, text: content, color, time };
    this.posted.set(keyOf(ref), [...(this.posted.get(keyOf(ref)) ?? []), bullet]);
    return bulletItem(bullet);
  }

  record(id: number, userId: number, kind: "report" | "block"): void {
    this.reports.push({ id, userId, kind });
  }

  recorded(): readonly { id: number; userId: number; kind: "report" | "block" }[] {
    return this.reports;
  }

  private seeded(ref: EpisodeRef): WireMap[] {
    if (!this.catalogue.byId.get(ref.vodId)) return [];
    const random = new SeededRandom(this.catalogue.seed ^ (ref.vodId * 7919 + ref.episode * 104729));
    return Array.from({ length: SEEDED_PER_EPISODE }, (_, n) =>
      bulletItem({
        // Ids above any posted one's range, fixed by video, episode and position.
        id: 1_000_000_000 + ref.vodId * 100_000 + ref.episode * 100 + n,
        userId: 0,
        text: random.pick(danmakuTexts),
        color: random.pick(danmakuColors),
        time: `${random.int(0, SEEDED_SPAN_SECONDS)}${WireValues.danmakuTimeSeparator}${random.int(0, 999)}`,
      }),
    );
  }
}

const keyOf = (ref: EpisodeRef) => `${ref.vodId}:${ref.episode}`;

/** The app writes whole seconds, the separator and the remaining milliseconds without leading zeros. */
function timeMs(item: WireMap): number {
  const [seconds, millis = "0"] = String(item[DanmakuKeys.time]).split(WireValues.danmakuTimeSeparator);
  return Number(seconds) * 1000 + Number(millis);
}

function bulletItem(bullet: Bullet): WireMap {
  return {
    [DanmakuKeys.id]: bullet.id,
    [DanmakuKeys.text]: bullet.text,
    [DanmakuKeys.color]: bullet.color,
    [DanmakuKeys.time]: bullet.time,
    [DanmakuKeys.type]: 0,
    [DanmakuKeys.own]: false,
    [DanmakuKeys.markerA]: "",
    [DanmakuKeys.markerB]: "",
    [DanmakuKeys.state]: 0,
  };
}
