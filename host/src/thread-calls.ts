import path from "node:path";
import { pathToFileURL } from "node:url";
import { type Transferable, Worker } from "node:worker_threads";
import { HostErrorCodes } from "@vod/names/channels";
import { HostError } from "./host-error.ts";

/** A thread's answer that ends call `id`; `code` null marks a failure that is not one of the channel's own. */
export type CallEnd =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly code: string | null; readonly message: string };

/** How a thread answers call `id` that failed with `error`: a host error keeps its code. */
export function failedCall(id: number, error: unknown): Extract<CallEnd, { ok: false }> {
  return error instanceof HostError
    ? { id, ok: false, code: error.code, message: error.message }
    : { id, ok: false, code: null, message: (error as Error)?.message ?? String(error) };
}

// Paths, not URL objects: a test environment may replace the global URL with one Worker does not take.
const BOOT = path.join(import.meta.dirname, "worker-boot.cjs");

interface ThreadCallsOptions<Note, Extra> {
  /** The thread's TypeScript module, as a path. */
  readonly entry: string;
  readonly workerData?: Record<string, unknown>;
  /** The thread as failures name it: "the database thread". */
  readonly name: string;
  readonly onError: (error: Error) => void;
  /** A message that ends no call (it carries no `ok`), with what its call was posted with. */
  readonly onNote?: (note: Note, extra: Extra | undefined) => void;
  /** Hears the thread stop, before the calls still pending fail. */
  readonly onExit?: () => void;
}

interface Pending<Extra> {
  resolve(value: unknown): void;
  reject(error: Error): void;
  extra: Extra | undefined;
}

/**
 * A worker thread that answers calls: each call gets an id, its promise settles with the answer
 * of that id, and a thread that stops fails every call still waiting, so none waits for ever.
 */
export class ThreadCalls<Call, Note extends { readonly id: number } = never, Extra = undefined> {
  /** Settles once the thread has stopped and its pending calls have failed. */
  readonly ended: Promise<void>;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending<Extra>>();
  private nextId = 1;
  private running = true;
  private closing: Promise<void> | null = null;

  constructor(private readonly options: ThreadCallsOptions<Note, Extra>) {
    const entry = pathToFileURL(options.entry).href;
    this.worker = new Worker(BOOT, { workerData: { ...options.workerData, entry } });
    this.worker.on("message", (message: CallEnd | Note) => this.settle(message));
    this.worker.on("error", options.onError);
    this.ended = new Promise((resolve) => {
      this.worker.once("exit", () => {
        this.running = false;
        options.onExit?.();
        const lost = [...this.pending.values()];
        this.pending.clear();
        for (const call of lost) call.reject(new HostError(HostErrorCodes.failed, `${options.name} stopped`));
        resolve();
      });
    });
  }

  /** Posts the call `make` builds with its id; the promise is the thread's answer to it. */
  call(make: (id: number) => Call, transfer: readonly Transferable[] = [], extra?: Extra): Promise<unknown> {
    if (this.closing !== null || !this.running) return Promise.reject(this.notRunning());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, extra });
      try {
        this.worker.postMessage(make(id), transfer);
      } catch (error) {
        // Only values JSON can carry come from the page; anything else is the caller's fault.
        this.pending.delete(id);
        reject(new HostError(HostErrorCodes.badArgs, (error as Error).message));
      }
    });
  }

  /** Posts a message that no answer ends. */
  send(message: Call): void {
    this.worker.postMessage(message);
  }

  /** Lets the process end while the thread still runs. */
  unref(): void {
    this.worker.unref();
  }

  /**
   * Posts the closing call `make` builds, after the calls already posted, and stops the thread once
   * it is answered; later calls are refused. Safe to call twice.
   */
  close(make: (id: number) => Call): Promise<void> {
    // The call is made before `closing` is set, so it is not refused as a call after the close.
    this.closing ??= this.call(make)
      .catch(() => {})
      .then(() => this.worker.terminate())
      .then(() => this.ended);
    return this.closing;
  }

  private notRunning(): HostError {
    return new HostError(HostErrorCodes.failed, `${this.options.name} is not running`);
  }

  private settle(message: CallEnd | Note): void {
    const call = this.pending.get(message.id);
    if (call === undefined) return;
    if (!("ok" in message)) {
      this.options.onNote?.(message, call.extra);
      return;
    }
    this.pending.delete(message.id);
    if (message.ok) call.resolve(message.value);
    else if (message.code === null) call.reject(new Error(message.message));
    else call.reject(new HostError(message.code, message.message));
  }
}
