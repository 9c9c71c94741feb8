import path from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { HostErrorCodes } from "@vod/names/channels";
import { HostError } from "../host-error.ts";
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

/** What the thread answers: a call's end, or reply bytes that arrived and want room. */
export type HttpThreadAnswer =
  | { readonly kind: "reserve"; readonly id: number; readonly bytes: number }
  | { readonly kind: "done"; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly kind: "done";
      readonly id: number;
      readonly ok: false;
      readonly code: string | null;
      readonly message: string;
    };

/** A reply as it crosses from the thread: its bytes as their own array. */
export type ThreadReply = Omit<RawReply, "bytes"> & { readonly bytes: Uint8Array; readonly reserved: number };

const BOOT = path.join(import.meta.dirname, "..", "worker-boot.cjs");
const ENTRY = pathToFileURL(path.join(import.meta.dirname, "http-worker.ts")).href;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  reserve?: (bytes: number) => void;
}

/**
 * The device's HTTP client in a thread of its own: connecting, the TLS handshake and its
 * certificate checks, the redirects and the time-outs all run there, so a new connection never
 * holds the host's event loop; the loop only hands a request over and takes its reply back. The
 * page's answer budget stays here: the thread asks for room as the reply's bytes arrive.
 */
export class HttpClientThread implements HttpClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closing: Promise<void> | null = null;
  private exited = false;

  constructor(options: HttpClientOptions, log: (line: string) => void = () => {}) {
    this.worker = new Worker(BOOT, { workerData: { entry: ENTRY, options } });
    // A host that stops closes it; a test or a benchmark that forgets to does not wait on it.
    this.worker.unref();
    this.worker.on("message", (answer: HttpThreadAnswer) => this.settle(answer));
    this.worker.on("error", (error) => log(`http: the client's thread failed: ${error.message}`));
    this.worker.once("exit", () => {
      this.exited = true;
      const lost = [...this.pending.values()];
      this.pending.clear();
      for (const call of lost)
        call.reject(new HostError(HostErrorCodes.failed, "the HTTP client's thread stopped"));
    });
  }

  async fetch(args: unknown, reserve: (bytes: number) => void, key?: string): Promise<RawReply> {
    const reply = (await this.post((id) => ({ kind: "fetch", id, args, key }), reserve)) as ThreadReply;
    const { bytes, reserved, ...rest } = reply;
    // Room for what the thread did not ask for as it came.
    reserve(bytes.length - reserved);
    return { ...rest, bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length) };
  }

  abort(key: string): Promise<boolean> {
    return this.post((id) => ({ kind: "abort", id, key })) as Promise<boolean>;
  }

  async preconnect(args: unknown): Promise<void> {
    await this.post((id) => ({ kind: "preconnect", id, args }));
  }

  /** Drops the kept connections: the next request to an origin makes a new one (benchmarks). */
  async dropConnections(): Promise<void> {
    await this.post((id) => ({ kind: "dropConnections", id }));
  }

  close(): Promise<void> {
    this.closing ??= this.post((id) => ({ kind: "close", id }))
      .catch(() => {})
      .then(() => this.worker.terminate())
      .then(() => {});
    return this.closing;
  }

  private post(call: (id: number) => HttpThreadCall, reserve?: (bytes: number) => void): Promise<unknown> {
    if (this.closing !== null || this.exited) {
      return Promise.reject(new HostError(HostErrorCodes.failed, "the HTTP client's thread is not running"));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, reserve });
      this.worker.postMessage(call(id));
    });
  }

  private settle(answer: HttpThreadAnswer): void {
    const call = this.pending.get(answer.id);
    if (call === undefined) return;
    if (answer.kind === "reserve") {
      try {
        call.reserve?.(answer.bytes);
      } catch (error) {
        const refusal =
          error instanceof HostError ? error : new HostError(HostErrorCodes.failed, String(error));
        this.worker.postMessage({
          kind: "refuse",
          id: answer.id,
          code: refusal.code,
          message: refusal.message,
        } satisfies HttpThreadCall);
      }
      return;
    }
    this.pending.delete(answer.id);
    if (answer.ok) call.resolve(answer.value);
    else if (answer.code === null) call.reject(new Error(answer.message));
    else call.reject(new HostError(answer.code, answer.message));
  }
}
