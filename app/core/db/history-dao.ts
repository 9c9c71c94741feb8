import { lit } from "@vod/names/lit";
import { Envelope } from "@vod/names/wire";
import { keptLiteral } from "../../literals/index.ts";
import { provider } from "../../platform/providers/index.ts";
import type { SqlRow, SqlValue } from "../../platform/sqlite/index.ts";
import { type AppDatabaseHolder, appDatabaseHolderProvider } from "./app-database.ts";
import { HistoryColumns as C, historyTableName } from "./app-schema.ts";
import { byVideo, guarded, queryFirstRow } from "./dao-guard.ts";

/** Keys of the recent-history result; the rows sit where the history list loader reads its list. */
export const RecentHistoryKeys = {
  /** Always false for the local list: no further page. */
  flag: Envelope.more,
  /** Always an empty list. */
  list: lit("records"),
  /** The rows, present only when the query succeeded. */
  rows: Envelope.list,
} as const;

export const RECENT_HISTORY_LIMIT = 6;

const columns = () => Object.values(C);
const newestFirst = () => lit("watch_time DESC");

const tags = {
  recent: keptLiteral("HistoryDao.queryRecent"),
  all: keptLiteral("HistoryDao.queryAll"),
  find: keptLiteral("HistoryDao.findByVideo"),
  insert: keptLiteral("HistoryDao.insertEntry"),
  update: keptLiteral("HistoryDao.updateEntry"),
  delete: keptLiteral("HistoryDao.deleteByVideoId"),
  clear: keptLiteral("HistoryDao.deleteAll"),
};

/** The watch-history table: one row per video, the last episode and position watched. */
export class HistoryDao {
  constructor(readonly holder: AppDatabaseHolder) {}

  /** The six most recent rows under the rows key, beside a false flag and an empty list. */
  async queryRecent(): Promise<Record<string, unknown>> {
    const result: Record<string, unknown> = { [RecentHistoryKeys.flag]: false, [RecentHistoryKeys.list]: [] };
    return guarded(
      tags.recent(),
      () => result,
      async () => {
        const rows = await this.holder.database.query(historyTableName(), {
          columns: columns(),
          orderBy: newestFirst(),
          limit: RECENT_HISTORY_LIMIT,
        });
        result[RecentHistoryKeys.rows] = rows;
        return result;
      },
    );
  }

  /** Every row, newest first. */
  queryAll(): Promise<SqlRow[]> {
    return guarded(
      tags.all(),
      () => [],
      () => this.holder.database.query(historyTableName(), { columns: columns(), orderBy: newestFirst() }),
    );
  }

  /** The video's row, or an empty map. */
  findByVideo(videoId: number): Promise<Record<string, unknown>> {
    return guarded(
      tags.find(),
      () => ({}),
      () =>
        queryFirstRow(this.holder.database, historyTableName(), {
          columns: columns(),
          ...byVideo(videoId),
        }),
    );
  }

  insertEntry(row: Readonly<Record<string, SqlValue>>): Promise<void> {
    return guarded(
      tags.insert(),
      () => undefined,
      async () => {
        await this.holder.database.insert(historyTableName(), row);
      },
    );
  }

  updateEntry(row: Readonly<Record<string, SqlValue>>, videoId: number): Promise<void> {
    return guarded(
      tags.update(),
      () => undefined,
      async () => {
        await this.holder.database.update(historyTableName(), row, byVideo(videoId));
      },
    );
  }

  deleteByVideoId(videoId: number): Promise<void> {
    return guarded(
      tags.delete(),
      () => undefined,
      async () => {
        await this.holder.database.delete(historyTableName(), byVideo(videoId));
      },
    );
  }

  deleteAll(): Promise<void> {
    return guarded(
      tags.clear(),
      () => undefined,
      async () => {
        await this.holder.database.delete(historyTableName());
      },
    );
  }
}

export const historyDaoProvider = provider((ref) => new HistoryDao(ref.read(appDatabaseHolderProvider)));
