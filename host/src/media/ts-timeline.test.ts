/*
 * Checks the timeline in two halves: where segments are placed in a playlist, and how the bytes of
 * a segment are shifted to that place. The first half works on lines and addresses alone. The
 * second pipes real MPEG-TS files through the shifter and has ffprobe read the resulting start
 * times, so the result is judged by a demuxer and not by the module's own timestamp code. It needs
 * ffprobe to be runnable by name.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
import { promisify } from "node:util";
import { ensureTestMedia } from "@vod/tools/test-media";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  placeOnTimeline,
  type SegmentPlace,
  segmentPlaces,
  type TimelineOffsets,
  TimestampShifter,
  timelinePlace,
} from "./ts-timeline.ts";

const run = promisify(execFile);
let media: string;
let scratch: string;
beforeAll(async () => {
  media = await ensureTestMedia();
  scratch = await mkdtemp(path.join(os.tmpdir(), "vod-timeline-"));
}, 120_000);
afterAll(() => rm(scratch, { recursive: true, force: true }));

/** A body through the shifter, in chunks of `size` bytes. */
const shifted = (body: Buffer, place: SegmentPlace, offsets: TimelineOffsets, size = 1000) =>
  buffer(
    Readable.from(
      Array.from({ length: Math.ceil(body.length / size) }, (_, i) =>
        body.subarray(i * size, (i + 1) * size),
      ),
    ).pipe(new TimestampShifter(place, offsets)),
  );

async function startTime(body: Buffer): Promise<number> {
  // The random name keeps the probes that run at the same time from writing to one file.
  const file = path.join(scratch, `${Math.random()}.ts`);
  await writeFile(file, body);
  const { stdout } = await run("ffprobe", [
    "-v",
    "error",
    "-show_entries",
    "format=start_time",
    "-of",
    "csv=p=0",
    file,
  ]);
  return Number(stdout);
}

describe("continuous timestamps", () => {
  it("places the segments of a complete playlist with discontinuities, and of no other", () => {
    const lines = (extra: string[]) => [
      "#EXTM3U",
      ...extra,
      "#EXTINF:2.5,",
      "a.ts",
      "#EXT-X-DISCONTINUITY",
      "#EXTINF:2,",
      "a.ts",
      "#EXTINF:2,",
      "b.ts",
      "#EXT-X-ENDLIST",
    ];
    // The start is the sum of the durations before it: 0, then 2.5, then 2.5 + 2 = 4.5. `a.ts`
    // appears twice with different places, which is why places are kept by line and not by
    // address.
    expect([...segmentPlaces(lines([]))!.values()]).toEqual([
      { start: 0, run: 0 },
      { start: 2.5, run: 1 },
      { start: 4.5, run: 1 },
    ]);
    // Each playlist breaks one condition: no discontinuity, no end tag, an init section, byte
    // ranges.
    for (const unfit of [
      lines([]).filter((line) => line !== "#EXT-X-DISCONTINUITY"),
      lines([]).filter((line) => line !== "#EXT-X-ENDLIST"),
      lines(['#EXT-X-MAP:URI="init.mp4"']),
      lines(["#EXT-X-BYTERANGE:100@0"]),
    ]) {
      expect(segmentPlaces(unfit)).toBeNull();
    }
    const marked = placeOnTimeline(new URL("https://cdn.test/a.ts?k=1"), { start: 4.5, run: 1 });
    expect(timelinePlace(marked)).toEqual({ start: 4.5, run: 1 });
    expect(marked.pathname + marked.search).toBe("/a.ts?k=1");
    // An ordinary fragment of the upstream's own must not be taken for a place.
    expect(timelinePlace(new URL("https://cdn.test/a.ts#t=1"))).toBeNull();
  });

  it("shifts a run's timestamps by one offset, fixed by the first of its segments served, however the bytes arrive", async () => {
    const [first, second] = await Promise.all(
      ["seg-000.ts", "seg-001.ts"].map((name) => readFile(path.join(media, "clip-a", name))),
    );
    // Measured before any shifting, because the shifter writes into the chunks it is given and
    // these are views of the same buffers.
    const natural = await Promise.all([startTime(first), startTime(second)]);
    const offsets: TimelineOffsets = new Map();
    // A seek lands in the run's second segment first; the first one, served later, keeps its distance.
    const later = await shifted(second, { start: 120, run: 4 }, offsets);
    // 188 * 7 + 3 = 1319 bytes is no multiple of a packet, so packets are split across chunks and
    // the held remainder has to be joined to the next one.
    const earlier = await shifted(first, { start: 118, run: 4 }, offsets, 188 * 7 + 3);
    expect(later).toHaveLength(second.length);
    const [a, b] = [await startTime(earlier), await startTime(later)];
    // The first timestamp lands on the segment's place (plus the lead of 10 s); the audio may start a little before.
    expect(Math.abs(b - 130)).toBeLessThan(0.1);
    // Both segments moved by the same offset, so their distance is that of the untouched files.
    expect(b - a).toBeCloseTo(natural[1] - natural[0], 3);
    // The second body reused the offset stored under run 4 and added no entry.
    expect([...offsets.keys()]).toEqual([4]);
  });

  it("passes a body that is not MPEG-TS unchanged", async () => {
    const text = Buffer.from("#EXTM3U\nnot a segment\n");
    // The first byte is not the sync byte 0x47, so the shifter gives up on the first 5-byte chunk
    // and hands on the rest as it comes.
    expect(await shifted(text, { start: 10, run: 1 }, new Map(), 5)).toEqual(text);
  });
});
