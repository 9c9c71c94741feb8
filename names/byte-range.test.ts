/*
 * Runs a table of Range headers and body sizes through the parser, expecting inclusive offsets,
 * null or "unsatisfiable".
 */
import { describe, expect, it } from "vitest";
import { parseByteRange } from "./byte-range.ts";

describe("parseByteRange", () => {
  // Suffixes count back from the end: -3 of 10 starts at 7, -30 stops at 0. With size 0 the end
  // becomes -1, so no range fits.
  it.each([
    ["no header", undefined, 10, null],
    ["a closed range", "bytes=2-4", 10, [2, 4]],
    ["an open end", "bytes=7-", 10, [7, 9]],
    ["an end past the body", "bytes=8-100", 10, [8, 9]],
    ["a suffix", "bytes=-3", 10, [7, 9]],
    ["a suffix longer than the body", "bytes=-30", 10, [0, 9]],
    ["several ranges: the whole body", "bytes=0-1,4-5", 10, null],
    ["another unit: the whole body", "items=0-1", 10, null],
    ["no numbers: the whole body", "bytes=-", 10, null],
    ["a start past the end", "bytes=10-", 10, "unsatisfiable"],
    ["an end before the start", "bytes=5-2", 10, "unsatisfiable"],
    ["an empty suffix", "bytes=-0", 10, "unsatisfiable"],
    ["any range of an empty body", "bytes=-5", 0, "unsatisfiable"],
  ] as const)("%s", (_case, header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});
