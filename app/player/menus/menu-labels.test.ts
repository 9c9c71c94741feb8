import { describe, expect, it } from "vitest";
import { formatRemaining, PLAYBACK_RATES, sleepModeLabel, speedLabel } from "./menu-labels.ts";

describe("player menu labels", () => {
  it("writes the six rates fastest first, the normal speed by its text", () => {
    expect(PLAYBACK_RATES.map(speedLabel)).toEqual(["3.0X", "2.0X", "1.5X", "1.25X", "正常", "0.75X"]);
  });

  it.each([
    [29 * 60_000 + 59_000, "29:59"],
    [90 * 60_000, "90:00"],
    [100 * 60_000 + 5_000, "00:05"],
    [0, "00:00"],
    [-1, "即将结束"],
  ])("shows %d ms left as %s", (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  it("shows the time left only on the running timed tile with a whole second left", () => {
    const left = 29 * 60_000 + 59_000;
    expect(sleepModeLabel("minutes60", true, left)).toBe("29:59");
    expect(sleepModeLabel("minutes30", false, left)).toBe("30分钟");
    expect(sleepModeLabel("minutes90", true, 500)).toBe("90分钟");
    expect(sleepModeLabel("finishCurrent", true, left)).toBe("播完当前");
  });
});
