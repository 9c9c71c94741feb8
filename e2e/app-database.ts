import { createHash } from "node:crypto";
import { join } from "node:path";
import Database from "better-sqlite3";

/** The app database's file name in the databases folder, as the app names it. */
export const appDatabaseName = `${createHash("md5").update("vod_app_db").digest("hex")}.db`;

/** The app database file of a host's data root. */
export function appDatabaseFile(dataRoot: string): string {
  return join(dataRoot, "databases", appDatabaseName);
}

/**
 * Writes rows into the app's own database behind its back, as an earlier run of the app (or the
 * download engine) would have left them. The app must have opened the database once.
 */
export function insertAppRows(
  dataRoot: string,
  table: string,
  rows: readonly Record<string, unknown>[],
): void {
  const database = new Database(appDatabaseFile(dataRoot));
  try {
    for (const row of rows) {
      const columns = Object.keys(row);
      database
        .prepare(`INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`)
        .run(...columns.map((column) => row[column]));
    }
  } finally {
    database.close();
  }
}
