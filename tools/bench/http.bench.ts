/**
 * The host's HTTP client: a backend request over HTTPS (a trusted development CA, kept-alive
 * connections) against the same request over plain HTTP, both on loopback to the demo backend in a
 * process of its own, through the host's `http` channel and its client's thread, as the host runs
 * them; and how long the host's event loop is held while requests run, new connections (TLS
 * handshakes) included.
 * Run: npx tsx tools/bench/http.bench.ts
 */
import { readFileSync } from "node:fs";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { demoCaFile } from "../../demo-backend/src/dual-listener.ts";
import { httpChannel } from "../../host/src/channels/http.ts";
import { HttpClientThread } from "../../host/src/channels/http-thread.ts";
import { directCallContext } from "../../host/src/testing/host-fixture.ts";
import { Channels, HttpMethods } from "../../names/channels.ts";
import { spawnDemoBackend } from "./demo-backend-process.ts";
import {
  formatMs,
  formatSpread,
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
const ctx = directCallContext(Channels.http, HttpMethods.request);
// Started before anything is measured, as the host starts it.
const client = new HttpClientThread({ resolve: [`vod.test:127.0.0.1:${port}`], trustedCa });
const channelRequest = httpChannel({
  client,
  files: { root: "/nonexistent", isReserved: () => true },
  partials: "/nonexistent",
})[HttpMethods.request];
const request = async (url: string) => {
  const reply = (await channelRequest({ method: "GET", url }, ctx)) as { status: number };
  if (reply.status !== 404) throw new Error(`unexpected status ${reply.status}`);
};

/** The event loop's longest delay, in milliseconds, while `run` runs. */
async function longestHold(run: () => Promise<unknown>): Promise<number> {
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  await run();
  histogram.disable();
  return histogram.max / 1e6;
}

/** A request after every kept connection was dropped: it makes its connection (and handshake). */
async function firstRequest(url: string): Promise<number> {
  await client.dropConnections();
  const start = performance.now();
  await request(url);
  return performance.now() - start;
}

try {
  const values = await interleave(ROUNDS, {
    https: () => msPerCall(() => request("https://vod.test/bench"), SAMPLE_MS, 5),
    http: () => msPerCall(() => request("http://vod.test/bench"), SAMPLE_MS, 5),
    // No kept connection each time: the first request makes its connection (and TLS handshake).
    httpsFirst: () => firstRequest("https://vod.test/bench"),
    httpFirst: () => firstRequest("http://vod.test/bench"),
  });
  // The event loop's longest delay while requests run, measured apart from the rounds above, each
  // interleaved with an idle stretch of the same length: on a shared machine the idle loop too is
  // held now and then by the scheduler, which no request of ours can be blamed for.
  const holds = await interleave(ROUNDS, {
    keptAlive: () =>
      longestHold(async () => {
        for (let i = 0; i < 30; i++) await request("https://vod.test/bench");
      }),
    newConnections: () =>
      longestHold(async () => {
        for (let i = 0; i < 3; i++) await firstRequest("https://vod.test/bench");
      }),
    idle: () => longestHold(() => new Promise((resolve) => setTimeout(resolve, 30))),
  });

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
  for (const [what, series] of [
    ["kept-alive requests", holds.keptAlive],
    ["requests on new connections", holds.newConnections],
  ] as const) {
    const spread = spreadOf(series);
    blocked ||= spread.median > 5;
    printRatio(`event loop's longest hold, ${what} / idle`, ratioSpread(series, holds.idle), {
      note:
        `longest hold ${formatSpread(spread)} ms, idle ${formatSpread(spreadOf(holds.idle))} ms` +
        `  (goal: ≤ 5 ms: ${spread.median <= 5 ? "met" : "NOT MET"})`,
    });
  }
  if (!met || blocked) process.exitCode = 1;
} finally {
  await client.close();
  backend.close();
}
