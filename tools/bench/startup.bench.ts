/**
 * App start-up: from navigation to the first render of the main tabs, in headless chromium against
 * the real host and the demo backend, for a cold start (a fresh data root: asset pack, database and
 * poster made anew) and a warm start (the same data root again), each as the median of several runs
 * and as a ratio to the same build opened with `?shellOnly=1`, which renders only the main tabs.
 * Needs the built app (npm run build).
 * Run: npx tsx tools/bench/startup.bench.ts
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { startDemoBackend } from "../../demo-backend/src/demo-backend.ts";
import { demoBackendHostNames } from "../../demo-backend/src/demo-hosts.ts";
import { demoCaFile } from "../../demo-backend/src/dual-listener.ts";
import { type Host, startHost } from "../../host/src/server.ts";
import { chromiumFlags, findChromium } from "../../scripts/chromium.mjs";

const RUNS = 7;
const root = join(import.meta.dirname, "../..");
const staticDir = join(root, "app/dist");
if (!existsSync(join(staticDir, "index.html"))) throw new Error("no built app: run npm run build first");
const executablePath = findChromium();
if (!executablePath) throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");

/** Set before the page's own scripts: the time (from navigation start) the main tabs first appear. */
const SHELL_MARKER = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="app-shell"]')) {
      window.__shellAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

const backend = await startDemoBackend({ port: 0 });
const resolve = demoBackendHostNames.map((name) => `${name}:127.0.0.1:${backend.port}`);
const trustedCa = [readFileSync(demoCaFile, "utf8")];
const roots: string[] = [];

async function hostOnFreshRoot(): Promise<Host> {
  const dataRoot = mkdtempSync(join(tmpdir(), "vod-bench-"));
  roots.push(dataRoot);
  return startHost({ dataRoot, port: 0, staticDir, resolve, trustedCa, log: () => {} });
}

/** One start in a fresh browser context: milliseconds from navigation to the main tabs' first render. */
async function timeStart(browser: Browser, host: Host, query = ""): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    await page.addInitScript(SHELL_MARKER);
    await page.goto(host.loginUrl() + query);
    const handle = await page.waitForFunction(() => (globalThis as { __shellAt?: number }).__shellAt, null, {
      timeout: 30_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
const cold: number[] = [];
const warm: number[] = [];
const shell: number[] = [];
try {
  const warmHost = await hostOnFreshRoot();
  // The first start of the warm data root makes it warm; it is not counted.
  await timeStart(browser, warmHost);
  for (let run = 0; run < RUNS; run++) {
    const coldHost = await hostOnFreshRoot();
    try {
      cold.push(await timeStart(browser, coldHost));
    } finally {
      await coldHost.close();
    }
    warm.push(await timeStart(browser, warmHost));
    shell.push(await timeStart(browser, warmHost, "&shellOnly=1"));
  }
  await warmHost.close();
} finally {
  await browser.close();
  await backend.close();
  for (const dir of roots) rmSync(dir, { recursive: true, force: true });
}

const baseline = median(shell);
console.log(
  `start-up to the main tabs' first render, median of ${RUNS} runs (baseline = the same build rendering only the main tabs)`,
);
for (const [what, values] of [
  ["cold start (fresh data root)", cold],
  ["warm start (second start)", warm],
] as const) {
  const value = median(values);
  console.log(
    `${what.padEnd(30)} ${value.toFixed(0).padStart(6)} ms  shell only ${baseline.toFixed(0).padStart(6)} ms  start/shell ${(value / baseline).toFixed(2)}`,
  );
}
