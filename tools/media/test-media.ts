/**
 * The test media every player test plays, made with the machine's ffmpeg into a cache folder named by
 * a digest of this file, its settings and `ffmpeg -version`, so a change of any of them makes them
 * anew and nothing generated is ever committed.
 *
 * Layout of the folder (written to a temporary name and renamed when complete):
 *   <clip>/clip.mp4, <clip>/index.m3u8 with <clip>/seg-NNN.ts (2 s segments), and for the 60 s clips
 *   <clip>/clip.flv and <clip>/clip.ts; clip-a also has long-25.m3u8 and long-100.m3u8, its segments
 *   repeated with discontinuity tags; clip-b also has mpeg2.ts (MPEG-2 video and MP2 audio in MPEG-TS,
 *   which a browser does not decode); damaged.mp4; manifest.json (written last).
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
const root = join(import.meta.dirname, "../..");

export interface ClipSettings {
  readonly name: string;
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
  /** The lavfi picture source. */
  readonly picture: string;
  /** A filled square in the top left corner, 0xRRGGBB, so a test can tell the clips apart by a pixel. */
  readonly patch: string;
  /** The tone of the audio track, Hz. */
  readonly toneHz: number;
  /** Also written as FLV and MPEG-TS. */
  readonly containers: boolean;
}

export const testMediaSettings = {
  frameRate: 25,
  /** One key frame a second: 2 s segments cut exactly, seeks land on a second. */
  keyFrameSeconds: 1,
  segmentSeconds: 2,
  patchSize: 48,
  clips: [
    {
      name: "clip-a",
      seconds: 60,
      width: 426,
      height: 240,
      picture: "testsrc2",
      patch: "FF0000",
      toneHz: 440,
      containers: true,
    },
    {
      name: "clip-b",
      seconds: 60,
      width: 426,
      height: 240,
      picture: "smptehdbars",
      patch: "00FF00",
      toneHz: 660,
      containers: true,
    },
    {
      name: "clip-c",
      seconds: 60,
      width: 426,
      height: 240,
      picture: "rgbtestsrc",
      patch: "0000FF",
      toneHz: 880,
      containers: true,
    },
    {
      name: "short",
      seconds: 5,
      width: 426,
      height: 240,
      picture: "testsrc",
      patch: "FFFF00",
      toneHz: 550,
      containers: false,
    },
    {
      // The frame benchmark's source: big enough for any frame size a host player draws.
      name: "hd",
      seconds: 20,
      width: 1280,
      height: 720,
      picture: "testsrc2",
      patch: "00FFFF",
      toneHz: 770,
      containers: false,
    },
    {
      name: "portrait",
      seconds: 20,
      width: 240,
      height: 426,
      picture: "testsrc2",
      patch: "FF00FF",
      toneHz: 330,
      containers: false,
    },
  ] satisfies ClipSettings[],
  /** The clip also written as MPEG-2 video and MP2 audio in MPEG-TS (ffmpeg's own encoders), as mpeg2.ts. */
  mpeg2Clip: "clip-b",
  /** Playlists of clip-a's segments repeated, in minutes. */
  longPlaylistMinutes: [25, 100],
  /** How many bytes of a real file's start the damaged file keeps before its garbage. */
  damagedKeepBytes: 64,
  damagedBytes: 256 * 1024,
} as const;

/** What the generated folder holds, for tests and the demo backend. */
export interface TestMediaManifest {
  readonly digest: string;
  readonly clips: readonly { readonly name: string; readonly seconds: number; readonly segments: number }[];
  readonly longPlaylists: readonly { readonly file: string; readonly seconds: number }[];
}

export const CLIP_NAMES = testMediaSettings.clips.map((clip) => clip.name);
export const testMediaCacheRoot = join(root, ".cache", "test-media");

let ffmpegVersion: string | undefined;

async function readFfmpegVersion(): Promise<string> {
  if (ffmpegVersion === undefined) {
    try {
      ffmpegVersion = (await run("ffmpeg", ["-version"])).stdout;
    } catch {
      throw new Error("test media: ffmpeg is missing (install Debian's ffmpeg: sudo apt-get install ffmpeg)");
    }
  }
  return ffmpegVersion;
}

/** The folder the current generator, settings and ffmpeg write to. */
export async function testMediaDir(): Promise<string> {
  const digest = createHash("sha256")
    .update(readFileSync(import.meta.filename))
    .update(JSON.stringify(testMediaSettings))
    .update(await readFfmpegVersion())
    .digest("hex")
    .slice(0, 16);
  return join(testMediaCacheRoot, digest);
}

let pending: Promise<string> | undefined;

