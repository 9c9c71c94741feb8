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

/**
 * Runs one database's calls in the order they come, except while a batch sent in parts is open:
 * its parts run as they come, and every other call waits until the batch has ended, then runs in
 * its turn. A batch whose next part does not come within `idleMs` is undone, so that a page that
 * stops midway cannot hold the database.
 */
export class DatabaseQueue {
  private readonly held: DatabaseCall[] = [];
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

  /** A page went away: its open batch in parts and schema step are undone, after its earlier calls. */
  pageClosed(connectionId: number): void {
    this.calls.pageClosed(connectionId);
    this.release();
  }

  /** Runs what is held, with any batch in parts still open undone first and last, and closes. */
  close(): void {
    this.calls.abandonParts();
    for (const call of this.held.splice(0)) this.run(call);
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
      const call = this.held[at];
      if (this.calls.waits(call.method, call.args, call.connectionId)) {
        at++;
        continue;
      }
      this.held.splice(at, 1);
      this.run(call);
      // The call may have opened or ended a batch in parts: the earlier held calls are asked again.
      at = 0;
    }
    this.watchIdle();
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
