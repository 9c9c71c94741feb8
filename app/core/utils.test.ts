import { afterEach, describe, expect, it } from "vitest";
import {
  type AppLogLine,
  appLog,
  formatByteSize,
  formatDuration,
  isEmptyValue,
  isWebAddress,
  jsonText,
  padTwoDigits,
  setAppLogSink,
  trimText,
} from "./utils.ts";

describe("isEmptyValue", () => {
  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    [[], true],
    [{}, true],
    [new Set(), true],
    [new Map(), true],
    [" ", false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: 1 }, false],
    [new Date(0), false],
  ])("%o → %s", (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected);
  });
});

describe("isWebAddress", () => {
  it.each([
    ["https://example.com/a?b=1", true],
    ["HTTP://example.com", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["vodapp://video/7", false],
    ["example.com", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe("jsonText", () => {
  it.each<[unknown, string]>([
    ["文本", "文本"],
    [12.5, "12.5"],
    [false, "false"],
    [null, "null"],
    [{ a: [1, "x"] }, '{"a":[1,"x"]}'],
    [undefined, ""],
  ])("%o → %s", (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });
});

describe("formatting", () => {
  it.each([
    [0, "0.00B"],
    [1024, "1024.00B"],
    [1536, "1.50KB"],
    [1048577, "1.00MB"],
    [5 * 1024 ** 3, "5.00GB"],
    [2 * 1024 ** 4, "2048.00GB"],
  ])("formatByteSize(%d) is %s", (bytes, expected) => {
    expect(formatByteSize(bytes)).toBe(expected);
  });

  it.each([
    [59_000, "00:59"],
    [307_000, "05:07"],
    [3_600_000, "1:00:00"],
    [3_723_999, "1:02:03"],
    [43_200_000, "12:00:00"],
    [-1000, "--:--"],
  ])("formatDuration(%d ms) is %s", (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });

  it("pads below ten and trims white space", () => {
    expect([padTwoDigits(0), padTwoDigits(9), padTwoDigits(10), padTwoDigits(123)]).toEqual([
      "00",
      "09",
      "10",
      "123",
    ]);
    expect([trimText("  a b \n"), trimText("   "), trimText("ab")]).toEqual(["a b", "", "ab"]);
  });
});

describe("appLog", () => {
  afterEach(() => setAppLogSink(null));

  it("numbers consecutive lines", () => {
    const lines: AppLogLine[] = [];
    setAppLogSink((line) => lines.push(line));
    appLog("one");
    appLog("two", new Error("x"));
    expect(lines[1].sequence).toBe(lines[0].sequence + 1);
    expect(lines[1].error).toBeInstanceOf(Error);
    expect(lines[0].level).toBe(0);
  });
});
