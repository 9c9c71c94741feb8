import { lit } from "@vod/names/lit";
import { HistoryKeys, VideoKeys } from "@vod/names/wire";
import { keptLiteral } from "../../literals/index.ts";
import type { SqliteDatabase } from "../../platform/sqlite/index.ts";

/*
 * The four tables of the app database. Column names that rows share with the wire (history rows
 * are uploaded as they are; download rows are opened through `openVideoByKind`) are the wire's keys.
 * Times the player and the downloads write are whole seconds; positions and lengths milliseconds.
 */

export const APP_SCHEMA_VERSION = 1;

export const historyTableName = keptLiteral("watch_history");
export const videoDownloadTableName = keptLiteral("video_download");
export const episodeDownloadTableName = keptLiteral("episode_download");
export const skipSettingsTableName = keptLiteral("skip_settings");

/** The ten columns of a watch-history row, in the order its map is built. */
export const HistoryColumns = {
  vodId: HistoryKeys.vodId,
  vodName: HistoryKeys.vodName,
  typeId: HistoryKeys.typeId,
  /** Whole seconds since the epoch. */
  savedAt: HistoryKeys.watchedAt,
  position: HistoryKeys.position,
  duration: HistoryKeys.duration,
  picture: HistoryKeys.picture,
  sectionName: HistoryKeys.sectionName,
  sectionIndex: HistoryKeys.sectionIndex,
  sourceCode: HistoryKeys.sourceCode,
} as const;

export const VideoDownloadColumns = {
  vodId: VideoKeys.id,
  vodName: VideoKeys.name,
  /** Whole seconds since the epoch. */
  createdAt: lit("create_time"),
  picture: VideoKeys.picture,
  /** The whole video detail as JSON text. */
  detailJson: lit("detail_json"),
} as const;

export const EpisodeDownloadColumns = {
  /** The row's own id, given by the database. */
  id: lit("id"),
  vodId: VideoKeys.id,
  sourceKey: lit("source_key"),
  playerName: lit("playerName"),
  sectionName: lit("sectionName"),
  sectionIndex: lit("section_index"),
  videoName: lit("videoName"),
  picture: VideoKeys.picture,
  /** Whole seconds since the epoch. */
  createdAt: lit("create_time"),
  /** A download task status code; 1 when first written. */
  status: lit("status"),
  episodeUrl: lit("episode_url"),
  playUrl: lit("play_url"),
  taskId: lit("task_id"),
  sourceExtra: lit("source_extra"),
  filePath: lit("file_path"),
  /** Bytes. */
  length: lit("length"),
  /** The video's type id, read by the navigation by item kind. */
  typeId: VideoKeys.typeId,
} as const;

export const SkipSettingsColumns = {
  /** The row key that an update addresses. */
  id: lit("id"),
  vodId: lit("vod_id"),
  /** 1 or 0. */
  enabled: lit("enabled"),
  /** Whole seconds. */
  intro: lit("intro"),
  outro: lit("outro"),
} as const;

const createTableHead = () => lit("CREATE TABLE ");

export function historyTableStatement(): string {
  return (
    createTableHead() +
    historyTableName() +
    lit(
      " (vod_id INTEGER NOT NULL UNIQUE, vod_name TEXT, type_id INTEGER, watch_time INTEGER, position INTEGER, duration INTEGER, vod_pic TEXT, video_section_name TEXT, section_index INTEGER, source_code TEXT)",
    )
  );
}

export function videoDownloadTableStatement(): string {
  return (
    createTableHead() +
    videoDownloadTableName() +
    lit(
      " (vod_id INTEGER NOT NULL UNIQUE, vod_name TEXT, create_time INTEGER, vod_pic TEXT, detail_json TEXT)",
    )
  );
}

export function episodeDownloadTableStatement(): string {
  return (
    createTableHead() +
    episodeDownloadTableName() +
    lit(
      " (id INTEGER PRIMARY KEY AUTOINCREMENT, vod_id INTEGER NOT NULL, source_key TEXT, playerName TEXT, sectionName TEXT, section_index INTEGER, videoName TEXT, vod_pic TEXT, create_time INTEGER, status INTEGER, episode_url TEXT, play_url TEXT, task_id TEXT, source_extra TEXT, file_path TEXT, length INTEGER DEFAULT 0, type_id INTEGER, UNIQUE (vod_id, source_key, episode_url))",
    )
  );
}

export function skipSettingsTableStatement(): string {
  return (
    createTableHead() +
    skipSettingsTableName() +
    lit(
      " (id INTEGER PRIMARY KEY AUTOINCREMENT, vod_id INTEGER NOT NULL UNIQUE, enabled INTEGER, intro INTEGER, outro INTEGER)",
    )
  );
}

/** The create step: the four tables in one commit, so a failure leaves none of them. */
export async function createAppSchema(database: SqliteDatabase, _version: number): Promise<void> {
  const batch = database.batch();
  batch.execute(skipSettingsTableStatement());
  batch.execute(episodeDownloadTableStatement());
  batch.execute(videoDownloadTableStatement());
  batch.execute(historyTableStatement());
  await batch.commit();
}

/** The upgrade step: version 1 is the first, so there is nothing to move yet. */
export async function upgradeAppSchema(
  _database: SqliteDatabase,
  _oldVersion: number,
  _newVersion: number,
): Promise<void> {}
