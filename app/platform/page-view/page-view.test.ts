import { afterEach, describe, expect, it } from "vitest";
import { setFrameRequest } from "../frames.ts";
import { FakeClock, setAppClock } from "../providers/index.ts";
import { PageController } from "./page-controller.ts";
import { settlePage } from "./page-view.tsx";

describe("where a released drag settles", () => {
  type Case = [string, number, number, number, number, number];
  it.each<Case>([
    ["a slow drag short of half-way springs back", 1000, 1000.4, 0.1, -1, 1000],
    ["a slow drag past half-way turns the page", 1000, 1000.6, 0.1, -1, 1001],
    ["a fling turns the page before half-way", 1000, 1000.2, 0.8, -1, 1001],
    ["a fling backwards turns back", 1000, 999.8, 0.8, 1, 999],
    ["a drag turns one page at most", 1000, 1002.7, 0.1, -1, 1001],
  ])("%s", (_, start, position, velocity, direction, page) => {
    expect(settlePage(start, position, velocity, direction)).toBe(page);
  });
});

describe("the page controller", () => {
  let undo: (() => void) | undefined;
  afterEach(() => {
    undo?.();
    setFrameRequest(null);
  });

  it("has a position only while a view shows it, and keeps it for the next view", () => {
    const pages = new PageController(1000);
    expect(pages.page).toBeNull();
    pages.animateToPage(1001, { durationMs: 0 });
    const detach = pages.attach();
    pages.jumpToPage(1004);
    detach();
    detach();
    expect(pages.page).toBeNull();
    pages.attach();
    expect(pages.page).toBe(1004);
  });

  it("starts no animation while a drag holds the position; the release settles it", () => {
    const clock = new FakeClock();
    undo = setAppClock(clock);
    let frames: (() => void)[] = [];
    setFrameRequest((callback) => frames.push(callback));
    const pages = new PageController(1000);
    pages.attach();
    pages.dragStart();
    pages.dragUpdate(1000.3);
    pages.animateToPage(1001, { durationMs: 350 });
    clock.advance(400);
    for (const frame of frames.splice(0)) frame();
    expect(pages.page).toBe(1000.3);
    pages.dragEnd(1000);
    for (let i = 0; i < 20; i++) {
      clock.advance(16);
      const due = frames;
      frames = [];
      for (const frame of due) frame();
    }
    expect(pages.page).toBe(1000);
  });
});
