import { lit } from "@vod/names/lit";
import type {
  QueryOptions,
  SqliteDatabase,
  SqlRow,
  SqlValue,
  WhereOptions,
} from "../../platform/sqlite/index.ts";
import { appLog, isJsonMap } from "../utils.ts";

/**
 * The rule of the data-access objects: a call never fails its caller. A failure (the database not
 * open, a refused statement, a row of the wrong shape) writes one log line with the call's tag and
 * yields the call's empty result.
 */
export async function guarded<T>(tag: string, empty: () => T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    appLog(tag, error);
    return empty();
  }
}

/** The row or rows of one video: every table kept by video holds its id in `vod_id`. */
export function byVideo(videoId: SqlValue): WhereOptions {
  return { where: lit("vod_id = ?"), whereArgs: [videoId] };
}

/** The first row a query finds, as a map, or an empty map. */
export async function queryFirstRow(
  database: SqliteDatabase,
  table: string,
  options: QueryOptions,
): Promise<Record<string, unknown>> {
  const row: unknown = (await database.query(table, options))[0];
  if (row === undefined) return {};
  if (!isJsonMap(row)) throw new TypeError(lit("a row is not a map"));
  return { ...row };
}

/** The last update-or-insert of each table of a database, which the next one waits for. */
const pendingWrites = new WeakMap<SqliteDatabase, Map<string, Promise<void>>>();

/**
 * Updates the first row that `match` finds, else inserts `values`. `address` picks the found row
 * for the update (by default `match` again; a table with its own row key addresses the row by it).
 * One runs at a time per table: two for a row not there yet would otherwise both insert.
 */
export function updateOrInsert(
  database: SqliteDatabase,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  match: WhereOptions,
  address: (found: SqlRow) => WhereOptions = () => match,
): Promise<void> {
  let tables = pendingWrites.get(database);
  if (tables === undefined) {
    tables = new Map();
    pendingWrites.set(database, tables);
  }
  const write = (tables.get(table) ?? Promise.resolve())
    .catch(() => {}) // that write's failure is its own caller's
    .then(async () => {
      const found = (await database.query(table, match))[0];
      if (found !== undefined) await database.update(table, values, address(found));
      else await database.insert(table, values);
    });
  tables.set(table, write);
  return write;
}
