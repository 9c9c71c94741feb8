import { lit } from "@vod/names/lit";
import { keptLiteral } from "../../literals/index.ts";
import { provider } from "../../platform/providers/index.ts";
import type { SqlRow, SqlValue } from "../../platform/sqlite/index.ts";
import { isEmptyValue, isJsonMap } from "../utils.ts";
import { type AppDatabaseHolder, appDatabaseHolderProvider } from "./app-database.ts";
import { VideoDownloadColumns as C, videoDownloadTableName } from "./app-schema.ts";
import { byVideo, guarded, queryFirstRow, updateOrInsert } from "./dao-guard.ts";

const newestFirst = () => lit("create_time DESC");

const tags = {
  find: keptLiteral("VideoDownloadDao.findByVideoId"),
  all: keptLiteral("VideoDownloadDao.queryAll"),
  save: keptLiteral("VideoDownloadDao.save"),
  delete: keptLiteral("VideoDownloadDao.deleteByVideoId"),
};

/** The downloaded-videos table: one row per video that has downloads, with its detail as JSON. */
export class VideoDownloadDao {
  constructor(readonly holder: AppDatabaseHolder) {}

  /** The video's row, or an empty map (never null). */
  findByVideoId(videoId: number): Promise<Record<string, unknown>> {
    return guarded(
      tags.find(),
      () => ({}),
      () => queryFirstRow(this.holder.database, videoDownloadTableName(), byVideo(videoId)),
    );
  }

  queryAll(): Promise<SqlRow[]> {
    return guarded(
      tags.all(),
      () => [],
      () => this.holder.database.query(videoDownloadTableName(), { orderBy: newestFirst() }),
    );
  }

  /** Updates the video's row when there is one, else inserts it. */
  save(row: Readonly<Record<string, SqlValue>>): Promise<void> {
    return guarded(
      tags.save(),
      () => undefined,
      () =>
        updateOrInsert(this.holder.database, videoDownloadTableName(), row, byVideo(row[C.vodId] ?? null)),
    );
  }

  deleteByVideoId(videoId: number): Promise<void> {
    return guarded(
      tags.delete(),
      () => undefined,
      async () => {
        await this.holder.database.delete(videoDownloadTableName(), byVideo(videoId));
      },
    );
  }
}

export const videoDownloadDaoProvider = provider(
  (ref) => new VideoDownloadDao(ref.read(appDatabaseHolderProvider)),
);

/**
 * The video item stored with a download, or null: none for a missing row or an empty JSON column,
 * or when the JSON is not a map. JSON that does not parse fails the future (its provider shows it).
 */
export async function loadStoredVideoInfo(
  findVideoRecord: (videoId: number) => Promise<Record<string, unknown>>,
  videoId: number,
): Promise<Record<string, unknown> | null> {
  const row = await findVideoRecord(videoId);
  if (isEmptyValue(row)) return null;
  const json = row[C.detailJson];
  if (isEmptyValue(json)) return null;
  const decoded: unknown = JSON.parse(String(json));
  return isJsonMap(decoded) ? decoded : null;
}
