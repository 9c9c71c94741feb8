import type { Clock, TimerHandle } from "./clock.ts";
import { flushMicrotasks } from "./microtask.ts";

interface FakeTimer {
  /** Start order; an interval takes a new one each time it re-arms, as a browser queues it anew. */
  seq: number;
  readonly callback: () => void;
  /** Repeat period for intervals; undefined for timeouts. */
  readonly period: number | undefined;
  due: number;
  active: boolean;
}

/** Guards `runAll` against an interval that nobody stops. */
const RUN_ALL_LIMIT = 10_000;

function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * A clock whose time moves only when a test says so. Timers fire in order of their due time
 * (ties in the order they were started), each with `now()` equal to its own due time, and a
 * timer started by a callback fires in the same `advance` when it falls inside the window.
 */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private readonly timers: FakeTimer[] = [];

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, delayOf(ms), undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // A zero period would never let time pass; browsers clamp it too.
    const period = Math.max(1, delayOf(ms));
    return this.add(callback, period, period);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    handle?.cancel();
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    handle?.cancel();
  }

  /** Number of timers that can still fire. */
  get pendingCount(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.time + delayOf(ms);
    for (let timer = this.next(target); timer; timer = this.next(target)) this.fire(timer);
    this.time = target;
  }

  /**
   * Same as `advance`, but lets microtasks run before the first timer and after each one, so that
   * promise chains started by a callback (which may start further timers) settle on the way.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + delayOf(ms);
    await flushMicrotasks();
    for (let timer = this.next(target); timer; timer = this.next(target)) {
      this.fire(timer);
      await flushMicrotasks();
    }
    this.time = target;
  }

  /** Fires timers until none is left; throws when an interval keeps it going past 10 000 firings. */
  runAll(): void {
    for (let fired = 0; this.timers.length > 0; fired++) {
      if (fired >= RUN_ALL_LIMIT) {
        throw new Error(
          `FakeClock.runAll: still busy after ${RUN_ALL_LIMIT} timers; is an interval left running?`,
        );
      }
      this.fire(this.next(Number.POSITIVE_INFINITY)!);
    }
  }

  private add(callback: () => void, delay: number, period: number | undefined): TimerHandle {
    const timer: FakeTimer = { seq: this.seq++, callback, period, due: this.time + delay, active: true };
    this.timers.push(timer);
    return {
      cancel: () => this.remove(timer),
      get active() {
        return timer.active;
      },
    };
  }

  private remove(timer: FakeTimer): void {
    timer.active = false;
    const index = this.timers.indexOf(timer);
    if (index >= 0) this.timers.splice(index, 1);
  }

  private next(limit: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) best = timer;
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    this.time = Math.max(this.time, timer.due);
    if (timer.period === undefined) this.remove(timer);
    else {
      timer.due += timer.period;
      timer.seq = this.seq++;
    }
    timer.callback();
  }
}
