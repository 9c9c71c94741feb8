import { parentPort } from "node:worker_threads";
import { HostErrorCodes, SqliteBatchOps, SqliteMethods } from "@vod/names/channels";
import { argsObject, HostError } from "../host-error.ts";
import { type CallEnd, failedCall } from "../thread-calls.ts";
import { DatabaseCalls } from "./database-calls.ts";
import { DatabaseQueue } from "./database-queue.ts";
import type { FrameHead, WorkerCall } from "./database-threads.ts";

/*
 * One database's thread: bound to its file by the first message, it takes the calls in the order
 * they were posted and answers each in turn (a batch sent in parts aside, see `DatabaseQueue`), so
 * the host's event loop never waits on SQLite and writes land in the order the page sent them.
 */

const port = parentPort;
if (port === null) throw new Error("database-worker.ts runs only as a worker thread");
let queue: DatabaseQueue | null = null;
warmUp();

port.on("message", (call: WorkerCall) => {
  if (call.kind === "bind") {
    queue = new DatabaseQueue(new DatabaseCalls(call.file), (end) => port.postMessage(end));
    return;
  }
  if (call.kind === "pageClosed") {
    queue?.pageClosed(call.connectionId);
    return;
  }
  if (call.kind === "close") {
    queue?.close();
    port.postMessage({ id: call.id, ok: true, value: null } satisfies CallEnd);
    port.close();
    return;
  }
  try {
    if (queue === null) throw new Error("the database thread has no file");
    const { id, connectionId } = call;
    queue.take(
      call.kind === "frame"
        ? { id, connectionId, method: call.head.method, args: frameArgs(call.frame, call.head) }
        : { id, connectionId, method: call.method, args: argsObject(JSON.parse(call.args)) },
    );
  } catch (error) {
    port.postMessage(failedCall(call.id, error));
    queue?.unreadCall(call.connectionId);
  }
});

/** The arguments of a call frame, which must say what its head said. */
function frameArgs(bytes: Uint8Array, head: FrameHead): Record<string, unknown> {
  let frame: unknown;
  try {
    frame = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString());
  } catch {
    throw new HostError(HostErrorCodes.badFrame, "the call frame is not JSON");
  }
  const fields = argsObject(frame);
  const args = fields.a;
  if (
    fields.t !== "call" ||
    fields.id !== head.id ||
    fields.ch !== head.channel ||
    fields.m !== head.method ||
    typeof args !== "object" ||
    args === null ||
    (args as Record<string, unknown>).name !== head.name
  ) {
    throw new HostError(HostErrorCodes.badFrame, "the call frame says other than its head");
  }
  return args as Record<string, unknown>;
}

/**
 * A database in memory opened, given a table and asked, as soon as the thread runs: SQLite's
 * library loads at the first open and the channel's checks compile at their first call, both of
 * which a page's first open would otherwise wait for.
 */
function warmUp(): void {
  const scratch = new DatabaseCalls(":memory:");
  try {
    scratch.run(SqliteMethods.open, { version: 1 }, 0);
    scratch.run(
      SqliteMethods.batch,
      {
        operations: [
          { op: SqliteBatchOps.execute, sql: "CREATE TABLE t (a INTEGER NOT NULL UNIQUE, b TEXT)" },
          {
            op: SqliteBatchOps.insertRows,
            table: "t",
            columns: ["a", "b"],
            rows: [
              [2, ""],
              [3, null],
            ],
          },
        ],
      },
      0,
    );
    scratch.run(SqliteMethods.setVersion, {}, 0);
    scratch.run(SqliteMethods.insert, { table: "t", values: { a: 1, b: "" } }, 0);
    scratch.run(
      SqliteMethods.query,
      { table: "t", where: "a > ?", whereArgs: [0], orderBy: "a DESC", limit: 1 },
      0,
    );
  } catch {
    // Only a head start: the page's own calls report their failures.
  } finally {
    scratch.close();
  }
}
