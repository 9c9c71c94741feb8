/*
 * Checks the hand-driven clock that tests use and the app-wide clock that forwards to whichever
 * source is set. The first group advances a fake clock and compares which callbacks fired and at
 * what fake time. The second swaps the source behind the app clock and looks at code and timers
 * that were there before the swap. The source is module-level state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appClock, realClock, resetAppClock, setAppClock } from "./clock.ts";
import { FakeClock } from "./fake-clock.ts";

afterEach(() => resetAppClock());

describe("FakeClock", () => {
  it("fires timeouts in due order, each at its own time, and none early", () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`5s@${clock.now()}`), 5_000);
    clock.setTimeout(() => fired.push(`2s@${clock.now()}`), 2_000);
    clock.setTimeout(() => fired.push(`2s again@${clock.now()}`), 2_000);
    // Reaches 2999, one millisecond before the two-second timers fall due at 3000.
    clock.advance(1_999);
    expect(fired).toEqual([]);
    clock.advance(3_001);
    // Timers due at the same moment fire in the order they were started, and each callback sees
    // its own due time, not the 6000 at which the advance ends.
    expect(fired).toEqual(["2s@3000", "2s again@3000", "5s@6000"]);
    expect(clock.now()).toBe(6_000);
  });

  it("repeats an interval until it is cancelled", () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const interval = clock.setInterval(() => ticks.push(clock.now()), 5_000);
    clock.advance(16_000);
    interval.cancel();
    clock.advance(60_000);
    // Advancing to 16000 covers three ticks; the fourth would be due at 20000, after the cancel.
    expect(ticks).toEqual([5_000, 10_000, 15_000]);
    expect(interval.active).toBe(false);
  });

  it("fires a timer started by a callback within the same advance when it falls due inside it", () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      // Started at 9000, so it is due at 18000, exactly the end of the window, which counts as
      // inside.
      clock.setTimeout(() => fired.push(clock.now()), 9_000);
    }, 9_000);
    clock.advance(18_000);
    expect(fired).toEqual([9_000, 18_000]);
  });

  it("does not fire a cancelled timeout; cancel and clear are safe on a fired or absent handle", () => {
    const clock = new FakeClock();
    let fired = 0;
    const handle = clock.setTimeout(() => fired++, 2_000);
    expect(handle.active).toBe(true);
    clock.clearTimeout(handle);
    clock.clearTimeout(handle);
    clock.clearTimeout(null);
    clock.advance(2_000);
    const done = clock.setTimeout(() => fired++, 1);
    clock.advance(1);
    done.cancel();
    // Only the second timeout raised the counter. Cancelling it after it fired changes nothing,
    // and no timer is left pending.
    expect([fired, done.active, clock.pendingCount]).toEqual([1, false, 0]);
  });

  it("runs a 30-minute timer with runAll, and refuses to run an endless interval for ever", () => {
    const clock = new FakeClock();
    let slept = false;
    clock.setTimeout(() => {
      slept = true;
    }, 30 * 60_000);
    clock.runAll();
    expect([slept, clock.now()]).toEqual([true, 1_800_000]);
    clock.setInterval(() => {}, 1_000);
    // An interval always has a next tick, so running until nothing is left could not end; the
    // clock throws instead.
    expect(() => clock.runAll()).toThrow("an interval left running");
  });

  it("advanceAsync lets a callback's promise chain start the next timer inside the window", async () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setTimeout(async () => {
      // The inner timer starts only once this await resumes. advanceAsync has to let promises run
      // at 1000 for it to be due at 2000, within the window.
      await Promise.resolve();
      clock.setTimeout(() => fired.push(clock.now()), 1_000);
    }, 1_000);
    await clock.advanceAsync(2_000);
    expect(fired).toEqual([2_000]);
  });
});

describe("appClock", () => {
  it("follows the clock set behind it, also for code that captured it before the swap", () => {
    const captured = appClock;
    const fake = new FakeClock(123);
    const undo = setAppClock(fake);
    let fired = false;
    captured.setTimeout(() => {
      fired = true;
    }, 2_000);
    fake.advance(2_000);
    // The captured object is the forwarding clock itself, so it reads the fake: 123 + 2000 = 2123.
    expect([captured.now(), fired]).toEqual([2_123, true]);
    undo();
    // Compares with a one-second tolerance, since the two readings of real time are taken at
    // slightly different moments.
    expect(Math.abs(appClock.now() - Date.now())).toBeLessThan(1_000);
  });

  it("cancels a timer through the clock it was started on, after a swap back", () => {
    const fake = new FakeClock();
    const undo = setAppClock(fake);
    let fired = false;
    const handle = appClock.setTimeout(() => {
      fired = true;
    }, 5_000);
    undo();
    // The source is the real clock again, but clearing just calls cancel on the handle, which
    // belongs to the fake clock.
    appClock.clearTimeout(handle);
    fake.advance(5_000);
    expect(fired).toBe(false);
  });

  it("real clock timers report active until they fire", async () => {
    const handle = realClock.setTimeout(() => {}, 0);
    expect(handle.active).toBe(true);
    // Waits on the platform's own timer, started later and with a longer delay, so the zero-delay
    // one has fired by then.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 5));
    expect(handle.active).toBe(false);
  });
});
