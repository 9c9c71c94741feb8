/**
 * Host players: frames the libmpv engine delivers to the page's canvas per second at 640 × 360 (the
 * generated 1280 × 720 clip, 25 fps, drawn in a 640 × 360 player area), against the clip's frame
 * rate; and the host's CPU time per second played, for the libmpv engine against the page's own
 * engine playing the same stream through the same proxy. Each round plays both (the order turning
 * every round), in headless chromium on the real host, the demo backend in a process of its own so
 * that its work is not counted as the host's.
 * Needs the built app (npm run build) and libmpv.
 * Run: npx tsx tools/bench/media-frames.bench.ts
 */
import { readFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "playwright-core";
import { demoBackendHostNames } from "../../demo-backend/src/demo-hosts.ts";
import { demoCaFile } from "../../demo-backend/src/dual-listener.ts";
import { findLibmpv } from "../../host/src/channels/media.ts";
import { testMediaSettings } from "../media/test-media.ts";
import { spawnDemoBackend } from "./demo-backend-process.ts";
import { formatSpread, printHeader, printRatio, ratioSpread, spreadOf } from "./harness.ts";
import { startMediaBench } from "./media-lab-bench.ts";

const ROUNDS = 5;
/** How long each engine plays in a round, after it has played a second. */
const WINDOW_MS = 3000;
const AREA = { width: 640, height: 360 };
const CLIP = "https://api.vod.test/media/test/hd/clip.mp4";
const FRAME_RATE = testMediaSettings.frameRate;

if ((await findLibmpv()) === null) {
  console.log("media frames: skipped, libmpv is not installed (Debian's libmpv2)");
  process.exit(0);
}

interface Lab {
  create(kind: string): number;
  call(id: number, method: string, ...args: unknown[]): Promise<unknown>;
  snapshot(id: number): { playing: boolean; buffering: boolean; position: number };
  output(id: number): HTMLElement;
  framesShown(id: number): number | null;
}
type LabPage = { __vodDev: { mediaLab: Lab } };

const backend = await spawnDemoBackend();
const bench = await startMediaBench({
  resolve: demoBackendHostNames.map((name) => `${name}:127.0.0.1:${backend.port}`),
  trustedCa: [readFileSync(demoCaFile, "utf8")],
  audioOutput: "null",
});

/** What one engine's play of the window measured. */
interface Sample {
  readonly framesPerSecond: number | null;
  /** Host CPU seconds per second of media played. */
  readonly cpuPerPlayed: number;
  readonly frameSize: string;
}

async function play(page: Page, kind: string): Promise<Sample> {
  const id = await page.evaluate(
    ([k, area]) => {
      const lab = (globalThis as unknown as LabPage).__vodDev.mediaLab;
      const made = lab.create(k);
      Object.assign(lab.output(made).style, { width: `${area.width}px`, height: `${area.height}px` });
      return made;
    },
    [kind, AREA] as const,
  );
  const read = () =>
    page.evaluate((i) => {
      const lab = (globalThis as unknown as LabPage).__vodDev.mediaLab;
      const output = lab.output(i) as HTMLCanvasElement | HTMLVideoElement;
      const size = output instanceof HTMLCanvasElement ? `${output.width} × ${output.height}` : "";
      return { ...lab.snapshot(i), frames: lab.framesShown(i), size, now: performance.now() };
    }, id);
  await page.evaluate(
    ([i, url]) =>
      (globalThis as unknown as LabPage).__vodDev.mediaLab.call(i, "open", {
        source: { kind: "stream", url },
        play: true,
      }),
    [id, CLIP] as const,
  );
  for (
    let state = await read();
    !(state.playing && !state.buffering && state.position >= 1);
    state = await read()
  ) {
    await sleep(50);
  }
  const before = await read();
  const cpuBefore = process.cpuUsage();
  await sleep(WINDOW_MS);
  const cpu = process.cpuUsage(cpuBefore);
  const after = await read();
  await page.evaluate((i) => (globalThis as unknown as LabPage).__vodDev.mediaLab.call(i, "dispose"), id);
  const seconds = (after.now - before.now) / 1000;
  return {
    framesPerSecond:
      after.frames === null || before.frames === null ? null : (after.frames - before.frames) / seconds,
    cpuPerPlayed: (cpu.user + cpu.system) / 1e6 / (after.position - before.position),
    frameSize: after.size,
  };
}

try {
  const page = await bench.openLab({ width: 1280, height: 900 });
  // One unmeasured play of each warms the proxy's connections, the decoders and the page's code.
  await play(page, "libmpv");
  await play(page, "page");
  const libmpv: Sample[] = [];
  const inPage: Sample[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      libmpv.push(await play(page, "libmpv"));
      inPage.push(await play(page, "page"));
    } else {
      inPage.push(await play(page, "page"));
      libmpv.push(await play(page, "libmpv"));
    }
  }
  printHeader("media frames", ROUNDS, `the clip's ${FRAME_RATE} fps; the page engine's host CPU`);
  const fps = libmpv.map((s) => s.framesPerSecond ?? 0);
  printRatio(
    `libmpv frames shown per second at ${libmpv[0].frameSize} / clip frame rate`,
    spreadOf(fps.map((f) => f / FRAME_RATE)),
    { note: `frames/s ${formatSpread(spreadOf(fps), 1)}` },
  );
  const cpu = (samples: Sample[]) => samples.map((s) => s.cpuPerPlayed);
  printRatio("host CPU per second played: libmpv / page engine", ratioSpread(cpu(libmpv), cpu(inPage)), {
    note: `CPU s per played s: libmpv ${formatSpread(spreadOf(cpu(libmpv)))}, page ${formatSpread(spreadOf(cpu(inPage)), 3)}`,
  });
} finally {
  await bench.close();
  backend.close();
}
