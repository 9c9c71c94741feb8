/**
 * SQLite through the bridge: 1,000 history inserts one call at a time and as one batch, and the
 * recent-rows query (ten columns, newest first, six rows) over 1,000 and 10,000 rows, made by a page
 * in a thread of its own (the batch built and sent by the page's own batch client) to the real host,
 * against better-sqlite3 called directly in this process on the same schema, with the same SQL and
 * the same journal settings.
 * Run: npx tsx tools/bench/sqlite.bench.ts
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { historyTableName, historyTableStatement } from "../../app/core/db/app-schema.ts";
import { applyJournalSettings } from "../../host/src/sqlite/journal-settings.ts";
import { bridgeProtocols, openSession } from "../../host/src/testing/host-fixture.ts";
import { ThreadCalls } from "../../host/src/thread-calls.ts";
import { Channels, SqliteBatchOps, SqliteMethods } from "../../names/channels.ts";
import { BenchSocket, benchHost } from "./bench-socket.ts";
import {
  formatMs,
  interleave,
  msPerCall,
  printHeader,
  printRatio,
  ratioSpread,
  spreadOf,
} from "./harness.ts";
import { BENCH_DB, historyRow, historyRows, type PageRun } from "./sqlite-page.ts";

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const ROUNDS = 9;
/** Rounds run first and not counted: the first runs of the page's, host's and thread's code are their JIT. */
const WARM_UP = 10;
const ROWS = 1000;
const table = historyTableName();
const columns = Object.keys(historyRow(0));

const bench = await benchHost();
// The host's own client sets the database up and clears it between rounds; the page thread's
// socket makes every timed call.
const socket = await BenchSocket.bridge(bench.host);
const sqlite = (method: string, args: Record<string, unknown>) =>
  socket.value(Channels.sqlite, method, { name: BENCH_DB, ...args });
const page = new ThreadCalls<PageRun>({
  entry: path.join(import.meta.dirname, "sqlite-page.ts"),
  name: "the bench page",
  onError: (error) => console.error(`the bench page failed: ${error.message}`),
});
const onPage = (run: DistributiveOmit<PageRun, "id">) => page.call((id) => ({ ...run, id }) as PageRun);
const pageMs = async (run: DistributiveOmit<PageRun, "id">) => (await onPage(run)) as number;

const directRoot = mkdtempSync(path.join(tmpdir(), "vod-bench-direct-"));
const direct = new Database(path.join(directRoot, BENCH_DB));
applyJournalSettings(direct);

try {
  // The bridge's database, made as the app makes its own: open, the schema step, the version.
  await sqlite(SqliteMethods.open, { version: 1 });
  await sqlite(SqliteMethods.batch, {
    operations: [{ op: SqliteBatchOps.execute, sql: historyTableStatement() }],
  });
  await sqlite(SqliteMethods.setVersion, {});
  await onPage({
    kind: "connect",
    url: `ws://127.0.0.1:${bench.host.port}/bridge`,
    origin: `http://127.0.0.1:${bench.host.port}`,
    protocols: bridgeProtocols(await openSession(bench.host)),
  });
  direct.exec(historyTableStatement());

  const insertSql = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  const directInsert = direct.prepare(insertSql);
  const directBatch = direct.transaction((list: ReturnType<typeof historyRow>[]) => {
    for (const r of list) directInsert.run(...Object.values(r));
  });
  const recentSql = `SELECT ${columns.map((c) => `"${c}"`).join(", ")} FROM "${table}" ORDER BY watch_time DESC LIMIT 6`;
  const directRecent = direct.prepare(recentSql);

  const clearBoth = async () => {
    await sqlite(SqliteMethods.delete, { table });
    direct.prepare(`DELETE FROM "${table}"`).run();
  };
  const timed = async (run: () => unknown) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  const fill = async (count: number) => {
    await clearBoth();
    await sqlite(SqliteMethods.batch, {
      operations: historyRows(count).map((values) => ({ op: SqliteBatchOps.insert, table, values })),
    });
    directBatch(historyRows(count));
  };
  const recentQuery = { table, columns, orderBy: "watch_time DESC", limit: 6 };

  const values = await interleave(
    ROUNDS,
    {
      bridgeOneByOne: async () => {
        await clearBoth();
        return pageMs({ kind: "oneByOne", count: ROWS });
      },
      directOneByOne: async () => {
        await clearBoth();
        const list = historyRows(ROWS);
        return timed(() => {
          for (const r of list) directInsert.run(...Object.values(r));
        });
      },
      bridgeBatch: async () => {
        await clearBoth();
        return pageMs({ kind: "batch", count: ROWS });
      },
      directBatch: async () => {
        await clearBoth();
        const list = historyRows(ROWS);
        return timed(() => directBatch(list));
      },
    },
    { warmUp: WARM_UP },
  );

  const queries: Record<string, { bridge: number[]; direct: number[] }> = {};
  for (const count of [1000, 10_000]) {
    await fill(count);
    const q = await interleave(ROUNDS, {
      bridge: () => pageMs({ kind: "query", args: recentQuery }),
      direct: () => msPerCall(() => directRecent.all(), 100, 5),
    });
    queries[count] = q;
  }

  const note = (a: number[], b: number[]) =>
    `bridge ${formatMs(spreadOf(a).median)}, direct ${formatMs(spreadOf(b).median)}`;
  printHeader("SQLite through the bridge", ROUNDS, "better-sqlite3 called directly on the same schema");
  printRatio(
    `${ROWS} inserts, one call each: bridge / direct`,
    ratioSpread(values.bridgeOneByOne, values.directOneByOne),
    {
      note: note(values.bridgeOneByOne, values.directOneByOne),
    },
  );
  const batchMet = printRatio(
    `${ROWS} inserts, one batch: bridge / direct`,
    ratioSpread(values.bridgeBatch, values.directBatch),
    { atMost: 2, note: note(values.bridgeBatch, values.directBatch) },
  );
  for (const [count, q] of Object.entries(queries)) {
    printRatio(`recent rows of ${count}: bridge / direct`, ratioSpread(q.bridge, q.direct), {
      note: note(q.bridge, q.direct),
    });
  }
  if (!batchMet) process.exitCode = 1;
} finally {
  await page.close((id) => ({ kind: "close", id }));
  socket.close();
  await bench.dispose();
  direct.close();
  rmSync(directRoot, { recursive: true, force: true });
}
