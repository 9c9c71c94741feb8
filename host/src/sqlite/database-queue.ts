import { type CallEnd, failedCall } from "../thread-calls.ts";
import type { DatabaseCalls } from "./database-calls.ts";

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
 * its turn. A batch whose next part does not come within `idleMs` is undone, so that a page that
 * stops midway cannot hold the database.
 */
export class DatabaseQueue {
  private readonly held: Held[] = [];
  private idle: NodeJS.Timeout | null = null;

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
    if (this.held.some((entry) => pageOf(entry) === connectionId)) this.held.push({ gone: connectionId });
    else this.calls.pageClosed(connectionId);
    this.release();
  }

  /**
   * A call of the page that could not be read (a frame that says other than its head): an open batch
   * of that page ends with it, since the call may be the part that would have ended the batch.
   */
  unreadCall(connectionId: number): void {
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
      end = { id: call.id, ok: true, value: this.calls.run(call.method, call.args, call.connectionId) };
    } catch (error) {
      end = failedCall(call.id, error);
    }
    this.answer(end);
  }

  /** Runs the held calls that need no longer wait, first come first, as far as it can. */
  private release(): void {
    let at = 0;
    while (at < this.held.length) {
      if (!this.mayRun(at)) {
        at++;
        continue;
      }
      const [entry] = this.held.splice(at, 1);
      if ("gone" in entry) this.calls.pageClosed(entry.gone);
      else this.run(entry);
      // The call may have opened or ended a batch in parts: the earlier held calls are asked again.
      at = 0;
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

  private watchIdle(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
    if (!this.calls.partsOpen) return;
    this.idle = setTimeout(() => {
      this.idle = null;
      this.calls.abandonParts();
      this.release();
    }, this.idleMs);
    this.idle.unref();
  }
}
