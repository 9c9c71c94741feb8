/**
 * Host responsiveness under a SQLite burst: how long the simplest call of another channel (package
 * information) takes while 3,000 inserts of one page are in flight, against the same call on an idle
 * host, measured in turn in the same run on the real host (min / median / max of several rounds).
 * Run: npx tsx tools/bench/host-burst.bench.ts
 */
import { Channels, SqliteMethods as M, SqliteBatchOps as Op, PackageInfoMethods } from "@vod/names/channels";
import { openSession, RawPage, startTestHost } from "../../host/src/testing/host-fixture.ts";

const ROUNDS = 9;
const INSERTS = 3000;
const db = "burst.db";

const t = await startTestHost({ log: () => {} });
const page = await RawPage.open(t.host, await openSession(t.host));
const must = async (method: string, args: unknown) => {
  const answer = await page.call(Channels.sqlite, method, args);
  if (!answer.ok) throw new Error(`${method}: ${answer.e.message}`);
};
await must(M.open, { name: db, version: 1 });
await must(M.batch, {
  name: db,
  operations: [{ op: Op.execute, sql: "CREATE TABLE rows (id INTEGER PRIMARY KEY, body TEXT)" }],
});
await must(M.setVersion, { name: db });

async function otherCallMs(): Promise<number> {
  const start = performance.now();
  await page.call(Channels.packageInfo, PackageInfoMethods.get);
  return performance.now() - start;
}

async function duringBurstMs(): Promise<number> {
  const inserts = Array.from({ length: INSERTS }, () =>
    page.call(Channels.sqlite, M.insert, { name: db, table: "rows", values: { body: "x".repeat(200) } }),
  );
  const ms = await otherCallMs();
  await Promise.all(inserts);
  return ms;
}

const idle: number[] = [];
const burst: number[] = [];
try {
  await otherCallMs();
  for (let round = 0; round < ROUNDS; round++) {
    idle.push(await otherCallMs());
    burst.push(await duringBurstMs());
  }
} finally {
  page.close();
  await t.dispose();
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[values.length >> 1];
const triple = (values: number[]) =>
  [sorted(values)[0], median(values), sorted(values).at(-1)!].map((v) => v.toFixed(2).padStart(7)).join(" ");
console.log(`another channel's call, ${ROUNDS} rounds, min / median / max in ms`);
console.log(`idle host                     ${triple(idle)}`);
console.log(`${INSERTS} inserts in flight       ${triple(burst)}`);
console.log(`burst / idle (median)         ${(median(burst) / median(idle)).toFixed(2)}`);
