/*
 * Exercises the tab selection under its two sources of motion, its own tween and an attached
 * pager. The first case steps time and frames by hand to run the tween; the others need neither,
 * since a pager report or a jump sets the value synchronously. The clock and frame source are
 * shared, so cleanup follows each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setFrameRequest } from "../frames.ts";
import { FakeClock } from "../providers/fake-clock.ts";
import { setAppClock } from "../providers/index.ts";
import { TabController } from "./tab-controller.ts";

let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  setFrameRequest(null);
});

/** Frames by hand, each 16 ms of the fake clock apart. */
function frames() {
  const clock = new FakeClock();
  undo = setAppClock(clock);
  let pending: (() => void)[] = [];
  setFrameRequest((callback) => pending.push(callback));
  return (count: number) => {
    for (let i = 0; i < count; i++) {
      clock.advance(16);
      const due = pending;
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // step.
      pending = [];
      for (const run of due) run();
    }
  };
}

describe("the tab controller", () => {
  it("without a pager animates its value to the tab, the highlight moving at half-way", () => {
    const run = frames();
    const tabs = new TabController(4);
    const seen: [number, number][] = [];
    tabs.animation.subscribe(() => seen.push([tabs.animation.value, tabs.currentTab]));
    tabs.animateTo(1);
    expect(tabs.index.value).toBe(1);
    // 30 frames of 16 ms make 480 ms, past the 300 ms tween.
    run(30);
    expect(tabs.animation.value).toBe(1);
    expect(seen.length).toBeGreaterThan(10);
    for (const [value, tab] of seen) expect(tab).toBe(value >= 0.5 ? 1 : 0);
    // A pager attached after the animation has ended is followed.
    tabs.attachPager({ scrollTo: () => {} });
    tabs.pagerMoved(2.6);
    expect(tabs.currentTab).toBe(3);
  });

  it("with a pager follows the pager's position, clamped, and hands a tap to the pager", () => {
    const tabs = new TabController(3);
    const scrolled: number[] = [];
    const detach = tabs.attachPager({ scrollTo: (index) => scrolled.push(index) });
    tabs.pagerMoved(0.49);
    expect(tabs.currentTab).toBe(0);
    tabs.pagerMoved(0.51);
    expect(tabs.currentTab).toBe(1);
    // Movement alone leaves the settled index; only a selection changes it.
    expect(tabs.index.value).toBe(0);
    tabs.pagerMoved(7);
    expect(tabs.animation.value).toBe(2);
    tabs.animateTo(9);
    // 9 was clamped to the last tab, 2, before the pager got it.
    expect(scrolled).toEqual([2]);
    detach();
    tabs.animateTo(0, { jump: true });
    expect(tabs.animation.value).toBe(0);
  });

  it("lands a jump at once, with a pager too, which is told to jump", () => {
    const tabs = new TabController(3);
    const jumps: [number, boolean][] = [];
    tabs.attachPager({ scrollTo: (index, jump) => jumps.push([index, jump]) });
    tabs.animateTo(2, { jump: true });
    expect(jumps).toEqual([[2, true]]);
    // This pager reports no position, so the controller itself moved the value to 2.
    expect([tabs.index.value, tabs.currentTab]).toEqual([2, 2]);
  });
});
