import type { Database } from "better-sqlite3";

/**
 * How every database of the host keeps its journal: write-ahead logging with synchronous NORMAL.
 * A commit appends to the log and returns without waiting for the disk, so it survives the host
 * being killed (the log is in the operating system's hands) and is replayed at the next open; a
 * power loss may cost the last commits but never leaves the file damaged. Readers do not wait for
 * a writer. Why not FULL: an fsync per commit makes every single-row write wait for the disk.
 */
export const JOURNAL_SETTINGS = { journal_mode: "WAL", synchronous: "NORMAL" } as const;

export function applyJournalSettings(db: Database): void {
  for (const [name, value] of Object.entries(JOURNAL_SETTINGS)) db.pragma(`${name} = ${value}`);
}
