/*
 * Checks that widths and fonts scale by the shorter screen side and heights by the longer, in both
 * orientations. `ScreenAdapt` is one shared object, so each `init` replaces the data and design
 * size left by the one before.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  designSizePhone,
  designSizeTablet,
  type MediaQueryData,
  resetScreenAdaptCache,
  ScreenAdapt,
} from "./screen-adapt.ts";

const view = (width: number, height: number): MediaQueryData => ({
  width,
  height,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  textScale: 1,
});

describe("ScreenAdapt", () => {
  // Turns caching off; otherwise `??=` would keep the factors of the first `init` for later cases.
  beforeEach(() => resetScreenAdaptCache());

  it.each([
    // width, height, design, design length, expected
    [402, 874, designSizePhone, 20, 20],
    [874, 402, designSizePhone, 20, 20],
    [393, 852, designSizePhone, 20, 19.552238805970148],
    [852, 393, designSizePhone, 20, 19.552238805970148],
    [800, 1280, designSizeTablet, 608, 800],
    [402, 874, designSizePhone, 0, 0],
    [402, 874, designSizePhone, -12, -12],
    [804, 1748, designSizePhone, -12, -24],
  ] as const)("at %i x %i a length scales by the shorter side", (w, h, design, value, expected) => {
    // For example, 393 / 402 * 20 is about 19.55, and 804 / 402 doubles -12 to -24.
    ScreenAdapt.init(view(w, h), design);
    expect(ScreenAdapt.scaleWidth(value)).toBeCloseTo(expected, 10);
    expect(ScreenAdapt.scaleFont(value)).toBeCloseTo(expected, 10);
  });

  it("uses the longer side for the height factor", () => {
    ScreenAdapt.init(view(874, 402), designSizePhone);
    expect(ScreenAdapt.heightFactor).toBe(1);
    ScreenAdapt.init(view(402, 874), designSizePhone);
    expect(ScreenAdapt.heightFactor).toBe(1);
  });

  it("follows every new init once the cache is off", () => {
    ScreenAdapt.init(view(402, 874), designSizePhone);
    ScreenAdapt.init(view(804, 1748), designSizePhone);
    expect(ScreenAdapt.scaleWidth(10)).toBe(20);
    // Null keeps the last media data, 804 wide, and changes only the design size.
    ScreenAdapt.init(null, designSizeTablet);
    expect(ScreenAdapt.scaleWidth(608)).toBe(804);
  });
});
