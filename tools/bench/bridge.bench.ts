/**
 * The bridge: a call's round trip (p50 and p99 of calls one after another) and the throughput with
 * 100 calls in flight, through the real host's authenticated WebSocket to a channel that answers
 * at once, against a bare WebSocket echo server (the same library, the same client) on this machine.
 * Run: npx tsx tools/bench/bridge.bench.ts
 */
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { Channels, PackageInfoMethods } from "../../names/channels.ts";
import { BenchSocket, benchHost } from "./bench-socket.ts";
import { formatMs, interleave, printHeader, printRatio, ratioSpread, spreadOf } from "./harness.ts";

const ROUNDS = 9;
const SEQUENTIAL_CALLS = 400;
const IN_FLIGHT = 100;
const FLIGHT_CALLS = 4000;

const echo = new WebSocketServer({ host: "127.0.0.1", port: 0, perMessageDeflate: false });
echo.on("connection", (socket) =>
  socket.on("message", (data, isBinary) => socket.send(data, { binary: isBinary })),
);
await new Promise((resolve) => echo.once("listening", resolve));
const echoSocket = await BenchSocket.open(`ws://127.0.0.1:${(echo.address() as AddressInfo).port}/`);
const bench = await benchHost();
const bridgeSocket = await BenchSocket.bridge(bench.host);

const call = (socket: BenchSocket) => () => socket.call(Channels.packageInfo, PackageInfoMethods.get);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const p99s: Record<string, number[]> = { bridge: [], echo: [] };
/** The calls' p50, one after another; the p99 goes aside. */
async function roundTrips(name: string, run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) await run();
  for (let i = 0; i < SEQUENTIAL_CALLS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  p99s[name].push(percentile(times, 99));
  return percentile(times, 50);
}

/** Milliseconds per call with `IN_FLIGHT` calls kept in flight. */
async function inFlight(run: () => Promise<unknown>): Promise<number> {
  let started = 0;
  const worker = async () => {
    while (started < FLIGHT_CALLS) {
      started += 1;
      await run();
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return (performance.now() - start) / FLIGHT_CALLS;
}

try {
  const values = await interleave(ROUNDS, {
    bridgeRoundTrip: () => roundTrips("bridge", call(bridgeSocket)),
    echoRoundTrip: () => roundTrips("echo", call(echoSocket)),
    bridgeFlight: () => inFlight(call(bridgeSocket)),
    echoFlight: () => inFlight(call(echoSocket)),
  });
  const median = (series: number[]) => formatMs(spreadOf(series).median);
  printHeader("the bridge", ROUNDS, "a bare WebSocket echo, same client, same machine");
  printRatio("round trip p50: bridge / echo", ratioSpread(values.bridgeRoundTrip, values.echoRoundTrip), {
    note: `bridge ${median(values.bridgeRoundTrip)}, echo ${median(values.echoRoundTrip)}`,
  });
  printRatio("round trip p99: bridge / echo", ratioSpread(p99s.bridge, p99s.echo), {
    note: `bridge ${median(p99s.bridge)}, echo ${median(p99s.echo)}`,
  });
  printRatio(
    `time per call, ${IN_FLIGHT} in flight: bridge / echo`,
    ratioSpread(values.bridgeFlight, values.echoFlight),
    {
      note: `bridge ${(1000 / spreadOf(values.bridgeFlight).median).toFixed(0)} calls/s, echo ${(1000 / spreadOf(values.echoFlight).median).toFixed(0)} calls/s`,
    },
  );
} finally {
  bridgeSocket.close();
  echoSocket.close();
  await bench.dispose();
  echo.close();
}
