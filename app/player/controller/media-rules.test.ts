/*
 * Table-driven checks of two pure text rules: option lines split into name and value pairs, and
 * engine error texts matched against built-in and configured fragments.
 */
import { afterEach, describe, expect, it } from "vitest";
import { configValues, resetConfigValues } from "../../core/services/config-values.ts";
import { MediaErrorTexts } from "../../platform/media/index.ts";
import { isIgnorableMediaError } from "./media-errors.ts";
import { mediaOptionLines } from "./media-option-lines.ts";

// The ignored texts are shared module state, so a list set by one test would otherwise leak into
// the next.
afterEach(() => resetConfigValues());

describe("media option lines", () => {
  // Items are trimmed before the split, so " =b" becomes "=b" with its separator at 0 and is
  // skipped like "=b" itself.
  it.each<[string, unknown[], [string, string][]]>([
    ["a name and a value on both sides", ["cache=no"], [["cache", "no"]]],
    ["the colon form when no = is there", ["user-agent: Vod/1.0"], [["user-agent", "Vod/1.0"]]],
    [
      "= first when the line holds it, the rest is the value",
      ["http-header-fields=A: 1"],
      [["http-header-fields", "A: 1"]],
    ],
    ["nothing for a line without a separator", ["a"], []],
    ["nothing for a blank or missing line", [" ", null, undefined], []],
    ["nothing for a line that starts or ends with its separator", ["=b", "c=", ":d", "e:"], []],
    ["nothing for a blank name or value around it", [" =b", "c= "], []],
  ])("%s", (_, items, expected) => {
    expect(mediaOptionLines(items).map(({ name, value }) => [name, value])).toEqual(expected);
  });
});

describe("ignorable media errors", () => {
  it("keeps every error of the engines unless the configuration names a piece of it, in any case", () => {
    for (const text of Object.values(MediaErrorTexts)) expect(isIgnorableMediaError(text)).toBe(false);
    // Every string includes "", so the network check below holds only because empty fragments are
    // passed over.
    configValues.ignoredPlayerErrorTexts = ["", "STREAM TIMED OUT"];
    expect(isIgnorableMediaError(MediaErrorTexts.timeout)).toBe(true);
    expect(isIgnorableMediaError(MediaErrorTexts.network)).toBe(false);
  });

  // A pair needs both parts: each false row holds just one half of the subtitle pair.
  it.each<[string, boolean]>([
    ["ao: audio device underrun", true],
    ["subtitle track could not be decoded", true],
    ["subtitle track failed", false],
    ["the video could not be decoded", false],
  ])("built in: %s → %s", (text, expected) => {
    expect(isIgnorableMediaError(text)).toBe(expected);
  });
});
