import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import type { Catalogue } from "../catalogue/catalogue.ts";
import { playSourceLines } from "../catalogue/video-wire.ts";
import type { RequestLog } from "../request-log.ts";
import type { MediaFaults } from "./media-faults.ts";
import { MEDIA_TYPES, type MediaBody, sendMedia } from "./media-files.ts";

export const MEDIA_PREFIX = "/media/";

/** The headers the guarded variant (`/media/guarded/…`) wants, as a protected source would. */
export const guardedMediaHeaders = {
  referer: "https://vod.test/player",
  "user-agent": "VodDemoPlayer/1.0",
} as const;

/** The live stream: this many segments of clip-b in the window, a new one every segment length. */
const LIVE_WINDOW = 5;
const LIVE_CLIP = "clip-b";
const LIVE_CLIP_SEGMENTS = 30;

/** The clips the catalogue's episodes play, in turn by video id and episode number. */
const EPISODE_CLIPS = ["clip-a", "clip-b", "clip-c"];

const CLIP = /^(clip-[abc]|short|hd|portrait)$/;
const CLIP_FILE = /^(clip\.(mp4|flv|ts)|mpeg2\.ts|index\.m3u8|long-\d+\.m3u8|seg-\d{3}\.ts)$/;

export interface MediaRouteDeps {
  /** The generated test media (tools/media/), or null when there are none: every media path answers 404. */
  readonly dir: string | null;
  readonly catalogue: () => Catalogue;
  readonly log: RequestLog;
  readonly faults: MediaFaults;
  /** When the live stream started, in milliseconds. */
  readonly liveStart: number;
  readonly now?: () => number;
  readonly segmentSeconds: number;
}

/**
 * Media under /media/:
 *   <vod>/<source>/<n>.m3u8 and <n>/seg-NNN.ts, <vod>/<source>/<n>.mp4   the catalogue's episodes
 *   test/<clip>/<file>      a generated file (clip.mp4, index.m3u8, seg-NNN.ts, clip.flv, clip.ts, mpeg2.ts, long-N.m3u8)
 *   test/live/index.m3u8    a live playlist with a sliding window; test/live/<n>.ts its segments
 *   test/damaged.mp4        a file that does not decode
 *   guarded/…               any test/… path, refused (403) without the referer and user agent of
 *                           `guardedMediaHeaders`
 * Every request is logged with its headers; a fault set for its path answers instead.
 */
export async function answerMedia(
  req: IncomingMessage,
  res: ServerResponse,
  target: URL,
  headers: Record<string, string>,
  deps: MediaRouteDeps,
): Promise<void> {
  const method = req.method ?? "GET";
  const entry = deps.log.add({ at: Date.now(), kind: "media", method, url: target.href, headers });
  const fault = deps.faults.takeFor(target.pathname);
  if (fault) entry.fault = fault.kind;
  const found = deps.dir === null ? undefined : await mediaBody(target.pathname, headers, deps.dir, deps);
  if (typeof found === "number" || found === undefined) {
    entry.httpStatus = found ?? 404;
    res.writeHead(entry.httpStatus, { "content-type": "text/plain; charset=utf-8" });
    res.end(entry.httpStatus === 403 ? "forbidden\n" : "not found\n");
    return;
  }
  entry.httpStatus = fault?.kind === "status" ? fault.httpStatus : 200;
  await sendMedia(req, res, found, fault);
}

async function mediaBody(
  pathname: string,
  headers: Record<string, string>,
  dir: string,
  deps: MediaRouteDeps,
): Promise<MediaBody | number | undefined> {
  const parts = pathname.slice(MEDIA_PREFIX.length).split("/");
  if (parts[0] === "guarded") {
    const allowed = Object.entries(guardedMediaHeaders).every(([name, value]) => headers[name] === value);
    if (!allowed) return 403;
    return testMedia(parts.slice(1), dir, deps);
  }
  if (parts[0] === "test") return testMedia(parts.slice(1), dir, deps);
  return episodeMedia(parts, dir, deps);
}

