/**
 * SQLite through the bridge: 1,000 history inserts one call at a time and as one batch, and the
 * recent-rows query (ten columns, newest first, six rows) over 1,000 and 10,000 rows, from a bridge
 * client to the real host, against better-sqlite3 called directly in this process on the same
 * schema, with the same SQL and the same journal settings.
 * Run: npx tsx tools/bench/sqlite.bench.ts
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { historyTableName, historyTableStatement } from "../../app/core/db/app-schema.ts";
import { applyJournalSettings } from "../../host/src/sqlite/journal-settings.ts";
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

const ROUNDS = 7;
const ROWS = 1000;
const DB = "bench.db";
const table = historyTableName();

const row = (i: number) => ({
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
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const columns = Object.keys(row(0));

const bench = await benchHost();
const socket = await BenchSocket.bridge(bench.host);
const sqlite = (method: string, args: Record<string, unknown>) =>
  socket.value(Channels.sqlite, method, { name: DB, ...args });

const directRoot = mkdtempSync(join(tmpdir(), "vod-bench-direct-"));
const direct = new Database(join(directRoot, DB));
applyJournalSettings(direct);

try {
  // The bridge's database, made as the app makes its own: open, the schema step, the version.
  await sqlite(SqliteMethods.open, { version: 1 });
  await sqlite(SqliteMethods.batch, {
    operations: [{ op: SqliteBatchOps.execute, sql: historyTableStatement() }],
  });
  await sqlite(SqliteMethods.setVersion, {});
  direct.exec(historyTableStatement());

  const insertSql = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  const directInsert = direct.prepare(insertSql);
  const directBatch = direct.transaction((list: ReturnType<typeof row>[]) => {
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
      operations: rows(0, count).map((values) => ({ op: SqliteBatchOps.insert, table, values })),
    });
    directBatch(rows(0, count));
  };
  const recentQuery = { table, columns, orderBy: "watch_time DESC", limit: 6 };

  const values = await interleave(ROUNDS, {
    bridgeOneByOne: async () => {
      await clearBoth();
      return timed(async () => {
        for (const values of rows(0, ROWS)) await sqlite(SqliteMethods.insert, { table, values });
      });
    },
    directOneByOne: async () => {
      await clearBoth();
      return timed(() => {
        for (const r of rows(0, ROWS)) directInsert.run(...Object.values(r));
      });
    },
    bridgeBatch: async () => {
      await clearBoth();
      const operations = rows(0, ROWS).map((values) => ({ op: SqliteBatchOps.insert, table, values }));
      return timed(() => sqlite(SqliteMethods.batch, { operations }));
    },
    directBatch: async () => {
      await clearBoth();
      const list = rows(0, ROWS);
      return timed(() => directBatch(list));
    },
  });

  const queries: Record<string, { bridge: number[]; direct: number[] }> = {};
  for (const count of [1000, 10_000]) {
    await fill(count);
    const q = await interleave(ROUNDS, {
      bridge: () => msPerCall(() => sqlite(SqliteMethods.query, recentQuery), 100, 5),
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
  socket.close();
  await bench.dispose();
  direct.close();
  rmSync(directRoot, { recursive: true, force: true });
}
