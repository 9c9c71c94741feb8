import { describe, expect, it } from "vitest";
import { isPlaylist, PlaylistRefused, rewritePlaylist } from "./playlist-rewrite.ts";

const base = new URL("https://cdn.test/show/master.m3u8?sig=1");
const proxied = (url: URL) => `/p/${url.href}`;
const httpOnly = (url: URL) =>
  url.protocol === "https:" || url.protocol === "http:" ? null : `${url.protocol} addresses`;

describe("rewritePlaylist", () => {
  it("sends every address of a master playlist back through the proxy: variants, renditions, I-frames", () => {
    const master = [
      "#EXTM3U",
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="zh",URI="audio/zh.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="iframes.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
      "low/index.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=2000000",
      "https://other.test/high.m3u8",
    ].join("\n");
    expect(rewritePlaylist(master, base, proxied, httpOnly).split("\n")).toEqual([
      "#EXTM3U",
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="zh",URI="/p/https://cdn.test/show/audio/zh.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="/p/https://cdn.test/show/iframes.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
      "/p/https://cdn.test/show/low/index.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=2000000",
      "/p/https://other.test/high.m3u8",
    ]);
  });

  it("rewrites keys, init sections and segments of a media playlist, keeping tags and blank lines", () => {
    const media = [
      "#EXTM3U",
      '#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1",IV=0x01',
      '#EXT-X-MAP:URI="init.mp4"',
      "",
      "#EXTINF:2.0,",
      "seg-0.m4s?t=9",
      "#EXT-X-ENDLIST",
    ].join("\r\n");
    expect(rewritePlaylist(media, base, proxied, httpOnly).split("\n")).toEqual([
      "#EXTM3U",
      '#EXT-X-KEY:METHOD=AES-128,URI="/p/https://cdn.test/keys/k1",IV=0x01',
      '#EXT-X-MAP:URI="/p/https://cdn.test/show/init.mp4"',
      "",
      "#EXTINF:2.0,",
      "/p/https://cdn.test/show/seg-0.m4s?t=9",
      "#EXT-X-ENDLIST",
    ]);
  });

  it.each([
    ["a file: segment", "#EXTM3U\n#EXTINF:2,\nfile:///etc/passwd\n"],
    ["a data: key", '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain,abc"\n'],
    ["a body that is no playlist", "<html>blocked</html>"],
  ])("refuses %s", (_, text) => {
    expect(() => rewritePlaylist(text, base, proxied, httpOnly)).toThrow(PlaylistRefused);
  });
});

describe("isPlaylist", () => {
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
