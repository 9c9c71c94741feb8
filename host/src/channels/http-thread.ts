import path from "node:path";
import { HostErrorCodes } from "@vod/names/channels";
import { HostError } from "../host-error.ts";
import { type CallEnd, ThreadCalls } from "../thread-calls.ts";
import type { HttpClient, HttpClientOptions, RawReply } from "./http.ts";

/** What the client's thread is sent. */
export type HttpThreadCall =
  | { readonly kind: "fetch"; readonly id: number; readonly args: unknown; readonly key?: string }
  | { readonly kind: "abort"; readonly id: number; readonly key: string }
  /** The budget refused the reply's bytes: the fetch `id` ends with this failure. */
  | { readonly kind: "refuse"; readonly id: number; readonly code: string; readonly message: string }
  | { readonly kind: "preconnect"; readonly id: number; readonly args: unknown }
  | { readonly kind: "dropConnections"; readonly id: number }
  | { readonly kind: "close"; readonly id: number };

/** Reply bytes that arrived and want room in the page's budget. */
interface ReserveNote {
  readonly kind: "reserve";
  readonly id: number;
  readonly bytes: number;
}

/** What the thread answers: a call's end, or reply bytes that want room. */
export type HttpThreadAnswer = ReserveNote | ({ readonly kind: "done" } & CallEnd);

/** A reply as it crosses from the thread: its bytes as their own array. */
export type ThreadReply = Omit<RawReply, "bytes"> & { readonly bytes: Uint8Array; readonly reserved: number };

const ENTRY = path.join(import.meta.dirname, "http-worker.ts");

/**
 * The device's HTTP client in a thread of its own: connecting, the TLS handshake and its
 * certificate checks, the redirects and the time-outs all run there, so a new connection never
 * holds the host's event loop; the loop only hands a request over and takes its reply back. The
 * page's answer budget stays here: the thread asks for room as the reply's bytes arrive.
 */
export class HttpClientThread implements HttpClient {
  private readonly thread: ThreadCalls<HttpThreadCall, ReserveNote, (bytes: number) => void>;

  constructor(options: HttpClientOptions, log: (line: string) => void = () => {}) {
    this.thread = new ThreadCalls({
      entry: ENTRY,
      workerData: { options },
      name: "the HTTP client's thread",
      onError: (error) => log(`http: the client's thread failed: ${error.message}`),
      onNote: (note, reserve) => this.reserve(note, reserve),
    });
    // A host that stops closes it; a test or a benchmark that forgets to does not wait on it.
    this.thread.unref();
  }

  async fetch(args: unknown, reserve: (bytes: number) => void, key?: string): Promise<RawReply> {
    const reply = (await this.thread.call(
      (id) => ({ kind: "fetch", id, args, key }),
      [],
      reserve,
    )) as ThreadReply;
    const { bytes, reserved, ...rest } = reply;
    // Room for what the thread did not ask for as it came.
    reserve(bytes.length - reserved);
    return { ...rest, bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length) };
  }

  abort(key: string): Promise<boolean> {
    return this.thread.call((id) => ({ kind: "abort", id, key })) as Promise<boolean>;
  }

  async preconnect(args: unknown): Promise<void> {
    await this.thread.call((id) => ({ kind: "preconnect", id, args }));
  }

  /** Drops the kept connections: the next request to an origin makes a new one (benchmarks). */
  async dropConnections(): Promise<void> {
    await this.thread.call((id) => ({ kind: "dropConnections", id }));
  }

  close(): Promise<void> {
    return this.thread.close((id) => ({ kind: "close", id }));
  }

  private reserve(note: ReserveNote, reserve: ((bytes: number) => void) | undefined): void {
    try {
      reserve?.(note.bytes);
    } catch (error) {
      const refusal =
        error instanceof HostError ? error : new HostError(HostErrorCodes.failed, String(error));
      this.thread.send({ kind: "refuse", id: note.id, code: refusal.code, message: refusal.message });
    }
  }
}
