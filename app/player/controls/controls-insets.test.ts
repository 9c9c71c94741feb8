/*
 * Checks the padding and top inset of the player's controls through the pure functions, not the
 * hooks, so frames are plain objects and nothing is rendered.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { designSizePhone, type MediaQueryData, ScreenAdapt, zeroInsets } from "../../core/screen-adapt.ts";
import { controlsSidePadding, controlsTopInset } from "./controls-insets.ts";

const frame = (padding: Partial<MediaQueryData["padding"]>): MediaQueryData => ({
  width: 402,
  height: 874,
  padding: { ...zeroInsets, ...padding },
  viewInsets: zeroInsets,
  textScale: 1,
});

// A frame of the design size: a design unit is a pixel.
beforeAll(() => ScreenAdapt.init(frame({}), designSizePhone));

describe("the controls' insets", () => {
  // The 31 row sits just under the switch: 31 - 16 = 15 is less than 16, so the minimum stays,
  // while 60 - 16 = 44 replaces it.
  it.each([
    ["no inset", {}, 16],
    ["a 60 px notch on the left", { left: 60 }, 44],
    ["a notch on the right", { right: 60 }, 44],
    ["an inset below twice the minimum", { left: 31 }, 16],
  ])("side padding with %s", (_, padding, expected) => {
    expect(controlsSidePadding(frame(padding))).toBe(expected);
  });

  it("the top inset is the status bar's, at least 32", () => {
    // An inset of 20 loses to the 32 minimum and 47 beats it, covering both outcomes of the
    // maximum.
    expect([controlsTopInset(frame({ top: 20 })), controlsTopInset(frame({ top: 47 }))]).toEqual([32, 47]);
  });
});
