import { appClock, realClock, setAppClock } from "./clock.ts";
import { FakeClock } from "./fake-clock.ts";

/**
 * The app clock for the developer console and browser tests (`__vodDev.clock`): `fake()` puts a
 * clock that moves only by `advance` behind `appClock` (timers already running stay on the real
 * one), `real()` gives the real clock back.
 */
export function devClockHandle() {
  let fake: FakeClock | null = null;
  let undo: (() => void) | null = null;
  return {
    /** Answers the fake clock's time, which starts at the real time. */
    fake(): number {
      fake ??= new FakeClock(realClock.now());
      undo ??= setAppClock(fake);
      return fake.now();
    },
    /** Moves the fake clock on, letting promise chains settle between the timers; answers its time. */
    async advance(ms: number): Promise<number> {
      if (!fake || !undo) throw new Error("the app clock is real: call fake() first");
      await fake.advanceAsync(ms);
      return fake.now();
    },
    now: (): number => appClock.now(),
    real(): void {
      undo?.();
      undo = null;
      fake = null;
    },
  };
}
