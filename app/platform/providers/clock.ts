/**
 * The one clock every timer of the app goes through, so that tests can drive time by hand.
 * Product code takes `appClock`; tests swap its source with `setAppClock(new FakeClock())`.
 */

/** A running timer; `cancel()` stops it and is safe to call at any time, any number of times. */
export interface TimerHandle {
  cancel(): void;
  /** True while the timer can still fire: false once a timeout has fired or either was cancelled. */
  readonly active: boolean;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Same as `handle.cancel()`; accepts an absent handle so callers can clear a field blindly. */
  clearTimeout(handle: TimerHandle | null | undefined): void;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

function clearHandle(handle: TimerHandle | null | undefined): void {
  handle?.cancel();
}

function startRealTimer(callback: () => void, ms: number, repeat: boolean): TimerHandle {
  let active = true;
  const id = repeat
    ? globalThis.setInterval(callback, ms)
    : globalThis.setTimeout(() => {
        active = false;
        callback();
      }, ms);
  return {
    cancel() {
      active = false;
      if (repeat) globalThis.clearInterval(id);
      else globalThis.clearTimeout(id);
    },
    get active() {
      return active;
    },
  };
}

/** The browser's (or Node's) own timers and `Date.now()`. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => startRealTimer(callback, ms, false),
  setInterval: (callback, ms) => startRealTimer(callback, ms, true),
  clearTimeout: clearHandle,
  clearInterval: clearHandle,
};

let source: Clock = realClock;

/**
 * The app-wide clock. It forwards to the current source on every call, so modules that captured
 * it at import time still follow a swap. A timer keeps the clock it was started on: its handle
 * cancels it there even after a swap.
 */
export const appClock: Clock = {
  now: () => source.now(),
  setTimeout: (callback, ms) => source.setTimeout(callback, ms),
  setInterval: (callback, ms) => source.setInterval(callback, ms),
  clearTimeout: clearHandle,
  clearInterval: clearHandle,
};

/** Makes `appClock` forward to `clock`; returns the undo, which puts the previous source back. */
export function setAppClock(clock: Clock): () => void {
  const previous = source;
  source = clock;
  return () => {
    source = previous;
  };
}

/** Puts the real clock back behind `appClock`. */
export function resetAppClock(): void {
  source = realClock;
}

/** Completes after `ms` on `appClock` (so a test's fake clock moves it along). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => appClock.setTimeout(resolve, ms));
}
