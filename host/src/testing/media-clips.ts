import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, it } from "vitest";
import { findLibmpv } from "../channels/media.ts";
import { type Libmpv, loadLibmpv } from "../mpv/libmpv.ts";

const run = promisify(execFile);

/** The colour patch every clip carries in its top-left corner, and where. */
export const PATCH = { rgb: [32, 192, 64] as const, x: 8, y: 8, size: 48 };
export const CLIP_SIZE = { width: 320, height: 180 };
export const CLIP_SECONDS = 6;

export interface TestClips {
  readonly dir: string;
  /** H.264 + AAC in MP4, 25 fps, a key frame every second, a moving picture and the patch. */
  readonly mp4: string;
  /** MPEG-2 video + MP2 audio in MPEG-TS: what a browser does not decode. */
  readonly mpeg2Ts: string;
  /** HLS of the same picture, 2 s segments, in `hls/`: `index.m3u8`, `seg0.ts`… */
  readonly hlsDir: string;
  dispose(): Promise<void>;
}

/**
 * Makes the small clips the player tests play, with Debian's ffmpeg, in a fresh temporary folder.
 * A few seconds at 320 × 180 each, so they take well under a second to make.
 */
export async function makeTestClips(): Promise<TestClips> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "vod-clips-"));
  const hlsDir = path.join(dir, "hls");
  await mkdir(hlsDir);
  const [r, g, b] = PATCH.rgb;
  const colour = `0x${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  const picture = [
    "-f",
    "lavfi",
    "-i",
    `testsrc2=size=${CLIP_SIZE.width}x${CLIP_SIZE.height}:rate=25:duration=${CLIP_SECONDS},` +
      `drawbox=x=${PATCH.x}:y=${PATCH.y}:w=${PATCH.size}:h=${PATCH.size}:color=${colour}:t=fill`,
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=440:duration=${CLIP_SECONDS}`,
  ];
  const ffmpeg = (...args: string[]) =>
    run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...picture, ...args]);
  const h264 = ["-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-g", "25", "-c:a", "aac"];
  const mp4 = path.join(dir, "clip.mp4");
  const mpeg2Ts = path.join(dir, "clip-mpeg2.ts");
  await Promise.all([
    ffmpeg(...h264, mp4),
    ffmpeg("-c:v", "mpeg2video", "-q:v", "4", "-g", "25", "-c:a", "mp2", "-f", "mpegts", mpeg2Ts),
    ffmpeg(
      ...h264,
      "-f",
      "hls",
      "-hls_time",
      "2",
      "-hls_list_size",
      "0",
      "-hls_segment_filename",
      path.join(hlsDir, "seg%d.ts"),
      path.join(hlsDir, "index.m3u8"),
    ),
  ]);
  return { dir, mp4, mpeg2Ts, hlsDir, dispose: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Declares a suite that plays the test clips through the device's libmpv; where libmpv is missing
 * its one test is skipped, saying why. `clips()` is ready once the suite's tests run.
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
      clips = await makeTestClips();
    });
    afterAll(() => clips?.dispose());
    body(lib, () => {
      if (clips === undefined) throw new Error("the clips are made before the tests run");
      return clips;
    });
  });
}
