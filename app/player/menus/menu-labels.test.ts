/*
 * Checks tile order and texts: 3 must read "3.0X", though `String(3)` gives only "3".
 */
import { describe, expect, it } from "vitest";
import { PLAYBACK_RATES, speedLabel } from "./menu-labels.ts";

describe("speed labels", () => {
  it("writes the six rates fastest first, the normal speed by its text", () => {
    expect(PLAYBACK_RATES.map(speedLabel)).toEqual(["3.0X", "2.0X", "1.5X", "1.25X", "正常", "0.75X"]);
  });
});
