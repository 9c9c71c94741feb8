import { Channels, HostErrorCodes, SqliteMethods } from "@vod/names/channels";
import { type HostCall, HostCallError, hostCall } from "../channel/index.ts";
import { appClock } from "../providers/clock.ts";
import { SqliteDatabase } from "./sqlite-database.ts";

/**
 * While another page's create or upgrade step holds a database (a second tab, say), the host refuses
 * this page's open; it is asked again every `LOCKED_RETRY_MS` for up to `LOCKED_WAIT_MS`.
 */
const LOCKED_RETRY_MS = 100;
const LOCKED_WAIT_MS = 10_000;

export interface OpenOptions {
  /** The schema version, at least 1, kept in the database's user version. */
  readonly version: number;
  /** Runs on a new database (stored version 0). */
  readonly onCreate?: (database: SqliteDatabase, version: number) => Promise<void>;
  /** Runs when the stored version is below `version` but not 0. */
  readonly onUpgrade?: (database: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * Opens databases by name, one shared handle per name. A stored version above the asked one runs no
 * step. The host holds a create or upgrade step and the version it stores in one transaction: a step
 * that fails is rolled back, and one cut short by a reload or a crash never commits, so the next
 * open runs it again on the file as it was.
 */
export class SqliteClient {
  private readonly opening = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly call: HostCall = hostCall) {}

  open(name: string, options: OpenOptions): Promise<SqliteDatabase> {
    let pending = this.opening.get(name);
    if (pending === undefined) {
      pending = this.openOnce(name, options);
      this.opening.set(name, pending);
      pending.catch(() => {
        if (this.opening.get(name) === pending) this.opening.delete(name);
      });
    }
    return pending;
  }

  private async openOnce(name: string, options: OpenOptions): Promise<SqliteDatabase> {
    const version = await this.storedVersion(name, options.version);
    const database = new SqliteDatabase(name, this.call);
    if (version < options.version) {
      try {
        if (version === 0) await options.onCreate?.(database, options.version);
        else await options.onUpgrade?.(database, version, options.version);
      } catch (error) {
        await this.call(Channels.sqlite, SqliteMethods.rollback, { name }).catch(() => {});
        throw error;
      }
      await this.call(Channels.sqlite, SqliteMethods.setVersion, { name });
    }
    return database;
  }

  /** The host's open: the stored version, once no other page's schema step holds the file. */
  private async storedVersion(name: string, version: number): Promise<number> {
    const giveUpAt = appClock.now() + LOCKED_WAIT_MS;
    for (;;) {
      try {
        return (await this.call(Channels.sqlite, SqliteMethods.open, { name, version })).version;
      } catch (error) {
        const locked = error instanceof HostCallError && error.code === HostErrorCodes.schemaLocked;
        if (!locked || appClock.now() >= giveUpAt) throw error;
        await new Promise<void>((resolve) => appClock.setTimeout(resolve, LOCKED_RETRY_MS));
      }
    }
  }
}

/** The page's client over its host bridge. */
export const sqliteClient = new SqliteClient();
