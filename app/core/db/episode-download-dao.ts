import { lit } from "@vod/names/lit";
import { keptLiteral } from "../../literals/index.ts";
import { provider } from "../../platform/providers/index.ts";
import type { SqlRow, SqlValue } from "../../platform/sqlite/index.ts";
import { appLog } from "../utils.ts";
import { type AppDatabaseHolder, appDatabaseHolderProvider } from "./app-database.ts";
import { EpisodeDownloadColumns as C, episodeDownloadTableName } from "./app-schema.ts";
import { guarded, updateOrInsert } from "./dao-guard.ts";

const table = () => episodeDownloadTableName();
const byId = () => lit("id = ?");
const byTask = () => lit("task_id = ?");
const byTriple = () => lit("vod_id = ? AND source_key = ? AND episode_url = ?");
const completedOf = () => lit("vod_id = ? AND episode_url = ? AND status = 3");
/** The statuses of downloads that had not ended: the same as the engine's start-up reset. */
const unfinished = () => lit("status IN (0, 1, 2, 6)");
const oldestFirst = () => lit("create_time ASC, id ASC");

const tags = {
  all: keptLiteral("EpisodeDownloadDao.queryAll"),
  save: keptLiteral("EpisodeDownloadDao.save"),
  clear: keptLiteral("EpisodeDownloadDao.clearStatus"),
  delete: keptLiteral("EpisodeDownloadDao.delete"),
  path: keptLiteral("EpisodeDownloadDao.localFilePath"),
};

/**
 * The downloaded-episodes table. An episode is identified by (video id, source key, episode URL);
 * each row also has its own id. The engine-facing updates let their failures through, since the
 * download list decides what a failed bookkeeping step means.
 */
export class EpisodeDownloadDao {
  constructor(readonly holder: AppDatabaseHolder) {}

  queryAll(): Promise<SqlRow[]> {
    return guarded(
      tags.all(),
      () => [],
      () => this.holder.database.query(table(), { orderBy: oldestFirst() }),
    );
  }

  /** Replaces the fields of the row with the same triple (keeping its id), else inserts the row. */
  save(row: Readonly<Record<string, SqlValue>>): Promise<void> {
    return guarded(
      tags.save(),
      () => undefined,
      () => {
        const { [C.id]: _ownId, ...fields } = row;
        const triple = [row[C.vodId] ?? null, row[C.sourceKey] ?? null, row[C.episodeUrl] ?? null];
        return updateOrInsert(
          this.holder.database,
          table(),
          fields,
          { where: byTriple(), whereArgs: triple },
          (found) => ({
            where: byId(),
            whereArgs: [found[C.id]],
          }),
        );
      },
    );
  }

  async updateStatusAndLength(taskId: string, length: number, status: number): Promise<void> {
    await this.holder.database.update(
      table(),
      { [C.length]: length, [C.status]: status },
      { where: byTask(), whereArgs: [taskId] },
    );
  }

  clearStatus(id: number): Promise<void> {
    return guarded(
      tags.clear(),
      () => undefined,
      async () => {
        await this.holder.database.update(table(), { [C.status]: 0 }, { where: byId(), whereArgs: [id] });
      },
    );
  }

  async replaceTask(id: number, taskId: string): Promise<void> {
    await this.holder.database.update(
      table(),
      { [C.taskId]: taskId, [C.status]: 1 },
      { where: byId(), whereArgs: [id] },
    );
  }

  delete(id: number): Promise<void> {
    return guarded(
      tags.delete(),
      () => undefined,
      async () => {
        await this.holder.database.delete(table(), { where: byId(), whereArgs: [id] });
      },
    );
  }

  async markUnfinishedStopped(): Promise<void> {
    await this.holder.database.update(table(), { [C.status]: 5 }, { where: unfinished() });
  }

  /** The file of the completed download of this episode, or "" when there is none. */
  async localFilePath(videoId: number, episodeUrl: string): Promise<string> {
    try {
      const rows = await this.holder.database.query(table(), {
        columns: [C.filePath],
        where: completedOf(),
        whereArgs: [videoId, episodeUrl],
      });
      const path = rows[0]?.[C.filePath];
      return typeof path === "string" ? path : "";
    } catch (error) {
      appLog(tags.path(), error);
      return "";
    }
  }
}

export const episodeDownloadDaoProvider = provider(
  (ref) => new EpisodeDownloadDao(ref.read(appDatabaseHolderProvider)),
);
