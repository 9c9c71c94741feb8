/**
 * The host's HTTP client: a backend request over HTTPS (a trusted development CA, kept-alive
 * connections) against the same request over plain HTTP, both on loopback to the demo backend in a
 * process of its own, through the host's `http` channel; and how long the host's event loop is held
 * while requests run, new connections (TLS handshakes) included.
 * Run: npx tsx tools/bench/http.bench.ts
 */
import { readFileSync } from "node:fs";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { demoCaFile } from "../../demo-backend/src/dual-listener.ts";
import type { CallContext } from "../../host/src/bridge.ts";
import { httpChannel } from "../../host/src/channels/http.ts";
import { ConnectionPool } from "../../host/src/connection-pool.ts";
import { ResolveTable } from "../../host/src/resolve-table.ts";
import { HttpMethods } from "../../names/channels.ts";
import { spawnDemoBackend } from "./demo-backend-process.ts";
import {
  formatMs,
  interleave,
  msPerCall,
  printHeader,
  printRatio,
  ratioSpread,
  spreadOf,
} from "./harness.ts";

const ROUNDS = 9;
const SAMPLE_MS = 150;

const backend = await spawnDemoBackend();
const port = backend.port;

const trustedCa = [readFileSync(demoCaFile, "utf8")];
const resolveTable = ResolveTable.parse([`vod.test:127.0.0.1:${port}`]);
const ctx: CallContext = {
  channel: "http",
  method: "request",
  connectionId: 1,
  send: () => {},
  reserve: () => {},
};
const requestWith = (connections: ConnectionPool) => {
  const request = httpChannel({
    resolveTable,
    connections,
    files: { root: "/nonexistent", isReserved: () => true },
    partials: "/nonexistent",
  })[HttpMethods.request];
  return async (url: string) => {
    const reply = (await request({ method: "GET", url }, ctx)) as { status: number };
    if (reply.status !== 404) throw new Error(`unexpected status ${reply.status}`);
  };
};

async function firstRequest(url: string): Promise<number> {
  const fresh = new ConnectionPool({ trustedCa });
  const start = performance.now();
  await requestWith(fresh)(url);
  const ms = performance.now() - start;
  fresh.close();
  return ms;
}

// Built before anything is measured, as the host builds it when it starts.
const pool = new ConnectionPool({ trustedCa });
const request = requestWith(pool);
try {
  const values = await interleave(ROUNDS, {
    https: () => msPerCall(() => request("https://vod.test/bench"), SAMPLE_MS, 5),
    http: () => msPerCall(() => request("http://vod.test/bench"), SAMPLE_MS, 5),
    // A new pool each time: the first request makes its connection (and TLS handshake).
    httpsFirst: () => firstRequest("https://vod.test/bench"),
    httpFirst: () => firstRequest("http://vod.test/bench"),
  });
  // The event loop's delays while requests run, measured apart from the rounds above: kept-alive
  // requests, then requests that each make a new connection.
  const keptLoop = monitorEventLoopDelay({ resolution: 1 });
  keptLoop.enable();
  for (let i = 0; i < 300; i++) await request("https://vod.test/bench");
  keptLoop.disable();
  const newLoop = monitorEventLoopDelay({ resolution: 1 });
  newLoop.enable();
  for (let i = 0; i < 30; i++) await firstRequest("https://vod.test/bench");
  newLoop.disable();

  printHeader("the host's HTTP client, loopback", ROUNDS, "the same request over plain HTTP");
  const met = printRatio("request over HTTPS (trusted CA) / HTTP", ratioSpread(values.https, values.http), {
    atMost: 2,
    note: `https ${formatMs(spreadOf(values.https).median)}, http ${formatMs(spreadOf(values.http).median)}`,
  });
  printRatio(
    "first request of a new connection: HTTPS / HTTP",
    ratioSpread(values.httpsFirst, values.httpFirst),
    {
      note: `https ${formatMs(spreadOf(values.httpsFirst).median)}, http ${formatMs(spreadOf(values.httpFirst).median)} (information)`,
    },
  );
  let blocked = false;
  for (const [what, histogram] of [
    ["kept-alive requests", keptLoop],
    ["requests on new connections", newLoop],
  ] as const) {
    const maxMs = histogram.max / 1e6;
    blocked ||= maxMs > 5;
    console.log(
      `event loop held during ${what}: p99 ${(histogram.percentile(99) / 1e6).toFixed(2)} ms, ` +
        `max ${maxMs.toFixed(2)} ms  (goal: max ≤ 5 ms: ${maxMs <= 5 ? "met" : "NOT MET"})`,
    );
  }
  if (!met || blocked) process.exitCode = 1;
} finally {
  pool.close();
  backend.close();
}
