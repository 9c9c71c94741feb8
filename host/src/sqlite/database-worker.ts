import { parentPort, workerData } from "node:worker_threads";
import { HostError } from "../host-error.ts";
import { DatabaseCalls } from "./database-calls.ts";
import type { WorkerAnswer, WorkerCall } from "./database-threads.ts";

/*
 * One database's thread: takes the calls in the order they were posted and answers each in turn,
 * so the host's event loop never waits on SQLite and writes land in the order the page sent them.
 */

const port = parentPort;
if (port === null) throw new Error("database-worker.ts runs only as a worker thread");
const calls = new DatabaseCalls((workerData as { file: string }).file);

port.on("message", (call: WorkerCall) => {
  if (call.method === null) {
    calls.close();
    port.postMessage({ id: call.id, ok: true, value: null } satisfies WorkerAnswer);
    port.close();
    return;
  }
  let answer: WorkerAnswer;
  try {
    answer = { id: call.id, ok: true, value: calls.run(call.method, call.args) };
  } catch (error) {
    answer =
      error instanceof HostError
        ? { id: call.id, ok: false, code: error.code, message: error.message }
        : { id: call.id, ok: false, code: null, message: (error as Error)?.message ?? String(error) };
  }
  port.postMessage(answer);
});
