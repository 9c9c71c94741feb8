import { HostErrorCodes } from "@vod/names/channels";
import { HostError } from "../host-error.ts";
import { type CallEnd, failedCall } from "../thread-calls.ts";
import { type DatabaseCalls, namedPart } from "./database-calls.ts";

/** A call as the database's thread runs it, its arguments parsed. */
export interface DatabaseCall {
  readonly id: number;
  readonly method: string;
  readonly args: Record<string, unknown>;
  readonly connectionId: number;
}

/** How long an open batch in parts waits for its next part before it is undone. */
export const PARTS_IDLE_MS = 10_000;

/** A page gone, held to take its turn after the calls that page made before it went. */
interface PageGone {
  readonly gone: number;
}

type Held = DatabaseCall | PageGone;
const pageOf = (entry: Held) => ("gone" in entry ? entry.gone : entry.connectionId);

/**
 * Runs one database's calls in the order they come, except while a batch sent in parts is open:
 * its parts run as they come, and every other call waits until the batch has ended, then runs in
 * its turn. A batch that cannot end is undone: one whose page has gone once none of its parts is
 * left to run, and one whose next part does not come within `idleMs`, so that a page that stops
 * midway cannot hold the database.
 */
export class DatabaseQueue {
  private readonly held: Held[] = [];
  /** Pages gone whose marker is held: none of their calls is still to come. */
  private readonly gone = new Set<number>();
  /** Held first parts (page and batch) whose page then sent a call that could not be read. */
  private readonly doomed = new Set<string>();
  private idle: NodeJS.Timeout | null = null;
  /** The open batch and its progress when the idle timer was set. */
  private idleFor = "";

  constructor(
    private readonly calls: DatabaseCalls,
    private readonly answer: (end: CallEnd) => void,
    private readonly idleMs = PARTS_IDLE_MS,
  ) {}

  take(call: DatabaseCall): void {
    if (this.calls.waits(call.method, call.args, call.connectionId)) {
      this.held.push(call);
      return;
    }
    this.run(call);
    this.release();
  }

  /**
   * A page went away: its open batch in parts is undone at once (no part of it can come now), and
   * its schema step once the calls it made before it went have run, as they would have run first.
   */
  pageClosed(connectionId: number): void {
    this.calls.abandonParts(connectionId);
    if (this.held.some((entry) => pageOf(entry) === connectionId)) {
      this.held.push({ gone: connectionId });
      this.gone.add(connectionId);
    } else {
      this.calls.pageClosed(connectionId);
    }
    this.release();
  }

  /**
   * A call of the page that could not be read (a frame that says other than its head): it may have
   * been a part of a batch of that page, the open one or one whose first part is held, and those
   * end with it; their later parts fail.
   */
  unreadCall(connectionId: number): void {
    for (const entry of this.held) {
      if ("gone" in entry || entry.connectionId !== connectionId) continue;
      const part = namedPart(entry.method, entry.args);
      if (part?.index === 0) this.doomed.add(batchKey(connectionId, part.batch));
    }
    if (this.calls.abandonParts(connectionId)) this.release();
  }

  /**
   * Runs what is held, each in its turn, and closes: a batch in parts still open is undone, first
   * the one open now, then any that a held first part opens and whose later parts never came.
   */
  close(): void {
    this.calls.abandonParts();
    this.release();
    while (this.held.length > 0 && this.calls.abandonParts()) this.release();
    this.calls.close();
    this.watchIdle();
  }

  private run(call: DatabaseCall): void {
    let end: CallEnd;
    try {
      const part = namedPart(call.method, call.args);
      if (part?.index === 0 && this.doomed.delete(batchKey(call.connectionId, part.batch))) {
        throw new HostError(HostErrorCodes.failed, "a later part of this batch could not be read");
      }
      end = { id: call.id, ok: true, value: this.calls.run(call.method, call.args, call.connectionId) };
    } catch (error) {
      end = failedCall(call.id, error);
    }
    this.answer(end);
  }

  /**
   * Runs the held calls that need no longer wait, first come first, as far as it can; a batch a
   * gone page left open once none of its parts is held is undone, and the rest go on.
   */
  private release(): void {
    let at = 0;
    while (at < this.held.length) {
      if (!this.mayRun(at)) {
        at++;
        continue;
      }
      const [entry] = this.held.splice(at, 1);
      if ("gone" in entry) {
        this.gone.delete(entry.gone);
        this.calls.pageClosed(entry.gone);
      } else {
        this.run(entry);
      }
      // The call may have opened or ended a batch in parts: the earlier held calls are asked again.
      at = 0;
    }
    const open = this.calls.openParts;
    if (open !== null && this.gone.has(open.connectionId)) {
      // Its next part would have run above: it was never sent.
      this.calls.abandonParts();
      this.release();
      return;
    }
    this.watchIdle();
  }

  /** A page gone waits only for the calls that page made before; a call, for an open batch. */
  private mayRun(at: number): boolean {
    const entry = this.held[at];
    if (!("gone" in entry)) return !this.calls.waits(entry.method, entry.args, entry.connectionId);
    for (let i = 0; i < at; i++) if (pageOf(this.held[i]) === entry.gone) return false;
    return true;
  }

  /** Sets the idle timer for the open batch, afresh only when a part of it has run since. */
  private watchIdle(): void {
    const open = this.calls.openParts;
    const progress = open === null ? "" : `${batchKey(open.connectionId, open.batch)}:${open.next}`;
    if (progress === this.idleFor) return;
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
    this.idleFor = progress;
    if (open === null) return;
    this.idle = setTimeout(() => {
      this.idle = null;
      this.idleFor = "";
      this.calls.abandonParts();
      this.release();
    }, this.idleMs);
    this.idle.unref();
  }
}

const batchKey = (connectionId: number, batch: unknown) => `${connectionId}:${String(batch)}`;
