/*
 * Checks how a released row settles: a fast flick goes by its direction, a slow release by how
 * much of the pane shows.
 */
import { describe, expect, it } from "vitest";
import { settlesOpen } from "./swipe-action-row.tsx";

describe("where a let-go row settles", () => {
  // At width 100 a slow release must pass -50: -60 stays open, -40 closes.
  it.each<[string, number, number, number, number, boolean]>([
    ["past half of the pane, slowly", -60, 100, 0.1, -1, true],
    ["short of half of the pane, slowly", -40, 100, 0.1, -1, false],
    ["a fast flick to the left from near closed", -10, 100, 0.8, -1, true],
    ["a fast flick back to the right from near open", -90, 100, 0.8, 1, false],
    ["a row without a pane", -10, 0, 0, -1, false],
  ])("%s", (_name, offset, width, velocity, direction, open) => {
    expect(settlesOpen(offset, width, velocity, direction)).toBe(open);
  });
});
