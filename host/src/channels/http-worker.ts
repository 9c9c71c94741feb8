import { parentPort, workerData } from "node:worker_threads";
import { trustStoreFor } from "../connection-pool.ts";
import { HostError } from "../host-error.ts";
import { failedCall } from "../thread-calls.ts";
import { type HttpClientOptions, InProcessHttpClient } from "./http.ts";
import type { HttpThreadAnswer, HttpThreadCall, ThreadReply } from "./http-thread.ts";
import { warmUp, warmUpTls } from "./http-warm-up.ts";

/*
 * The HTTP client's thread: each fetch runs on this thread's own kept-alive connections; reply
 * bytes ask the host for room in the page's budget as they arrive (in steps, not per chunk), and a
 * refusal ends the fetch with the budget's failure.
 */

const port = parentPort;
if (port === null) throw new Error("http-worker.ts runs only as a worker thread");
const options = (workerData as { options: HttpClientOptions }).options;
const client = new InProcessHttpClient(options);
// Only a head start: whatever fails in it, the thread goes on without it.
const warmedUp = warmUp()
  .then(loadTrustStore)
  .then(() => warmUpTls())
  .catch(() => {});
/** Room is asked for once this many bytes have come since the last ask. */
const RESERVE_STEP = 256 * 1024;
const refusals = new Map<number, (error: HostError) => void>();

const fail = (id: number, error: unknown): HttpThreadAnswer => ({ kind: "done", ...failedCall(id, error) });

async function fetch(id: number, args: unknown, key: string | undefined): Promise<void> {
  let reserved = 0;
  let unasked = 0;
  let refused: HostError | null = null;
  refusals.set(id, (error) => {
    refused = error;
  });
  try {
    const reply = await client.fetch(
      args,
      (bytes) => {
        // A refusal that came back ends the request at its next piece.
        if (refused !== null) throw refused;
        unasked += bytes;
        if (unasked >= RESERVE_STEP) {
          port!.postMessage({ kind: "reserve", id, bytes: unasked } satisfies HttpThreadAnswer);
          reserved += unasked;
          unasked = 0;
        }
      },
      key,
    );
    if (refused !== null) throw refused;
    // Handed over only when the body owns its whole buffer (a small one sits in Node's shared pool).
    const { buffer, byteOffset, byteLength } = reply.bytes;
    const owned = buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength;
    const bytes = owned ? new Uint8Array(buffer) : new Uint8Array(reply.bytes);
    const value: ThreadReply = { ...reply, bytes, reserved };
    port!.postMessage({ kind: "done", id, ok: true, value } satisfies HttpThreadAnswer, [bytes.buffer]);
  } catch (error) {
    port!.postMessage(fail(id, error));
  } finally {
    refusals.delete(id);
  }
}

port.on("message", (call: HttpThreadCall) => {
  switch (call.kind) {
    case "fetch":
      void fetch(call.id, call.args, call.key);
      return;
    case "refuse":
      refusals.get(call.id)?.(new HostError(call.code, call.message));
      return;
    case "abort":
      void client
        .abort(call.key)
        .then((value) => port.postMessage({ kind: "done", id: call.id, ok: true, value }));
      return;
    case "preconnect":
      client.preconnect(call.args).then(
        () =>
          port.postMessage({ kind: "done", id: call.id, ok: true, value: null } satisfies HttpThreadAnswer),
        (error: unknown) => port.postMessage(fail(call.id, error)),
      );
      return;
    case "dropConnections":
      client.dropConnections();
      port.postMessage({ kind: "done", id: call.id, ok: true, value: null } satisfies HttpThreadAnswer);
      return;
    case "close":
      // The warm-up's own connection ends first: the thread is stopped right after this answer,
      // and Node must not be stopped while it is parsing on it.
      void Promise.all([client.close(), warmedUp]).then(() => {
        port.postMessage({ kind: "done", id: call.id, ok: true, value: null } satisfies HttpThreadAnswer);
        port.close();
      });
      return;
  }
});

/**
 * Builds the trust store the first TLS connection needs (the system's roots, plus the trusted CAs
 * when there are any) as the thread starts, so that the start-up's first handshake does not wait
 * for it.
 */
function loadTrustStore(): void {
  trustStoreFor(options.trustedCa);
}
