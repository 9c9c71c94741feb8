/**
 * Media start: milliseconds from open to the first presented frame, for the in-page engine against
 * a bare `<video>` (MP4 and HLS) and a bare hls.js (HLS) on the same generated file through the same
 * host media proxy, in headless chromium on the real host and demo backend. Runs are interleaved
 * (the engine and each baseline in one round, the order turning every round) and every figure is the ratio of the engine's time to the
 * baseline's in the same round, as min / median / max.
 * Needs the built app (npm run build).
 * Run: npx tsx tools/bench/media-start.bench.ts
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { startDemoBackend } from "../../demo-backend/src/demo-backend.ts";
import { demoBackendHostNames } from "../../demo-backend/src/demo-hosts.ts";
import { demoCaFile } from "../../demo-backend/src/dual-listener.ts";
import { spreadOf } from "./harness.ts";
import { startMediaBench } from "./media-lab-bench.ts";

const ROUNDS = 9;
const MEDIA = "https://api.vod.test/media/test/";
type Subject = "engine" | "video" | "hls.js";
const cases: { name: string; path: string; baselines: Subject[] }[] = [
  { name: "MP4", path: "clip-a/clip.mp4", baselines: ["video"] },
  { name: "HLS", path: "clip-a/index.m3u8", baselines: ["video", "hls.js"] },
];

const backend = await startDemoBackend({ port: 0 });
const bench = await startMediaBench({
  resolve: demoBackendHostNames.map((name) => `${name}:127.0.0.1:${backend.port}`),
  trustedCa: [readFileSync(demoCaFile, "utf8")],
});

const firstFrame = (page: Page, subject: Subject, url: string) =>
  page.evaluate(
    ([s, u]) =>
      (
        globalThis as unknown as {
          __vodDev: { mediaLab: { firstFrame(subject: string, url: string): Promise<number> } };
        }
      ).__vodDev.mediaLab.firstFrame(s, u),
    [subject, url] as const,
  );

try {
  const page = await bench.openLab({ width: 402, height: 874 });
  console.log(
    `media start: open to first frame through the host's media proxy, ${ROUNDS} interleaved rounds (ratio = engine / baseline in the same round)`,
  );
  for (const { name, path, baselines } of cases) {
    const url = MEDIA + path;
    // One unmeasured round warms the proxy's connections, the decoder and the page's code.
    for (const subject of ["engine", ...baselines] as Subject[]) await firstFrame(page, subject, url);
    const times: Record<Subject, number[]> = { engine: [], video: [], "hls.js": [] };
    const ratios: Record<string, number[]> = {};
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns every round, so neither side always runs on a warmer machine.
      const order: Subject[] = round % 2 === 0 ? ["engine", ...baselines] : [...baselines, "engine"];
      const took: Partial<Record<Subject, number>> = {};
      for (const subject of order) took[subject] = await firstFrame(page, subject, url);
      times.engine.push(took.engine!);
      for (const baseline of baselines) {
        times[baseline].push(took[baseline]!);
        ratios[baseline] ??= [];
        ratios[baseline].push(took.engine! / took[baseline]!);
      }
    }
    const ms = (values: number[]) => `${spreadOf(values).median.toFixed(0).padStart(5)} ms`;
    for (const baseline of baselines) {
      const r = spreadOf(ratios[baseline]);
      console.log(
        `${name.padEnd(4)} engine ${ms(times.engine)}  bare ${baseline.padEnd(6)} ${ms(times[baseline])}  engine/bare min ${r.min.toFixed(2)} median ${r.median.toFixed(2)} max ${r.max.toFixed(2)}`,
      );
    }
  }
} finally {
  await bench.close();
  await backend.close();
}
