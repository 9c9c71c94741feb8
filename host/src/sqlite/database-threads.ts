import path from "node:path";
import { HostErrorCodes, SqliteMethods } from "@vod/names/channels";
import type { FrameCall } from "../bridge.ts";
import { HostError } from "../host-error.ts";
import { ThreadCalls } from "../thread-calls.ts";
import { checkedDatabaseName } from "./open-database.ts";

/** What a database thread is sent: its file first, then channel calls and pages gone, and last a close. */
export type WorkerCall =
  | { readonly kind: "bind"; readonly file: string }
  | { readonly kind: "pageClosed"; readonly connectionId: number }
  | { readonly kind: "close"; readonly id: number }
  | {
      readonly kind: "frame";
      readonly id: number;
      /** A page's whole call frame, UTF-8, which the thread parses and checks against `head`. */
      readonly frame: Uint8Array;
      readonly head: FrameHead;
      readonly connectionId: number;
    }
  | {
      readonly kind: "call";
      readonly id: number;
      readonly method: string;
      /**
       * The arguments as JSON text: one flat string crosses to the thread far faster than the
       * structured copy of a large batch's rows, and the thread, not the event loop, reads it.
       */
      readonly args: string;
      readonly connectionId: number;
    };

/** What a frame's head said, read on the event loop: the whole frame must say the same. */
export interface FrameHead {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly name: string;
}

const ENTRY = path.join(import.meta.dirname, "database-worker.ts");

/**
 * The databases of the host's databases folder, each in a worker thread of its own for the life of
 * the host: the event loop only hands calls over, so a burst of writes to one database stalls
 * neither the other channels nor the other databases, and each database takes its calls in order.
 */
export class DatabaseThreads {
  private readonly threads = new Map<string, DatabaseThread>();
  private closing: Promise<void> | null = null;
  /** A thread started with the host, so that the first open does not wait for one to load. */
  private spare: DatabaseThread | null = null;

  constructor(
    private readonly folder: string,
    private readonly log: (line: string) => void,
  ) {
    this.spare = new DatabaseThread(log);
  }

  /** Opens (or finds) the database for a page connection; answers its stored version. */
  async open(name: unknown, args: Record<string, unknown>, connectionId: number): Promise<unknown> {
    if (this.closing !== null) throw new HostError(HostErrorCodes.failed, "the host is closing");
    const fileName = checkedDatabaseName(name);
    let thread = this.threads.get(fileName);
    const fresh = thread === undefined;
    if (thread === undefined) {
      const taken = this.spare ?? new DatabaseThread(this.log);
      // No spare follows: loading a thread costs a hundred milliseconds of CPU or more, which the
      // calls right after an open (the schema step, a start's first queries) would share, and the
      // app opens one database; another open loads its own thread.
      this.spare = null;
      taken.bind(path.join(this.folder, fileName), () => {
        if (this.threads.get(fileName) === taken) this.threads.delete(fileName);
      });
      this.threads.set(fileName, taken);
      thread = taken;
    }
    try {
      const answer = await thread.call(SqliteMethods.open, args, connectionId);
      thread.opened = true;
      return answer;
    } catch (error) {
      // A file that never opened leaves no thread behind; calls already posted are answered first.
      if (fresh && !thread.opened) {
        if (this.threads.get(fileName) === thread) this.threads.delete(fileName);
        void thread.close();
      }
      throw error;
    }
  }

  /** Runs a method on an open database, after every call posted to it before. */
  call(name: unknown, method: string, args: Record<string, unknown>, connectionId: number): Promise<unknown> {
    return this.threads.get(checkedDatabaseName(name))?.call(method, args, connectionId) ?? notOpen(name);
  }

  /** `call` for a call frame taken unparsed; `name` is the database its head names. */
  callFrame(name: string, call: FrameCall, connectionId: number): Promise<unknown> {
    return this.threads.get(checkedDatabaseName(name))?.callFrame(name, call, connectionId) ?? notOpen(name);
  }

  /** A page went away: every database undoes the schema step it left open, after its calls. */
  pageClosed(connectionId: number): void {
    for (const thread of this.threads.values()) thread.pageClosed(connectionId);
  }

  /** Closes every database after the calls already posted; safe to call twice. */
  close(): Promise<void> {
    const threads = [...this.threads.values(), ...(this.spare === null ? [] : [this.spare])];
    this.spare = null;
    this.closing ??= Promise.all(threads.map((thread) => thread.close())).then(() => {
      this.threads.clear();
    });
    return this.closing;
  }
}

const notOpen = (name: unknown) =>
  Promise.reject(new HostError(HostErrorCodes.databaseNotOpen, `the database "${String(name)}" is not open`));

class DatabaseThread {
  /** Set once an open succeeded: the thread then stays for the life of the host. */
  opened = false;
  private readonly thread: ThreadCalls<WorkerCall>;
  private name = "a spare thread";
  private onEnd: () => void = () => {};

  constructor(log: (line: string) => void) {
    this.thread = new ThreadCalls({
      entry: ENTRY,
      name: "the database thread",
      onError: (error) => log(`sqlite: the thread of ${this.name} failed: ${error.message}`),
      onExit: () => this.onEnd(),
    });
  }

  /** Gives the thread its database file; `onEnd` hears when the thread stops. */
  bind(file: string, onEnd: () => void): void {
    this.name = path.basename(file);
    this.onEnd = onEnd;
    this.thread.send({ kind: "bind", file });
  }

  call(method: string, args: Record<string, unknown>, connectionId: number): Promise<unknown> {
    return this.thread.call((id) => ({ kind: "call", id, method, args: JSON.stringify(args), connectionId }));
  }

  callFrame(name: string, call: FrameCall, connectionId: number): Promise<unknown> {
    // A copy of its own, handed over without a further copy.
    const frame = new Uint8Array(call.frame);
    const head = { id: call.id, channel: call.channel, method: call.method, name };
    return this.thread.call((id) => ({ kind: "frame", id, frame, head, connectionId }), [frame.buffer]);
  }

  pageClosed(connectionId: number): void {
    this.thread.send({ kind: "pageClosed", connectionId });
  }

  close(): Promise<void> {
    return this.thread.close((id) => ({ kind: "close", id }));
  }
}
