import { VideoKeys } from "@vod/names/wire";
import type { PlaySource, SectionListModel, VideoDetail } from "../../browse/index.ts";
import { HistoryColumns as C, type HistoryDao } from "../../core/db/index.ts";
import type { SqlValue } from "../../platform/sqlite/index.ts";

/** The video's row of the watch history: its last episode and position, and when they were watched. */
export interface WatchHistoryEntry {
  readonly videoId: number;
  readonly videoName: string;
  readonly typeId: number;
  /** Whole seconds since the epoch. */
  readonly savedAt: number;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly picture: string;
  readonly episodeName: string;
  readonly episodeIndex: number;
  readonly sourceKey: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const whole = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;

/**
 * The entry of the current episode, or null when the detail cannot name the video (no name under
 * it) or the duration is not known yet.
 */
export function watchHistoryEntry(
  videoId: number,
  detail: VideoDetail,
  source: PlaySource,
  episode: SectionListModel,
  positionMs: number,
  durationMs: number,
  nowMs: number,
): WatchHistoryEntry | null {
  const video = detail.video;
  if (durationMs < 1 || text(video[VideoKeys.name]).length === 0) return null;
  return {
    videoId,
    videoName: text(video[VideoKeys.name]),
    typeId: whole(video[VideoKeys.typeId]),
    savedAt: Math.floor(nowMs / 1000),
    positionMs: Math.round(positionMs),
    durationMs: Math.round(durationMs),
    picture: text(video[VideoKeys.picture]),
    episodeName: episode.name,
    episodeIndex: episode.index,
    sourceKey: source.code,
  };
}

/** The ten columns of the entry's row, in the table's order. */
export function watchHistoryRow(entry: WatchHistoryEntry): Record<string, SqlValue> {
  return {
    [C.vodId]: entry.videoId,
    [C.vodName]: entry.videoName,
    [C.typeId]: entry.typeId,
    [C.savedAt]: entry.savedAt,
    [C.position]: entry.positionMs,
    [C.duration]: entry.durationMs,
    [C.picture]: entry.picture,
    [C.sectionName]: entry.episodeName,
    [C.sectionIndex]: entry.episodeIndex,
    [C.sourceCode]: entry.sourceKey,
  };
}

/** Keeps one row per video: updates the video's row, or inserts it when there is none. */
export async function writeWatchHistory(dao: HistoryDao, entry: WatchHistoryEntry): Promise<void> {
  const row = watchHistoryRow(entry);
  const found = await dao.findByVideo(entry.videoId);
  if (Object.keys(found).length === 0) await dao.insertEntry(row);
  else await dao.updateEntry(row, entry.videoId);
}
