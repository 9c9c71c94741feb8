import { parentPort } from "node:worker_threads";
import type { CallEnd } from "../thread-calls.ts";

/** A thread for the call table's tests: it answers "echo", never answers "hold", and stops on "exit". */
export type AnsweringCall =
  | { readonly kind: "echo"; readonly id: number; readonly value: unknown }
  | { readonly kind: "hold"; readonly id: number }
  | { readonly kind: "exit" };

const port = parentPort;
if (port === null) throw new Error("answering-worker.ts runs only as a worker thread");
port.on("message", (call: AnsweringCall) => {
  if (call.kind === "echo") port.postMessage({ id: call.id, ok: true, value: call.value } satisfies CallEnd);
  if (call.kind === "exit") process.exit(1);
});
