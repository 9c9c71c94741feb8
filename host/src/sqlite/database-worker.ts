import { parentPort } from "node:worker_threads";
import { HostError } from "../host-error.ts";
import { DatabaseCalls } from "./database-calls.ts";
import type { WorkerAnswer, WorkerCall } from "./database-threads.ts";

/*
 * One database's thread: bound to its file by the first message, it takes the calls in the order
 * they were posted and answers each in turn, so the host's event loop never waits on SQLite and
 * writes land in the order the page sent them.
 */

const port = parentPort;
if (port === null) throw new Error("database-worker.ts runs only as a worker thread");
let calls: DatabaseCalls | null = null;

port.on("message", (call: WorkerCall) => {
  if (call.kind === "bind") {
    calls = new DatabaseCalls(call.file);
    return;
  }
  if (call.kind === "pageClosed") {
    calls?.pageClosed(call.connectionId);
    return;
  }
  if (call.kind === "close") {
    calls?.close();
    port.postMessage({ id: call.id, ok: true, value: null } satisfies WorkerAnswer);
    port.close();
    return;
  }
  let answer: WorkerAnswer;
  try {
    if (calls === null) throw new Error("the database thread has no file");
    answer = { id: call.id, ok: true, value: calls.run(call.method, call.args, call.connectionId) };
  } catch (error) {
    answer =
      error instanceof HostError
        ? { id: call.id, ok: false, code: error.code, message: error.message }
        : { id: call.id, ok: false, code: null, message: (error as Error)?.message ?? String(error) };
  }
  port.postMessage(answer);
});
