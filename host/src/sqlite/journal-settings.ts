import type { Database } from "better-sqlite3";

/**
 * How every database of the host keeps its journal: write-ahead logging with synchronous NORMAL.
 * A commit appends to the log and returns without waiting for the disk, so it survives the host
 * being killed (the log is in the operating system's hands) and is replayed at the next open; a
 * power loss may cost the last commits but never leaves the file damaged. Readers do not wait for
 * a writer. Why not FULL: an fsync per commit makes every single-row write wait for the disk.
 * NORMAL is set first, so that switching a new file to the log does not wait for the disk either
 * (a few milliseconds of every first open).
 */
export const JOURNAL_SETTINGS = { synchronous: "NORMAL", journal_mode: "WAL" } as const;

export function applyJournalSettings(db: Database): void {
  for (const [name, value] of Object.entries(JOURNAL_SETTINGS)) db.pragma(`${name} = ${value}`);
}
