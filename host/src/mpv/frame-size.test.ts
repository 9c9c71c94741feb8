/*
 * Checks `fitVideoFrame` against a table of video, bound and expected sizes, then with an empty
 * video and an empty bound, which must both give null.
 */
import { describe, expect, it } from "vitest";
import { fitVideoFrame } from "./frame-size.ts";

describe("the size a frame is drawn at", () => {
  // In the portrait row the scale is min(640/360, 360/640, 1) = 0.5625, so the width comes to
  // 202.5 and rounds up to 203.
  it.each([
    ["a wide video fills the width of a wide bound", [1920, 1080], [640, 640], [640, 360]],
    ["a portrait video fills the height", [360, 640], [640, 360], [203, 360]],
    ["1280 × 720 at most, whatever the bound", [3840, 2160], [4000, 4000], [1280, 720]],
    ["never above the video's own size", [320, 180], [1280, 720], [320, 180]],
    ["a non-square aspect is kept", [720, 576], [400, 400], [400, 320]],
    ["a tiny bound still gives a pixel", [1920, 1080], [1, 1], [1, 1]],
  ])("%s", (_name, [vw, vh], [bw, bh], expected) => {
    const size = fitVideoFrame({ width: vw, height: vh }, { width: bw, height: bh });
    expect([size?.width, size?.height]).toEqual(expected);
  });

  it("draws nothing without a video or a bound", () => {
    expect(fitVideoFrame({ width: 0, height: 0 }, { width: 640, height: 360 })).toBeNull();
    expect(fitVideoFrame({ width: 640, height: 360 }, { width: 0, height: 0 })).toBeNull();
  });
});
