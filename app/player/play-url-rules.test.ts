/*
 * Checks the plain text rules behind address resolving, without network or clock: how header lines
 * become request headers, when an address needs a parser, and how the list of further parsers is
 * split. The `needsParsing` cases follow the order in which the function decides, since an earlier
 * rule hides the later ones. The odd inputs, such as doubled separators and stray line breaks, are
 * there to pin what gets dropped.
 */
import { describe, expect, it } from "vitest";
import { playSourceWith } from "../browse/testing/play-source-fixture.ts";
import { needsParsing, parseHeaderLines, splitParserUrls } from "./play-url-rules.ts";

const sourceOf = (fields: Partial<Record<"parserUrl" | "extra" | "direct" | "parse", string>>) =>
  playSourceWith({
    parserUrl: fields.parserUrl,
    extraParserUrls: fields.extra,
    directPatterns: fields.direct,
    parsePatterns: fields.parse,
  });

describe("parseHeaderLines", () => {
  // ":c" has its colon at index 0 and "no separator" has none, so both fail the `at <= 0` check;
  // the line with one space is empty once trimmed.
  it("reads trimmed names and values, skipping blank lines and lines without a name", () => {
    expect(parseHeaderLines("a: 1\nb:2\n:c\nno separator\n \n")).toEqual({ a: "1", b: "2" });
    expect(parseHeaderLines("")).toEqual({});
  });

  // The "\r" before "\n" is trimmed off before the line break check, so CRLF text is accepted.
  // Assigning Referer again keeps its first place in the object, and the colons of the scheme and
  // the port stay in the value.
  it("lets a later line replace an earlier one, keeping first-seen order, and splits at the first colon", () => {
    const headers = parseHeaderLines("Referer: https://x.test/a\nX-A: 1\r\nReferer: https://y.test:8443/");
    expect(Object.entries(headers)).toEqual([
      ["Referer", "https://y.test:8443/"],
      ["X-A", "1"],
    ]);
  });

  // Trimming cannot remove a "\r" in the middle, so the whole X-Split line goes, not just its
  // second half. Refused names are compared in lower case, which is why "CONNECTION" is caught
  // too.
  it("refuses a carriage return inside a line and the headers the transport owns", () => {
    const text = [
      "X-Ok: yes",
      "X-Split: a\rInjected: b",
      "Host: evil.test",
      "content-length: 5",
      "Transfer-Encoding: chunked",
      "CONNECTION: close",
      "Cookie: session=1",
    ].join("\n");
    expect(parseHeaderLines(text)).toEqual({ "X-Ok": "yes" });
  });
});

describe("needsParsing", () => {
  it.each<[string, Parameters<typeof sourceOf>[0], string, boolean]>([
    ["no parser: never, whatever the patterns", { parse: "/play/" }, "https://a/play/1", false],
    ["a parser and no patterns: always", { parserUrl: "p" }, "https://a/1.m3u8", true],
    ["a matching parse pattern", { parserUrl: "p", parse: "/x/|/play/" }, "https://a/play/1", true],
    [
      "a parse pattern wins over a direct one",
      { parserUrl: "p", parse: "/play/", direct: "a/" },
      "https://a/play/1",
      true,
    ],
    ["a matching direct pattern", { parserUrl: "p", direct: ".mp4;.m3u8" }, "https://a/1.m3u8", false],
    ["no direct pattern matches", { parserUrl: "p", direct: ".mp4;;" }, "https://a/1.m3u8", true],
    ["patterns are plain text, not expressions", { parserUrl: "p", direct: "a.*b" }, "https://axxb", true],
    [
      "an empty parse list falls through to the direct one",
      { parserUrl: "p", parse: "||", direct: "a" },
      "a",
      false,
    ],
  ])("%s", (_, fields, address, expected) => {
    expect(needsParsing(sourceOf(fields), address)).toBe(expected);
  });
});

describe("splitParserUrls", () => {
  // The first text splits into four pieces, of which the blank third-from-last and the empty last
  // one are dropped after trimming.
  it("trims the further parsers and drops empty ones; a blank text gives none", () => {
    expect(splitParserUrls(sourceOf({ extra: " https://a/?u= | |https://b/?u=|" }))).toEqual([
      "https://a/?u=",
      "https://b/?u=",
    ]);
    expect(splitParserUrls(sourceOf({ extra: "   " }))).toEqual([]);
  });
});
