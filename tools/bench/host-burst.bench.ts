/**
 * Host responsiveness under a SQLite burst: how long the simplest call of another channel (package
 * information) takes while 3,000 inserts of one page are in flight, against the same call on an idle
 * host, interleaved in the same run on the real host.
 * Run: npx tsx tools/bench/host-burst.bench.ts
 */
import { Channels, SqliteMethods as M, SqliteBatchOps as Op, PackageInfoMethods } from "@vod/names/channels";
import { openSession, RawPage, startTestHost } from "../../host/src/testing/host-fixture.ts";
import { formatMs, interleave, printHeader, printRatio, ratioSpread, spreadOf } from "./harness.ts";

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

try {
  await otherCallMs();
  const values = await interleave(ROUNDS, { idle: otherCallMs, burst: duringBurstMs });
  printHeader("another channel's call", ROUNDS, "the same call on an idle host");
  printRatio(`with ${INSERTS} inserts in flight / idle`, ratioSpread(values.burst, values.idle), {
    note: `burst ${formatMs(spreadOf(values.burst).median)}, idle ${formatMs(spreadOf(values.idle).median)}`,
  });
} finally {
  page.close();
  await t.dispose();
}