/** The folder of complete test media, generated first when this digest has none yet. */
export function ensureTestMedia(log: (line: string) => void = () => {}): Promise<string> {
  pending ??= (async () => {
    const dir = await testMediaDir();
    if (existsSync(join(dir, "manifest.json"))) return dir;
    log(`test media: generating into ${dir} (once per generator and ffmpeg version)`);
    const started = Date.now();
    await generate(dir);
    log(`test media: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return dir;
  })();
  return pending;
}

/** The manifest of a complete media folder. */
export async function readTestMediaManifest(dir: string): Promise<TestMediaManifest> {
  return JSON.parse(await readFile(join(dir, "manifest.json"), "utf8")) as TestMediaManifest;
}

async function generate(dir: string): Promise<void> {
  const work = `${dir}.tmp-${process.pid}-${Date.now()}`;
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });
  try {
    await Promise.all(testMediaSettings.clips.map((clip) => makeClip(work, clip)));
    const longPlaylists = await makeLongPlaylists(join(work, "clip-a"));
    await makeDamaged(work);
    const digest = dir.slice(dir.lastIndexOf("/") + 1);
    const manifest: TestMediaManifest = {
      digest,
      clips: testMediaSettings.clips.map((clip) => ({
        name: clip.name,
        seconds: clip.seconds,
        segments: Math.ceil(clip.seconds / testMediaSettings.segmentSeconds),
      })),
      longPlaylists,
    };
    await writeFile(join(work, "manifest.json"), JSON.stringify(manifest, null, 2));
    // Another process may have finished the same digest meanwhile: its folder is as good as ours.
    await rename(work, dir).catch(async (error: NodeJS.ErrnoException) => {
      if (!existsSync(join(dir, "manifest.json"))) throw error;
      await rm(work, { recursive: true, force: true });
    });
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  }
}

async function ffmpeg(args: string[]): Promise<void> {
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], { maxBuffer: 16 << 20 });
}

async function makeClip(work: string, clip: ClipSettings): Promise<void> {
  const { frameRate, keyFrameSeconds, segmentSeconds, patchSize } = testMediaSettings;
  const out = join(work, clip.name);
  await mkdir(out, { recursive: true });
  const size = `${clip.width}x${clip.height}`;
  const gop = String(frameRate * keyFrameSeconds);
  await ffmpeg([
    ...["-f", "lavfi", "-i", `${clip.picture}=size=${size}:rate=${frameRate}:duration=${clip.seconds}`],
    ...["-f", "lavfi", "-i", `sine=frequency=${clip.toneHz}:sample_rate=48000:duration=${clip.seconds}`],
    ...["-vf", `drawbox=x=0:y=0:w=${patchSize}:h=${patchSize}:color=0x${clip.patch}:t=fill`],
    ...["-c:v", "libx264", "-preset", "veryfast", "-profile:v", "main", "-pix_fmt", "yuv420p"],
    ...["-g", gop, "-keyint_min", gop, "-sc_threshold", "0"],
    ...["-c:a", "aac", "-b:a", "64k", "-ac", "2"],
    ...["-t", String(clip.seconds), "-movflags", "+faststart", join(out, "clip.mp4")],
  ]);
  const source = ["-i", join(out, "clip.mp4"), "-c", "copy"];
  const jobs = [
    ffmpeg([
      ...source,
      ...["-f", "hls", "-hls_time", String(segmentSeconds), "-hls_list_size", "0"],
      ...["-hls_playlist_type", "vod", "-hls_segment_filename", join(out, "seg-%03d.ts")],
      join(out, "index.m3u8"),
    ]),
  ];
  if (clip.containers) {
    jobs.push(ffmpeg([...source, "-f", "flv", join(out, "clip.flv")]));
    jobs.push(ffmpeg([...source, "-f", "mpegts", join(out, "clip.ts")]));
  }
  if (clip.name === testMediaSettings.mpeg2Clip) {
    jobs.push(
      ffmpeg([
        ...["-i", join(out, "clip.mp4"), "-c:v", "mpeg2video", "-q:v", "4", "-g", gop, "-bf", "0"],
        ...["-c:a", "mp2", "-b:a", "128k", "-f", "mpegts", join(out, "mpeg2.ts")],
      ]),
    );
  }
  await Promise.all(jobs);
}

/** clip-a's segments again and again, a discontinuity at each repeat: long playlists without long files. */
async function makeLongPlaylists(clipDir: string): Promise<{ file: string; seconds: number }[]> {
  const playlist = await readFile(join(clipDir, "index.m3u8"), "utf8");
  const lines = playlist.split("\n");
  const body = lines.filter((line, i) => line.startsWith("seg-") || lines[i + 1]?.startsWith("seg-"));
  const seconds = body
    .filter((line) => line.startsWith("#EXTINF:"))
    .reduce((sum, line) => sum + Number.parseFloat(line.slice(8)), 0);
  const made: { file: string; seconds: number }[] = [];
  for (const minutes of testMediaSettings.longPlaylistMinutes) {
    const repeats = Math.ceil((minutes * 60) / seconds);
    const parts = [
      "#EXTM3U",
      "#EXT-X-VERSION:3",
      `#EXT-X-TARGETDURATION:${testMediaSettings.segmentSeconds}`,
      "#EXT-X-MEDIA-SEQUENCE:0",
      "#EXT-X-PLAYLIST-TYPE:VOD",
    ];
    for (let r = 0; r < repeats; r++) {
      if (r > 0) parts.push("#EXT-X-DISCONTINUITY");
      parts.push(...body);
    }
    parts.push("#EXT-X-ENDLIST", "");
    const file = `long-${minutes}.m3u8`;
    await writeFile(join(clipDir, file), parts.join("\n"));
    made.push({ file, seconds: repeats * seconds });
  }
  return made;
}

/** A real MP4's first bytes, then noise: the demuxer opens it and fails. */
async function makeDamaged(work: string): Promise<void> {
  const start = (await readFile(join(work, "clip-c", "clip.mp4"))).subarray(
    0,
    testMediaSettings.damagedKeepBytes,
  );
  const noise = Buffer.alloc(testMediaSettings.damagedBytes);
  let seed = 0x9e3779b9;
  for (let i = 0; i < noise.length; i++) {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    noise[i] = seed >>> 24;
  }
  await writeFile(join(work, "damaged.mp4"), Buffer.concat([start, noise]));
}
