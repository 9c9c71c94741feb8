/*
 * Checks the generated media against its settings by reading the real files. The hook before the
 * tests fills the shared folder path, generating the media if the cache lacks it. The tests then
 * only read that folder, through ffprobe, ffmpeg or the playlist text.
 */
import { execFile } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";
import { ensureTestMedia, readTestMediaManifest, testMediaDir } from "./test-media.ts";

const run = promisify(execFile);
let dir: string;

// With an empty cache this encodes every clip, hence the two minutes; a complete folder returns at
// once.
beforeAll(async () => {
  dir = await ensureTestMedia();
}, 120_000);

/**
 * The csv form with p=0 leaves out section names, so the result is bare values, one line per
 * stream or frame. A failing ffprobe rejects and fails the test.
 */
async function probe(file: string, ...args: string[]): Promise<string> {
  return (await run("ffprobe", ["-v", "error", ...args, "-of", "csv=p=0", join(dir, file)])).stdout.trim();
}

describe("the generated test media", () => {
  it("is found in the cache under the digest of this generator, its settings and ffmpeg", async () => {
    expect(await testMediaDir()).toBe(dir);
    expect((await readTestMediaManifest(dir)).digest).toBe(dir.slice(dir.lastIndexOf("/") + 1));
  });

  it.each([
    ["clip-a/clip.mp4", 60, "426,240"],
    ["clip-b/clip.mp4", 60, "426,240"],
    ["short/clip.mp4", 5, "426,240"],
    ["portrait/clip.mp4", 20, "240,426"],
    ["hd/clip.mp4", 20, "1280,720"],
  ])("%s lasts %i s at %s, H.264 and AAC", async (file, seconds, size) => {
    expect(Number(await probe(file, "-show_entries", "format=duration"))).toBeCloseTo(seconds, 1);
    expect(await probe(file, "-select_streams", "v", "-show_entries", "stream=width,height")).toBe(size);
    expect((await probe(file, "-show_entries", "stream=codec_name")).split("\n")).toEqual(["h264", "aac"]);
  });

  it("has a key frame every second and 2 s HLS segments", async () => {
    const keys = await probe(
      "short/clip.mp4",
      "-select_streams",
      "v",
      "-skip_frame",
      "nokey",
      "-show_entries",
      "frame=pts_time",
    );
    // Empty pieces must go before the conversion, since Number("") is 0 and would pass for a key
    // frame at 0 s.
    const times = keys.split(/[\n,]/).filter(Boolean).map(Number);
    expect(times).toEqual([0, 1, 2, 3, 4]);
    const playlist = await readFile(join(dir, "clip-a/index.m3u8"), "utf8");
    const lengths = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
    // 60 s in 2 s segments gives 30 entries.
    expect(lengths).toHaveLength(30);
    expect(lengths.every((length) => length === 2)).toBe(true);
  });

  it("lists long playlists of 25 and 100 minutes, one discontinuity per repeat", async () => {
    const long = await readFile(join(dir, "clip-a/long-100.m3u8"), "utf8");
    const total = [...long.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    expect(total).toBe(6000);
    // 6000 s over a 60 s clip is 100 repeats, and the first has no tag before it, which leaves 99.
    expect(long.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(99);
    expect((await readTestMediaManifest(dir)).longPlaylists).toEqual([
      { file: "long-25.m3u8", seconds: 1500 },
      { file: "long-100.m3u8", seconds: 6000 },
    ]);
  });

  it("has a damaged file that does not decode, and FLV and MPEG-TS forms of the long clips", async () => {
    // The null output makes ffmpeg decode everything and write nothing, so a rejection comes from
    // reading the input.
    const decode = run("ffmpeg", ["-v", "error", "-i", join(dir, "damaged.mp4"), "-f", "null", "-"]);
    await expect(decode).rejects.toThrow();
    expect(await probe("clip-a/clip.flv", "-show_entries", "format=format_name")).toBe("flv");
    expect(await probe("clip-b/clip.ts", "-show_entries", "format=format_name")).toBe("mpegts");
  });

  it("has clip-b as MPEG-2 video and MP2 audio in MPEG-TS", async () => {
    expect(await probe("clip-b/mpeg2.ts", "-show_entries", "format=format_name")).toBe("mpegts");
    for (const [stream, codec] of [
      ["v", "mpeg2video"],
      ["a", "mp2"],
    ]) {
      const names = await probe(
        "clip-b/mpeg2.ts",
        "-select_streams",
        stream,
        "-show_entries",
        "stream=codec_name",
      );
      // Only the first name is compared, as ffprobe can list an MPEG-TS stream under its program
      // as well.
      expect(names.split(/[\n,]/).filter(Boolean)[0]).toBe(codec);
    }
  });
});
