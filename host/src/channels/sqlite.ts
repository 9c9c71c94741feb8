import { SqliteMethods } from "@vod/names/channels";
import type { ChannelHandlers } from "../bridge.ts";
import { argsObject } from "../host-error.ts";
import { DatabaseThreads } from "../sqlite/database-threads.ts";

export interface SqliteChannel {
  readonly handlers: ChannelHandlers;
  /** Closes every database once the calls already made have run; safe to call twice. */
  close(): Promise<void>;
}

/**
 * The `sqlite` channel: each database runs in a thread of its own (`DatabaseThreads`), where the
 * page's tables, columns and fixed clauses are checked against the schema before any SQL is built.
 */
export function sqliteChannel(databasesFolder: string, log: (line: string) => void): SqliteChannel {
  const threads = new DatabaseThreads(databasesFolder, log);
  const handlers: ChannelHandlers = {};
  for (const method of Object.values(SqliteMethods)) {
    handlers[method] = (raw) => {
      const args = argsObject(raw);
      return method === SqliteMethods.open
        ? threads.open(args.name, args)
        : threads.call(args.name, method, args);
    };
  }
  return { handlers, close: () => threads.close() };
}
