import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ensureTestMedia, testMediaSettings } from "@vod/tools/test-media";
import { afterAll, beforeAll, describe, it } from "vitest";
import { findLibmpv } from "../channels/media.ts";
import { type Libmpv, loadLibmpv } from "../mpv/libmpv.ts";

const short = testMediaSettings.clips.find((clip) => clip.name === "short")!;
const mpeg2 = testMediaSettings.clips.find((clip) => clip.name === testMediaSettings.mpeg2Clip)!;

const rgbOf = (hex: string) => [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** The short clip's colour patch, in its top-left corner. */
export const PATCH = { rgb: rgbOf(short.patch), x: 0, y: 0, size: testMediaSettings.patchSize };
/** Every clip but the portrait one has this size. */
export const CLIP_SIZE = { width: short.width, height: short.height };
/** The short clip's length. */
export const CLIP_SECONDS = short.seconds;

export interface TestClips {
  /** The generated test media (tools/media/): shared and read only. */
  readonly media: string;
  /** A fresh folder of this suite's own, for files a test writes. */
  readonly scratch: string;
  /** H.264 + AAC in MP4, 5 s at 25 fps, a key frame every second, a moving picture and `PATCH`. */
  readonly mp4: string;
  /** MPEG-2 video + MP2 audio in MPEG-TS, 60 s: what a browser does not decode. */
  readonly mpeg2Ts: string;
  /** The MPEG-2 clip's own patch colour. */
  readonly mpeg2Patch: readonly number[];
  /** HLS of a 60 s clip, 2 s segments: `index.m3u8`, `seg-000.ts`… */
  readonly hlsDir: string;
}

/**
 * Declares a suite that plays the generated test media through the device's libmpv; where libmpv is
 * missing its one test is skipped, saying why. `clips()` is ready once the suite's tests run.
 */
export async function describeWithLibmpv(
  title: string,
  body: (lib: Libmpv, clips: () => TestClips) => void,
): Promise<void> {
  const file = await findLibmpv();
  const lib = file === null ? null : loadLibmpv(file);
  describe(title, () => {
    if (lib === null) {
      it.skip("needs libmpv, which is not installed (Debian's libmpv2; npm test installs it where it may)");
      return;
    }
    let clips: TestClips | undefined;
    beforeAll(async () => {
      const media = await ensureTestMedia();
      clips = {
        media,
        scratch: await mkdtemp(path.join(os.tmpdir(), "vod-mpv-")),
        mp4: path.join(media, short.name, "clip.mp4"),
        mpeg2Ts: path.join(media, mpeg2.name, "mpeg2.ts"),
        mpeg2Patch: rgbOf(mpeg2.patch),
        hlsDir: path.join(media, "clip-a"),
      };
    }, 120_000);
    afterAll(() => (clips ? rm(clips.scratch, { recursive: true, force: true }) : undefined));
    body(lib, () => {
      if (clips === undefined) throw new Error("the clips are found before the tests run");
      return clips;
    });
  });
}
