/*
 * Checks `withMediaOption` as a pure function from options, name and text to new options. One
 * table holds values that are parsed, the other names and values that are refused, and the last
 * test shows that headers accumulate without changing the input.
 */
import { describe, expect, it } from "vitest";
import { defaultMediaOptions, MediaOptionRefused, withMediaOption } from "./media-options.ts";

describe("the media option allow-list", () => {
  // Units are powers of 1024, so 1500k is 1500 * 1024 = 1,536,000. A header entry splits at its
  // first colon only, which keeps `two:parts` whole. Each row names just the fields it expects to
  // find.
  it.each([
    ["cache", "no", { cache: false }],
    ["cache", "yes", { cache: true }],
    ["demuxer-max-bytes", "50MiB", { demuxerMaxBytes: 50 * 1024 * 1024 }],
    ["demuxer-max-bytes", "1500k", { demuxerMaxBytes: 1_536_000 }],
    ["demuxer-max-back-bytes", "0", { demuxerMaxBackBytes: 0 }],
    ["network-timeout", " 2.5 ", { networkTimeout: 2.5 }],
    ["user-agent", "Player/2", { headers: { "User-Agent": "Player/2" } }],
    ["referrer", "https://a.test/", { headers: { Referer: "https://a.test/" } }],
    ["http-header-fields", "X-A: 1, X-B: two:parts", { headers: { "X-A": "1", "X-B": "two:parts" } }],
  ])("%s=%s", (name, value, expected) => {
    expect(withMediaOption(defaultMediaOptions, name, value)).toMatchObject(expected);
  });

  // One bad entry refuses the whole option: `X-A: 1` passes by itself, but the Cookie after it
  // throws before any options are returned.
  it.each([
    ["a name outside the list", "ytdl", "yes"],
    ["a script option", "scripts", "/tmp/x.lua"],
    ["a size that is not one", "demuxer-max-bytes", "lots"],
    ["a time-out of 0", "network-timeout", "0"],
    ["a cache word it does not know", "cache", "maybe"],
    ["a header field without a name", "http-header-fields", ": x"],
    ["a header name that is not a token", "http-header-fields", "X A: 1"],
    // The media proxy would refuse the whole open for these.
    ["a Cookie header", "http-header-fields", "X-A: 1, Cookie: sid=1"],
    ["a hop-by-hop header", "http-header-fields", "Connection: keep-alive"],
    ["an agent outside Latin-1", "user-agent", "播放器/1.0"],
    ["a referrer with a line break", "referrer", "https://a.test/\r\nX-B: 1"],
  ])("refuses %s", (_, name, value) => {
    expect(() => withMediaOption(defaultMediaOptions, name, value)).toThrow(MediaOptionRefused);
  });

  // Engines start each open from the shared `defaultMediaOptions`, so a change made in place would
  // carry one source's headers into later opens.
  it("adds headers to those set before, and leaves the options it was given alone", () => {
    const first = withMediaOption(defaultMediaOptions, "referrer", "https://a.test/");
    const both = withMediaOption(first, "user-agent", "P");
    expect(both.headers).toEqual({ Referer: "https://a.test/", "User-Agent": "P" });
    expect(first.headers).toEqual({ Referer: "https://a.test/" });
    expect(defaultMediaOptions.headers).toEqual({});
  });
});
