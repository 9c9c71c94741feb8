/*
 * Runs the toast and loading functions against the whole app frame and checks the phase each
 * overlay element carries in the DOM. Time and frames are both driven by hand: timers run on a
 * fake clock, and requested frames wait in an array until they are drained. The open entries live
 * in module-level groups that outlast a test, so the teardown closes what is left before it puts
 * the clock back.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFrameRequest } from "../../platform/frames.ts";
import { FakeClock, setAppClock } from "../../platform/providers/index.ts";
import { dismissLoading, showLoading } from "../loading/loading-overlay.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { showCenterToast, showToast } from "../toast/toast.ts";

let clock: FakeClock;
let restoreClock: () => void;
let frames: (() => void)[];
beforeEach(() => {
  clock = new FakeClock();
  restoreClock = setAppClock(clock);
  frames = [];
  // Callbacks are only queued here, so work put off to the end of a frame stays pending until the
  // queue is run.
  setFrameRequest((callback) => frames.push(callback));
});
afterEach(() => {
  // Leaves nothing open for the next test.
  act(() => {
    // The order matters: the dismissal only queues a frame callback, running the frames starts the
    // exits, and those set the timers that the clock then runs to remove the entries.
    dismissLoading();
    for (const frame of frames.splice(0)) frame();
    clock.runAll();
  });
  setFrameRequest(null);
  restoreClock();
});

const endFrame = () =>
  act(() => {
    // `splice(0)` empties the queue before the loop runs, so a callback requested meanwhile waits
    // for the next call.
    for (const frame of frames.splice(0)) frame();
  });
const phases = (testId: string) => screen.queryAllByTestId(testId).map((el) => el.dataset.phase);

function DismissingWhileRendering() {
  dismissLoading();
  return null;
}

describe("toasts", () => {
  it.each<[string, () => void, number]>([
    ["a toast without a duration", () => showToast("已加入收藏"), 2000],
    ["a toast of 5 s", () => showToast("已加入收藏", { durationMs: 5000 }), 5000],
    ["a centre toast", () => showCenterToast("已加入收藏"), 2000],
  ])("%s shows for its time, then fades out and goes", (_, show, shownMs) => {
    renderAppFrame();
    act(show);
    act(() => clock.advance(shownMs - 1));
    expect(phases("toast")).toEqual(["shown"]);
    act(() => clock.advance(1));
    expect(phases("toast")).toEqual(["leaving"]);
    act(() => clock.advance(200));
    expect(phases("toast")).toEqual([]);
  });

  it("a new toast replaces the one on screen, and the replaced one's timer changes nothing", () => {
    renderAppFrame();
    act(() => showToast("第一条"));
    act(() => clock.advance(1500));
    // The second toast opens at 1500 ms, so the checks at 2500 ms fall after the first one's limit
    // of 2000 but before the second's 3500.
    act(() => showCenterToast("第二条"));
    act(() => clock.advance(1000));
    expect(screen.getByText("第二条").dataset.phase).toBe("shown");
    expect(screen.getByText("第二条").dataset.placement).toBe("center");
    expect(screen.queryByText("第一条")).toBeNull();
  });
});

describe("loading overlay", () => {
  it("one dismissal closes every open overlay once the frame is done", () => {
    renderAppFrame();
    act(() => {
      showLoading();
      showLoading();
    });
    expect(phases("loading-overlay")).toEqual(["shown", "shown"]);
    act(() => dismissLoading());
    expect(phases("loading-overlay")).toEqual(["shown", "shown"]);
    endFrame();
    expect(phases("loading-overlay")).toEqual(["leaving", "leaving"]);
    act(() => clock.advance(300));
    expect(phases("loading-overlay")).toEqual([]);
  });

  it("a dismissal while a view renders does not throw and closes in the next frame", () => {
    renderAppFrame();
    act(() => showLoading());
    render(<DismissingWhileRendering />);
    endFrame();
    expect(phases("loading-overlay")).toEqual(["leaving"]);
  });

  it("a dismissal with nothing open does nothing, and a later overlay stays", () => {
    renderAppFrame();
    act(() => dismissLoading());
    endFrame();
    act(() => showLoading());
    // 1000 ms outlasts the 300 ms exit, so an exit started by the earlier dismissal would have
    // removed this overlay by now.
    act(() => clock.advance(1000));
    expect(phases("loading-overlay")).toEqual(["shown"]);
  });

  it("takes every touch while shown", () => {
    renderAppFrame();
    act(() => showLoading());
    expect(screen.getByTestId("loading-overlay").style.pointerEvents).toBe("auto");
    expect(screen.getByTestId("overlay-layer").style.pointerEvents).toBe("none");
  });
});
