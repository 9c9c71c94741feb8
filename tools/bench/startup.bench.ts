/**
 * App start-up: from navigation to the first render of the main tabs, in headless chromium against
 * the real host and the demo backend (in a process of its own, as `npm start` runs it), each start on
 * a host started for it, as each launch of the app is a new process. A cold start (a fresh data
 * root: asset pack, database and poster made anew) and a warm start (the same data root again)
 * against the same build opened with
 * `?shellOnly=1`, which renders only the main tabs; and that shell-only page against a trivial
 * page served by the same host. Also the bridge calls and backend requests made before the tabs
 * appear, and whether the main chunk or another chunk loaded with it holds ZIP code. Needs the built app (npm run build).
 * Run: npx tsx tools/bench/startup.bench.ts
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { demoBackendHostNames } from "../../demo-backend/src/demo-hosts.ts";
import { demoCaFile } from "../../demo-backend/src/dual-listener.ts";
import { type Host, startHost } from "../../host/src/server.ts";
import { Channels, HttpMethods } from "../../names/channels.ts";
import { launchChromium } from "../page-module.ts";
import { spawnDemoBackend } from "./demo-backend-process.ts";
import { formatMs, interleave, printHeader, printRatio, ratioSpread, spreadOf } from "./harness.ts";
import { eagerChunkCode, zipTraces } from "./zip-traces.ts";

const ROUNDS = 15;
const root = join(import.meta.dirname, "../..");
const builtApp = join(root, "app/dist");
if (!existsSync(join(builtApp, "index.html"))) throw new Error("no built app: run npm run build first");

// The built app and, beside it, a trivial page that shows the same marker as the main tabs.
const staticDir = mkdtempSync(join(tmpdir(), "vod-bench-static-"));
cpSync(builtApp, staticDir, { recursive: true });
writeFileSync(join(staticDir, "trivial.html"), '<!doctype html><div data-testid="app-shell">首页</div>');

/**
 * Set before the page's own scripts: the time (from navigation start) the main tabs first appear,
 * and the bridge calls (all, and those to the HTTP channel: backend requests) made until then.
 */
const SHELL_MARKER = `
  window.__calls = 0;
  window.__httpCalls = 0;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    try {
      const frame = JSON.parse(data);
      if (frame.t === "call") {
        window.__calls += 1;
        // A connection opened ahead sends nothing to the backend.
        if (frame.ch === ${JSON.stringify(Channels.http)} && frame.m !== ${JSON.stringify(HttpMethods.preconnect)}) {
          window.__httpCalls += 1;
        }
      }
    } catch {}
    return send.call(this, data);
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="app-shell"]')) {
      window.__shellAt = { at: performance.now(), calls: window.__calls, httpCalls: window.__httpCalls };
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface ShellSeen {
  at: number;
  calls: number;
  httpCalls: number;
}

const backend = await spawnDemoBackend();
const resolve = demoBackendHostNames.map((name) => `${name}:127.0.0.1:${backend.port}`);
const trustedCa = [readFileSync(demoCaFile, "utf8")];
const roots: string[] = [];

/** A host on `dataRoot` (a fresh one when not given), started as `npm start` starts it. */
async function hostOn(dataRoot = freshRoot()): Promise<Host> {
  return startHost({ dataRoot, port: 0, staticDir, resolve, trustedCa, log: () => {} });
}

function freshRoot(): string {
  const dataRoot = mkdtempSync(join(tmpdir(), "vod-bench-"));
  roots.push(dataRoot);
  return dataRoot;
}

/**
 * Runs `run` on a host started for it, as every launch of the app starts its own: no connection
 * or thread of an earlier start is kept.
 */
async function onNewHost<T>(dataRoot: string | undefined, run: (host: Host) => Promise<T>): Promise<T> {
  const host = await hostOn(dataRoot);
  try {
    return await run(host);
  } finally {
    await host.close();
  }
}

/** One start in a fresh browser context, until the main tabs' first render. */
async function timeStart(browser: Browser, address: string): Promise<ShellSeen> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    await page.addInitScript(SHELL_MARKER);
    await page.goto(address);
    const handle = await page.waitForFunction(
      () => (globalThis as { __shellAt?: ShellSeen }).__shellAt,
      null,
      {
        timeout: 30_000,
      },
    );
    return (await handle.jsonValue()) as ShellSeen;
  } finally {
    await context.close();
  }
}

const browser = await launchChromium();
const seen: Record<string, ShellSeen[]> = { cold: [], warm: [] };
try {
  const warmRoot = freshRoot();
  // The first start of the warm data root makes it warm; it is not counted.
  await onNewHost(warmRoot, (host) => timeStart(browser, host.loginUrl()));
  const values = await interleave(ROUNDS, {
    cold: () =>
      onNewHost(undefined, async (host) => {
        const start = await timeStart(browser, host.loginUrl());
        seen.cold.push(start);
        return start.at;
      }),
    warm: () =>
      onNewHost(warmRoot, async (host) => {
        const start = await timeStart(browser, host.loginUrl());
        seen.warm.push(start);
        return start.at;
      }),
    shell: () =>
      onNewHost(warmRoot, async (host) => (await timeStart(browser, `${host.loginUrl()}&shellOnly=1`)).at),
    trivial: () =>
      onNewHost(
        warmRoot,
        async (host) => (await timeStart(browser, new URL("/trivial.html", host.url).toString())).at,
      ),
  });

  const median = (series: number[]) => formatMs(spreadOf(series).median);
  printHeader(
    "start-up to the main tabs' first render",
    ROUNDS,
    "the same build rendering only the main tabs",
  );
  let met = printRatio("cold start (fresh data root) / shell only", ratioSpread(values.cold, values.shell), {
    atMost: 1.5,
    note: `cold ${median(values.cold)}, shell only ${median(values.shell)}`,
  });
  met =
    printRatio("warm start (second start) / shell only", ratioSpread(values.warm, values.shell), {
      atMost: 1.3,
      note: `warm ${median(values.warm)}`,
    }) && met;
  printRatio("shell only / a trivial page from the same host", ratioSpread(values.shell, values.trivial), {
    note: `trivial ${median(values.trivial)}`,
  });
  for (const kind of ["cold", "warm"] as const) {
    const calls = spreadOf(seen[kind].map((s) => s.calls)).median;
    const http = spreadOf(seen[kind].map((s) => s.httpCalls)).median;
    console.log(
      `${kind} start: ${calls} bridge calls, ${http} of them backend requests, before the tabs appear`,
    );
  }
  met = reportMainChunk() && met;
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  backend.close();
  for (const dir of [...roots, staticDir]) rmSync(dir, { recursive: true, force: true });
}

/**
 * The entry chunk named by the built index.html: its size, and whether any ZIP code is in it or in
 * another chunk the index loads before any dynamic import.
 */
function reportMainChunk(): boolean {
  const chunks = eagerChunkCode(builtApp);
  const [[entry, code]] = chunks;
  const traces = [...chunks].flatMap(([chunk, chunkCode]) => {
    const found = zipTraces(chunkCode);
    return found.length === 0 ? [] : [`${chunk}: ${found.join(", ")}`];
  });
  const zip = traces.length === 0 ? "none (goal: none: met)" : `PRESENT (goal: none): ${traces.join("; ")}`;
  console.log(`main chunk ${entry}: ${(code.length / 1024).toFixed(0)} KiB, ZIP code ${zip}`);
  return traces.length === 0;
}
