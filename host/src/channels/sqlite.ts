import { type Channels, SqliteMethods } from "@vod/names/channels";
import type { HostMethodName, HostResult } from "@vod/names/host-contract";
import type { CallContext, ContractHandlers, FrameHandler } from "../bridge.ts";
import { argsObject } from "../host-error.ts";
import { DatabaseThreads } from "../sqlite/database-threads.ts";

type SqliteMethod = HostMethodName<typeof Channels.sqlite>;
type Answer<M extends SqliteMethod> = Promise<HostResult<typeof Channels.sqlite, M>>;

export interface SqliteChannel {
  readonly handlers: ContractHandlers<typeof Channels.sqlite>;
  /** Takes a large batch's frame unparsed to its database's thread, which parses and checks it. */
  readonly batchFrame: FrameHandler;
  /** A page went away: the schema steps it left open are undone. */
  pageClosed(connectionId: number): void;
  /** Closes every database once the calls already made have run; safe to call twice. */
  close(): Promise<void>;
}

/** Arguments that begin with the database's name, as the page's client writes them (printable ASCII). */
const NAME_HEAD = /^\{"name":"([ !#-[\]-~]{1,255})"[,}]/;

/**
 * The `sqlite` channel: each database runs in a thread of its own (`DatabaseThreads`), where the
 * page's tables, columns and fixed clauses are checked against the schema before any SQL is built.
 */
export function sqliteChannel(databasesFolder: string, log: (line: string) => void): SqliteChannel {
  const threads = new DatabaseThreads(databasesFolder, log);
  // A thread answers what `DatabaseCalls` answers for the method: the contract's result, which the
  // message between threads does not carry as a type.
  const forward =
    <M extends SqliteMethod>(method: M) =>
    (raw: unknown, ctx: CallContext): Answer<M> => {
      const args = argsObject(raw);
      const answer =
        method === SqliteMethods.open
          ? threads.open(args.name, args, ctx.connectionId)
          : threads.call(args.name, method, args, ctx.connectionId);
      return answer as Answer<M>;
    };
  return {
    batchFrame: (call) => {
      const head = NAME_HEAD.exec(call.frame.toString("latin1", call.argsAt, call.argsAt + 300));
      if (head === null) return undefined;
      return (ctx) => threads.callFrame(head[1], call, ctx.connectionId);
    },
    handlers: {
      [SqliteMethods.open]: forward(SqliteMethods.open),
      [SqliteMethods.setVersion]: forward(SqliteMethods.setVersion),
      [SqliteMethods.rollback]: forward(SqliteMethods.rollback),
      [SqliteMethods.batch]: forward(SqliteMethods.batch),
      [SqliteMethods.query]: forward(SqliteMethods.query),
      [SqliteMethods.insert]: forward(SqliteMethods.insert),
      [SqliteMethods.update]: forward(SqliteMethods.update),
      [SqliteMethods.delete]: forward(SqliteMethods.delete),
    },
    pageClosed: (connectionId) => threads.pageClosed(connectionId),
    close: () => threads.close(),
  };
}
