import { describe, expect, it } from "vitest";
import { AppPalette, cssColor, paletteNames } from "./palette.ts";

describe("AppPalette", () => {
  it("has 33 entries with gradients at 23, 24 and 28 in both palettes", () => {
    for (const palette of [AppPalette.light, AppPalette.dark]) {
      expect(palette.entries).toHaveLength(33);
      const gradients = palette.entries.flatMap((e, i) => (typeof e === "number" ? [] : [i + 1]));
      expect(gradients).toEqual([23, 24, 28]);
    }
  });

  it.each([
    ["pageBackground", 0xffffffff, 0xff212121],
    ["cardBackground", 0xffffffff, 0xff131415],
    ["brandTint", 0x14ff74af, 0x14ff74af],
    ["textPrimary", 0xff333333, 0xffffffff],
    ["textMuted", 0xffaaaaaa, 0xff666666],
    ["separator", 0xffeeeeee, 0xff111111],
    ["divider", 0x0d000000, 0x0f000000],
    ["fieldFill", 0xfff7f7f7, 0xff212121],
    ["secondaryButton", 0xff4b4a4c, 0xff333333],
    ["spinnerDark", 0xffff86bb, 0xffb94c7e],
    ["floatShadow", 0x33c3c9d9, 0x33131415],
  ] as const)("named member %s reads its numbered entry", (name, light, dark) => {
    expect(AppPalette.light[name]).toBe(light);
    expect(AppPalette.dark[name]).toBe(dark);
    expect(AppPalette.light.entry(paletteNames[name])).toBe(light);
  });

  it("interpolates every colour channel half-way at t = 0.5", () => {
    const mid = AppPalette.light.lerp(AppPalette.dark, 0.5);
    expect(mid.color(7)).toBe(0xff999999);
    expect(mid.color(1)).toBe(0xff858686);
    const g = mid.gradient(24);
    expect(g.stops).toEqual([0.3, 1]);
  });

  it("returns itself when interpolated towards something that is not a palette", () => {
    expect(AppPalette.light.lerp(null, 0.5)).toBe(AppPalette.light);
    expect(AppPalette.light.lerp(AppPalette.dark, 0)).toBe(AppPalette.light);
    expect(AppPalette.light.lerp(AppPalette.dark, 1)).toBe(AppPalette.dark);
  });

  it("writes colours as CSS rgba", () => {
    expect(cssColor(0x14ff74af)).toBe("rgba(255, 116, 175, 0.078)");
    expect(cssColor(0xff333333)).toBe("rgba(51, 51, 51, 1)");
  });
});