async function testMedia(parts: string[], dir: string, deps: MediaRouteDeps): Promise<MediaBody | undefined> {
  if (parts.length === 1 && parts[0] === "damaged.mp4") {
    return { file: join(dir, "damaged.mp4"), type: MEDIA_TYPES.mp4 };
  }
  if (parts.length !== 2) return undefined;
  const [clip, file] = parts;
  if (clip === "live") return liveMedia(file, dir, deps);
  if (!CLIP.test(clip) || !CLIP_FILE.test(file)) return undefined;
  return { file: join(dir, clip, file), type: typeOf(file) };
}

/** `<vod>/<source>/<n>.<ext>` or `<vod>/<source>/<n>/seg-NNN.ts`, for episodes the catalogue has. */
async function episodeMedia(
  parts: string[],
  dir: string,
  deps: MediaRouteDeps,
): Promise<MediaBody | undefined> {
  if (parts.length < 3 || parts.length > 4) return undefined;
  const [vodText, sourceCode, third, fourth] = parts;
  const video = deps.catalogue().byId.get(Number(vodText));
  const line = playSourceLines.find((candidate) => candidate.code === sourceCode);
  const episode = /^(\d+)(?:\.(m3u8|mp4))?$/.exec(third);
  if (!video || !line || !episode || !/^\d+$/.test(vodText)) return undefined;
  const number = Number(episode[1]);
  if (number < 1 || number > video.episodeNames.length) return undefined;
  const clip = EPISODE_CLIPS[(video.id + number) % EPISODE_CLIPS.length];
  if (fourth !== undefined) {
    if (episode[2] !== undefined || line.ext !== "m3u8" || !/^seg-\d{3}\.ts$/.test(fourth)) return undefined;
    return { file: join(dir, clip, fourth), type: MEDIA_TYPES.ts };
  }
  if (episode[2] !== line.ext) return undefined;
  if (line.ext === "mp4") return { file: join(dir, clip, "clip.mp4"), type: MEDIA_TYPES.mp4 };
  // The playlist stands beside its episode folder: its segments are `<n>/seg-NNN.ts`.
  const playlist = await readFile(join(dir, clip, "index.m3u8"), "utf8");
  const text = playlist.replace(/^(seg-\d{3}\.ts)$/gm, `${number}/$1`);
  return { text, type: MEDIA_TYPES.m3u8 };
}

function liveMedia(file: string, dir: string, deps: MediaRouteDeps): MediaBody | undefined {
  if (file === "index.m3u8") {
    const elapsed = (deps.now ?? Date.now)() - deps.liveStart;
    return { text: livePlaylist(elapsed, deps.segmentSeconds), type: MEDIA_TYPES.m3u8 };
  }
  const segment = /^(\d{1,9})\.ts$/.exec(file);
  if (!segment) return undefined;
  const index = String(Number(segment[1]) % LIVE_CLIP_SEGMENTS).padStart(3, "0");
  return { file: join(dir, LIVE_CLIP, `seg-${index}.ts`), type: MEDIA_TYPES.ts };
}

/**
 * The live playlist `elapsedMs` after the stream started: a full window from the start, one segment
 * more every segment length, no end tag. Segment n plays the clip's segment n mod its count.
 */
export function livePlaylist(elapsedMs: number, segmentSeconds: number): string {
  const newest = Math.floor(elapsedMs / 1000 / segmentSeconds) + LIVE_WINDOW - 1;
  const first = newest - LIVE_WINDOW + 1;
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LIVE_CLIP_SEGMENTS)}`,
  ];
  for (let n = first; n <= newest; n++) {
    // The clip starts again from its first segment: its time stamps jump back.
    if (n > first && n % LIVE_CLIP_SEGMENTS === 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${segmentSeconds.toFixed(6)},`, `${n}.ts`);
  }
  return `${lines.join("\n")}\n`;
}

const typeOf = (file: string) => MEDIA_TYPES[file.slice(file.lastIndexOf(".") + 1)];
