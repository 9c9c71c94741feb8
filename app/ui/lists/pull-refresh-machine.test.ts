/*
 * Drives the pull-to-refresh machine by hand, with no view or real scrolling. Each test feeds
 * overscroll extents and pointer changes in the order a gesture would produce them, then checks
 * the mode, the kept-open extent and, in most tests, the refresh count. Order matters: a refresh
 * needs a lifted pointer first, then a reverse layout above 70.
 */
import { describe, expect, it } from "vitest";
import { PullRefreshMachine, type RefreshMode } from "./pull-refresh-machine.ts";

/** A machine with trigger 70 and extent 50 whose refresh ends when the test says. */
function machine() {
  const modes: RefreshMode[] = [];
  const extents: number[] = [];
  // Set when a refresh starts, so calling `end` before then throws; a later refresh replaces it.
  let end!: () => void;
  let refreshes = 0;
  const m = new PullRefreshMachine({
    trigger: 70,
    extent: 50,
    onRefresh: () => {
      refreshes++;
      return new Promise<void>((resolve) => (end = resolve));
    },
    onMode: (mode) => modes.push(mode),
    onLayoutExtent: (extent) => extents.push(extent),
    mounted: () => true,
  });
  const pull = (...extents: number[]) => {
    for (const e of extents) m.layout(e, "forward");
  };
  const springBack = (...extents: number[]) => {
    for (const e of extents) m.layout(e, "reverse");
  };
  return { m, modes, extents, pull, springBack, refreshes: () => refreshes, end: () => end() };
}
/**
 * A timer runs after pending promise callbacks, so the machine has handled the refresh's end once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("pull to refresh", () => {
  it("a pull of 60 released springs back without a refresh", () => {
    const t = machine();
    t.m.pointer(false);
    t.pull(30, 60);
    t.m.pointer(true);
    t.springBack(40, 0);
    expect(t.refreshes()).toBe(0);
    expect(t.modes).toEqual(["drag", "inactive"]);
  });

  it("a pull of 80 held arms without refreshing; the release refreshes once and keeps 50 open", async () => {
    const t = machine();
    t.m.pointer(false);
    t.pull(40, 80);
    // 75 is past the trigger and moving back, but the pointer is still down, so the mode stays
    // armed.
    t.springBack(75);
    expect(t.refreshes()).toBe(0);
    expect(t.m.mode).toBe("armed");
    t.m.pointer(true);
    // 78 starts the refresh; 60 and 50 leave the extent at 50, which is reported once because only
    // changes are.
    t.springBack(78, 60, 50);
    expect(t.refreshes()).toBe(1);
    expect(t.extents).toEqual([50]);
    expect(t.m.mode).toBe("refresh");
    t.end();
    await settle();
    expect(t.extents).toEqual([50, 0]);
    t.springBack(20);
    expect(t.m.mode).toBe("done");
    t.springBack(0);
    expect(t.m.mode).toBe("inactive");
    expect(t.m.done).toBe(false);
  });

  it("a refresh that ends with the finger on the list collapses only when it is lifted", async () => {
    const t = machine();
    t.pull(90);
    t.m.pointer(true);
    t.springBack(80, 50);
    t.m.pointer(false);
    t.end();
    await settle();
    expect(t.m.pendingFinish).toBe(true);
    expect(t.extents).toEqual([50]);
    t.m.pointer(true);
    expect(t.extents).toEqual([50, 0]);
    expect(t.m.refreshing).toBe(false);
  });

  it("a failed refresh still ends the refresh", async () => {
    const m = new PullRefreshMachine({
      trigger: 70,
      extent: 50,
      onRefresh: () => Promise.reject(new Error("网络错误")),
      onMode: () => {},
      onLayoutExtent: () => {},
      mounted: () => true,
    });
    m.pointer(true);
    // The rejection takes the same finish path as success; with the pointer up, the extent returns
    // to 0.
    m.layout(80, "reverse");
    await settle();
    expect(m.refreshing).toBe(false);
    expect(m.layoutExtent).toBe(0);
  });

  it("a refresh that ends while the list is still pulled past the trigger starts no other", async () => {
    const t = machine();
    t.m.pointer(false);
    t.pull(40, 90);
    t.m.pointer(true);
    t.springBack(88);
    expect(t.refreshes()).toBe(1);
    t.end();
    await settle();
    // All three exceed 70 with the pointer up; only `done` blocks another refresh, until the
    // layout at 0 clears it.
    t.springBack(86, 80, 72);
    expect(t.refreshes()).toBe(1);
    expect(t.m.mode).toBe("done");
    t.springBack(0);
    t.m.pointer(false);
    t.pull(40, 90);
    t.m.pointer(true);
    t.springBack(88);
    expect(t.refreshes()).toBe(2);
  });
});
