/**
 * The SQLite bench's page, in a thread of its own as the app's page is in a browser process of its
 * own: its work (building and sending frames, reading answers) never shares the host's event loop,
 * and the host's work never holds up the page. It answers each run's milliseconds, timed here.
 */
import { parentPort } from "node:worker_threads";
import { historyTableName } from "../../app/core/db/app-schema.ts";
import type { HostCall } from "../../app/platform/channel/index.ts";
import { SqliteBatch } from "../../app/platform/sqlite/index.ts";
import { failedCall } from "../../host/src/thread-calls.ts";
import { Channels, SqliteMethods } from "../../names/channels.ts";
import { BenchSocket } from "./bench-socket.ts";
import { msPerCall } from "./harness.ts";

export const BENCH_DB = "bench.db";

/** A history row as the app writes one; `i` varies every value. */
export const historyRow = (i: number) => ({
  vod_id: i,
  vod_name: `西游记 第${i % 50}部`,
  type_id: i % 7,
  watch_time: 1_767_225_600 + i * 37,
  position: (i * 7919) % 3_600_000,
  duration: 3_600_000,
  vod_pic: `https://img.example.cn/cover/${i}.jpg`,
  video_section_name: `第${i % 40}集`,
  section_index: i % 40,
  source_code: "m3u8",
});
export const historyRows = (count: number) => Array.from({ length: count }, (_, i) => historyRow(i));

export type PageRun =
  | {
      readonly kind: "connect";
      readonly id: number;
      readonly url: string;
      readonly origin: string;
      readonly protocols: string[];
    }
  | { readonly kind: "oneByOne" | "batch"; readonly id: number; readonly count: number }
  | { readonly kind: "query"; readonly id: number; readonly args: Record<string, unknown> }
  | { readonly kind: "close"; readonly id: number };

const port = parentPort;
if (port !== null) {
  let socket: BenchSocket | null = null;
  const sqlite = (method: string, args: Record<string, unknown>) =>
    (socket as BenchSocket).value(Channels.sqlite, method, { name: BENCH_DB, ...args });
  const pageCall = ((channel: string, method: string, args: unknown) =>
    (socket as BenchSocket).value(channel, method, args)) as HostCall;
  const table = historyTableName();
  const timed = async (run: () => unknown) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };

  const run = async (call: PageRun): Promise<unknown> => {
    switch (call.kind) {
      case "connect":
        socket = await BenchSocket.open(call.url, { origin: call.origin }, call.protocols);
        return null;
      case "oneByOne": {
        const list = historyRows(call.count);
        return timed(async () => {
          for (const values of list) await sqlite(SqliteMethods.insert, { table, values });
        });
      }
      case "batch": {
        const list = historyRows(call.count);
        // As the app's own batch client builds and sends it.
        return timed(() => {
          const batch = new SqliteBatch(BENCH_DB, pageCall);
          for (const values of list) batch.insert(table, values);
          return batch.commit();
        });
      }
      case "query":
        return msPerCall(() => sqlite(SqliteMethods.query, call.args), 100, 5);
      case "close":
        socket?.close();
        return null;
    }
  };

  port.on("message", (call: PageRun) => {
    run(call).then(
      (value) => port.postMessage({ id: call.id, ok: true, value }),
      (error) => port.postMessage(failedCall(call.id, error)),
    );
  });
}
