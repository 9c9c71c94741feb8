/*
 * Checks the player's time arithmetic: two formatters, the seek badge built on one of them, and
 * the mapping from a point on the bar to a time. The tables centre on the edges, such as
 * truncation, negative times, a hundred hours and empty sizes.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sw } from "../../core/screen-adapt.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { formatSeekTime, SeekPreviewBadge } from "./overlay-pills.tsx";
import { formatPlayTime } from "./play-time.tsx";
import { positionAt } from "./player-progress-bar.tsx";

const H = 3_600_000;
const M = 60_000;

describe("play and seek times", () => {
  // Part seconds are cut, not rounded: 59,999 ms stays at 59 seconds.
  it.each<[number, string]>([
    [0, "00:00:00"],
    [65_000, "00:01:05"],
    [H + 2 * M + 3_000, "01:02:03"],
    [100 * H, "100:00:00"],
    [59_999, "00:00:59"],
  ])("formatPlayTime(%d ms) = %s", (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });

  it.each<[number, boolean, string]>([
    [5 * M + 9_000, true, "00:05:09"],
    [59 * M + 59_000, false, "59:59"],
    [3 * M, false, "03:00"],
    [100 * H, true, "100:00:00"],
    [-1, false, "--:--"],
  ])("formatSeekTime(%d ms, hours %s) = %s", (ms, hours, text) => {
    expect(formatSeekTime(ms, hours)).toBe(text);
  });

  // The total alone decides the form, so a position of five minutes still reads "00:05:09" when
  // the media lasts exactly an hour.
  it("the seek badge shows hours and the larger padding only for a media of an hour or more", () => {
    renderAppFrame(() => (
      <>
        <SeekPreviewBadge position={5 * M + 9_000} total={H} variant="inline" />
        <SeekPreviewBadge position={-5} total={59 * M + 59_000} variant="inline" />
      </>
    ));
    const [hours, minutes] = screen.getAllByTestId("seek-preview-badge");
    expect([hours.textContent, minutes.textContent]).toEqual(["00:05:09/01:00:00", "--:--/59:59"]);
    expect([hours.style.padding, minutes.style.padding]).toEqual([
      `${sw(10)}px ${sw(16)}px`,
      `${sw(8)}px ${sw(16)}px`,
    ]);
  });
});

describe("the progress bar's time at a point", () => {
  // Half of 3001 ms is 1500.5, which rounds up to 1501. Points outside the bar clamp to its ends,
  // and a zero duration or width gives 0 before any division.
  it.each<[number, number, number, number]>([
    [0.5, 100, 3001, 15],
    [50, 100, 3001, 1501],
    [150, 100, 3001, 3001],
    [-20, 100, 3001, 0],
    [50, 100, 0, 0],
    [50, 0, 3001, 0],
  ])("x %d of a %d px bar on %d ms is %d ms", (x, width, duration, time) => {
    expect(positionAt(x, width, duration)).toBe(time);
  });
});
