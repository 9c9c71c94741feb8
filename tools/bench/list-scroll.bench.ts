/**
 * Scrolling a long list: a list of 10,000 video rows scrolled from top to bottom in headless
 * chromium, against the same page with 100 rows (the baseline), runs interleaved in one browser.
 * Both are scrolled by the same step per frame for the same number of frames (the short list goes
 * down and up again until it has had as many); the frame times come from the display's frame
 * callbacks. Prints p50 and p99 of each with min/median/max over the runs, the ratio long/short,
 * and the most rows mounted at once against what the view holds.
 * Needs the built app (npm run build).
 * Run: npx tsx tools/bench/list-scroll.bench.ts
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { startHost } from "../../host/src/server.ts";
import { chromiumFlags, findChromium } from "../../scripts/chromium.mjs";

const RUNS = 3;
const STEP_PX = 800;
const LONG = 10_000;
const SHORT = 100;
const root = join(import.meta.dirname, "../..");
const staticDir = join(root, "app/dist");
if (!existsSync(join(staticDir, "index.html"))) throw new Error("no built app: run npm run build first");
const executablePath = findChromium();
if (!executablePath) throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");

interface Pass {
  readonly frames: number[];
  readonly mountedMax: number;
  readonly viewRows: number;
}

/**
 * In the page: scrolls the list `frames` times by `step` (turning at the ends) and times each frame.
 * Plain text, so that the bench's own transpiler adds nothing the page does not have.
 */
const SCROLL = `([frames, step]) => new Promise((resolve) => {
  const box = document.querySelector('[data-testid="scroll-frame"]');
  const row = box.querySelector('[data-testid="paged-item"]').parentElement.getBoundingClientRect().height;
  const times = [];
  let mountedMax = 0;
  let direction = 1;
  let last = 0;
  const tick = (now) => {
    if (last !== 0) times.push(now - last);
    last = now;
    mountedMax = Math.max(mountedMax, box.querySelectorAll('[data-testid="paged-item"]').length);
    if (times.length >= frames) {
      resolve({ frames: times, mountedMax, viewRows: Math.ceil(box.clientHeight / row) });
      return;
    }
    const bottom = box.scrollHeight - box.clientHeight;
    if (box.scrollTop >= bottom - 1) direction = -1;
    else if (box.scrollTop <= 0) direction = 1;
    box.scrollTop += direction * step;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values: number[]) => quantile(values, 0.5);

const dataRoot = mkdtempSync(join(tmpdir(), "vod-bench-"));
const host = await startHost({ dataRoot, port: 0, staticDir, resolve: [], log: () => {} });
const browser: Browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });

async function pass(count: number, frames: number): Promise<Pass> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    await page.goto(`${host.loginUrl()}&gallery=1&count=${count}`);
    await page.getByTestId("gallery-tab-long").click();
    await page.locator('[data-testid="paged-item"]').first().waitFor();
    return (await page.evaluate(`(${SCROLL})([${frames}, ${STEP_PX}])`)) as Pass;
  } finally {
    await context.close();
  }
}

const results = { long: [] as Pass[], short: [] as Pass[] };
try {
  // Top to bottom of the long list; the short list gets as many frames.
  const rowHeight = 120;
  const frames = Math.ceil((LONG * rowHeight) / STEP_PX);
  await pass(SHORT, 30);
  for (let run = 0; run < RUNS; run++) {
    results.short.push(await pass(SHORT, frames));
    results.long.push(await pass(LONG, frames));
  }
} finally {
  await browser.close();
  await host.close();
  rmSync(dataRoot, { recursive: true, force: true });
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0].toFixed(1)} median ${median(sorted).toFixed(1)} max ${sorted.at(-1)!.toFixed(1)}`;
};
console.log(
  `list scrolling, ${STEP_PX} px a frame, ${RUNS} runs interleaved (baseline = the same page with ${SHORT} rows)`,
);
for (const q of [0.5, 0.99] as const) {
  const long = results.long.map((r) => quantile(r.frames, q));
  const short = results.short.map((r) => quantile(r.frames, q));
  const ratios = long.map((value, i) => value / short[i]);
  const name = `p${Math.round(q * 100)}`;
  console.log(`${name} frame ms  ${LONG} rows: ${stats(long)}`);
  console.log(`${name} frame ms  ${SHORT} rows: ${stats(short)}`);
  console.log(`${name} long/short: ${stats(ratios)}${q === 0.99 ? " (goal: at most 1.2)" : ""}`);
}
const mounted = Math.max(...results.long.map((r) => r.mountedMax));
const view = Math.max(...results.long.map((r) => r.viewRows));
console.log(`rows mounted at most: ${mounted} with ${view} rows in view (${LONG} in the list)`);
