import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { Channels, SqliteBatchOps, SqliteMethods } from "@vod/names/channels";
import { afterEach, expect, it } from "vitest";
import type { Host } from "../server.ts";
import { openSession, RawPage } from "../testing/host-fixture.ts";

const main = path.join(import.meta.dirname, "..", "main.ts");
const children: ChildProcess[] = [];
let dataRoot: string | undefined;

afterEach(async () => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
  if (dataRoot) await rm(dataRoot, { recursive: true, force: true });
});

/** The host as its own program over `root`, and a page's bridge to it. */
async function startHostProcess(root: string): Promise<{ child: ChildProcess; page: RawPage }> {
  const child = spawn(process.execPath, ["--import", "tsx", main, "--data-root", root, "--port", "0"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  const login = await new Promise<URL>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the host ended (${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const found = /listening on (\S+)/.exec(line);
      if (found) resolve(new URL(found[1]));
    });
  });
  // What the fixture's session exchange reads of a host: its port and a login address.
  const host = { port: Number(login.port), loginUrl: () => login.href } as Host;
  return { child, page: await RawPage.open(host, await openSession(host)) };
}

async function value(page: RawPage, method: string, args: Record<string, unknown>): Promise<unknown> {
  const frame = await page.call(Channels.sqlite, method, { name: "durable.db", ...args });
  if (!frame.ok) throw new Error(`${method}: ${frame.e.code} ${frame.e.message}`);
  return frame.v;
}

it("keeps a batch that was committed right before the host was killed", { timeout: 60_000 }, async () => {
  dataRoot = await mkdtemp(path.join(os.tmpdir(), "vod-durable-"));
  const first = await startHostProcess(dataRoot);
  await value(first.page, SqliteMethods.open, { version: 1 });
  await value(first.page, SqliteMethods.batch, {
    operations: [{ op: SqliteBatchOps.execute, sql: "CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)" }],
  });
  await value(first.page, SqliteMethods.setVersion, {});
  const operations = Array.from({ length: 1000 }, (_, id) => ({
    op: SqliteBatchOps.insert,
    table: "t",
    values: { id, label: `行 ${id}` },
  }));
  // Rows as the page's batch sends a run of like inserts (new ids).
  const rows = Array.from({ length: 1000 }, (_, i) => [`行 ${1000 + i}`]);
  await value(first.page, SqliteMethods.batch, {
    operations: [...operations, { op: SqliteBatchOps.insertRows, table: "t", columns: ["label"], rows }],
  });
  // The batch's answer means committed: no clean shutdown gets a chance to write anything more.
  const killed = new Promise((resolve) => first.child.once("exit", resolve));
  first.child.kill("SIGKILL");
  await killed;
  // The commit is in the write-ahead log, which the next open replays.
  expect(existsSync(path.join(dataRoot, "databases", "durable.db-wal"))).toBe(true);

  const second = await startHostProcess(dataRoot);
  expect(await value(second.page, SqliteMethods.open, { version: 1 })).toEqual({ version: 1 });
  const stored = (await value(second.page, SqliteMethods.query, { table: "t", orderBy: "id" })) as unknown[];
  expect(stored).toHaveLength(2000);
  expect(stored[999]).toEqual({ id: 999, label: "行 999" });
  expect(stored[1999]).toEqual({ id: 1999, label: "行 1999" });
  second.page.close();
});
