/*
 * Exercises the HLS rewriter on playlists held in strings, with no network behind it. Making and
 * checking an address are callbacks supplied by the tests, so an expected line can spell out the
 * resolved address and a counter can show how many addresses were made before a refusal. The
 * inputs for the line and address limits are built from the module's own constants, so they sit at
 * or just past them. Two tests also use the event loop, to see the rewrite yield and stop.
 */
import { describe, expect, it } from "vitest";
import {
  isPlaylist,
  MAX_PLAYLIST_ADDRESSES,
  MAX_PLAYLIST_LINES,
  MAX_REWRITTEN_LENGTH,
  PlaylistRefused,
  rewritePlaylist,
} from "./playlist-rewrite.ts";

/**
 * Relative entries resolve against the folder `/show/`, and the query of the base is not carried
 * over to them.
 */
const base = new URL("https://cdn.test/show/master.m3u8?sig=1");
const proxied = (url: URL) => `/p/${url.href}`;
/**
 * Null lets an address through; a string refuses it and becomes part of the `PlaylistRefused`
 * message.
 */
const httpOnly = (url: URL) =>
  url.protocol === "https:" || url.protocol === "http:" ? null : `${url.protocol} addresses`;

describe("rewritePlaylist", () => {
  it("sends every address of a master playlist back through the proxy: variants, renditions, I-frames", async () => {
    const master = [
      "#EXTM3U",
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="zh",URI="audio/zh.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="iframes.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
      "low/index.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=2000000",
      "https://other.test/high.m3u8",
    ].join("\n");
    expect((await rewritePlaylist(master, base, proxied, httpOnly)).split("\n")).toEqual([
      "#EXTM3U",
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="zh",URI="/p/https://cdn.test/show/audio/zh.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="/p/https://cdn.test/show/iframes.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
      "/p/https://cdn.test/show/low/index.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=2000000",
      "/p/https://other.test/high.m3u8",
    ]);
  });

  // A bare CR ends a line for the players too: what follows one is an entry of its own.
  it.each([
    ["CRLF", "\r\n"],
    ["bare CR", "\r"],
  ])(
    "rewrites keys, init sections and segments of a media playlist, keeping tags and blank lines (%s)",
    async (_, end) => {
      const media = [
        "#EXTM3U",
        '#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1",IV=0x01',
        '#EXT-X-MAP:URI="init.mp4"',
        "",
        "#EXTINF:2.0,",
        "seg-0.m4s?t=9",
        "#EXT-X-ENDLIST",
      ].join(end);
      // The rewriter joins its lines with "\n" whatever ended them in the input, so one split
      // serves both rows.
      expect((await rewritePlaylist(media, base, proxied, httpOnly)).split("\n")).toEqual([
        "#EXTM3U",
        '#EXT-X-KEY:METHOD=AES-128,URI="/p/https://cdn.test/keys/k1",IV=0x01',
        '#EXT-X-MAP:URI="/p/https://cdn.test/show/init.mp4"',
        "",
        "#EXTINF:2.0,",
        "/p/https://cdn.test/show/seg-0.m4s?t=9",
        "#EXT-X-ENDLIST",
      ]);
    },
  );

  // In the bare CR row, a reader that split only on "\n" would see one long line starting with
  // "#", and the file: address would pass through unchecked as part of a tag.
  it.each([
    ["a file: segment", "#EXTM3U\n#EXTINF:2,\nfile:///etc/passwd\n"],
    ["a data: key", '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain,abc"\n'],
    ["a file: segment after bare CRs", "#EXTM3U\r#EXTINF:2,\rfile:///etc/passwd\r"],
    ["a body that is no playlist", "<html>blocked</html>"],
  ])("refuses %s", async (_, text) => {
    await expect(rewritePlaylist(text, base, proxied, httpOnly)).rejects.toThrow(PlaylistRefused);
  });

  const megabyte = "x".repeat(1024 * 1024);
  // The last column is how many addresses may be made before the refusal. Entries and lines are
  // counted while the text is split, before any address is made, hence 0. Tag addresses are
  // counted only as they are rewritten, and the check comes before the callback, hence exactly the
  // limit. For the answer's length, 32 MiB / 1 MiB gives 32: the 208 characters of the input plus
  // 32 addresses, less the 32 characters they replace, is 176 over the limit, so the 32nd call is
  // the last.
  it.each([
    ["entries", `#EXTM3U\n${"a\n".repeat(MAX_PLAYLIST_ADDRESSES + 1)}`, proxied, 0],
    [
      "tag addresses",
      `#EXTM3U\n${'#EXT-X-PART:URI="a"\n'.repeat(MAX_PLAYLIST_ADDRESSES + 1)}`,
      proxied,
      MAX_PLAYLIST_ADDRESSES,
    ],
    ["lines", `#EXTM3U${"\n".repeat(MAX_PLAYLIST_LINES)}`, proxied, 0],
    ["answer bytes", `#EXTM3U\n${"a\n".repeat(100)}`, () => megabyte, MAX_REWRITTEN_LENGTH / megabyte.length],
  ])("refuses a playlist of too many %s, signing no more than it allows", async (_, text, address, most) => {
    let signed = 0;
    const counted = (url: URL) => {
      signed += 1;
      return address(url);
    };
    await expect(rewritePlaylist(text, base, counted, httpOnly)).rejects.toThrow(PlaylistRefused);
    expect(signed).toBeLessThanOrEqual(most);
  });

  it("lets other work in while it rewrites the longest playlist it takes", async () => {
    let turns = 0;
    let done = false;
    // Runs again on each turn of the event loop until `done`. A rewrite that never yielded would
    // finish in microtasks alone, and `turns` would stay 0.
    const count = () => {
      turns += 1;
      if (!done) setImmediate(count);
    };
    setImmediate(count);
    const text = await rewritePlaylist(
      `#EXTM3U\n${"a\n".repeat(MAX_PLAYLIST_ADDRESSES)}`,
      base,
      proxied,
      httpOnly,
    );
    done = true;
    // The two extra lines are the `#EXTM3U` header and the empty line after the last line break.
    expect(text.split("\n")).toHaveLength(MAX_PLAYLIST_ADDRESSES + 2);
    expect(turns).toBeGreaterThan(0);
  });

  it("stops at its next slice once the page's request has gone", async () => {
    const gone = new AbortController();
    let signed = 0;
    const rewriting = rewritePlaylist(
      `#EXTM3U\n${"a\n".repeat(MAX_PLAYLIST_ADDRESSES)}`,
      base,
      (url) => {
        signed += 1;
        return proxied(url);
      },
      httpOnly,
      gone.signal,
    );
    // The call above has already run synchronously up to its first yield, so the abort lands
    // between two slices; the signal is looked at when the rewrite resumes.
    gone.abort();
    await expect(rewriting).rejects.toThrow();
    expect(signed).toBeLessThan(MAX_PLAYLIST_ADDRESSES);
  });
});

describe("isPlaylist", () => {
  // A type containing "mpegurl" decides alone and a specific type such as video/mp2t overrules the
  // extension; only an empty or generic type leaves the answer to the path, in either letter case.
  it.each([
    ["application/vnd.apple.mpegurl", "https://a.test/x", true],
    ["audio/mpegurl", "https://a.test/x", true],
    ["text/plain", "https://a.test/x.m3u8", true],
    ["", "https://a.test/x.M3U8", true],
    ["video/mp2t", "https://a.test/x.m3u8", false],
    ["text/plain", "https://a.test/x.ts", false],
  ])("%s at %s: %s", (type, url, expected) => {
    expect(isPlaylist(type, new URL(url))).toBe(expected);
  });
});
