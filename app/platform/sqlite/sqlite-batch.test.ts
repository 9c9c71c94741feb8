/*
 * Commits batches from a page connected to a host and checks both the answers and the calls
 * recorded in `page.calls`. The tests cover how neighbouring inserts are merged into rows, how a
 * large batch is split into growing parts, and that a failing row in a late part undoes the
 * earlier ones. The last group swaps the host for a scripted `call` function to see when `open`
 * asks again.
 */
import { Channels, HostErrorCodes, SqliteBatchOps, SqliteMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { type HostCall, HostCallError } from "../channel/index.ts";
import { SqliteClient } from "./index.ts";

let page: PageOnHost;
// Tests reuse the name `parts.db` and expect row ids from 1, so each one needs a page of its own.
beforeEach(async () => {
  page = await startPageOnHost();
});
afterEach(() => page.dispose());

describe("a batch", () => {
  it("sends runs of like inserts as rows of values and answers every operation in order", async () => {
    const database = await new SqliteClient(page.call).open("batch.db", {
      version: 1,
      onCreate: async (db) => {
        const schema = db.batch();
        schema.execute("CREATE TABLE notes (id INTEGER PRIMARY KEY, vod_id INTEGER, body TEXT)");
        await schema.commit();
      },
    });
    const batch = database.batch();
    batch.insert("notes", { vod_id: 1, body: "a" });
    batch.insert("notes", { vod_id: 2, body: "b" });
    batch.insert("notes", { body: "c", vod_id: 3 });
    batch.update("notes", { body: "B" }, { where: "vod_id = ?", whereArgs: [2] });
    batch.insert("notes", { vod_id: 4, body: "d" });
    batch.insert("notes", { vod_id: 5, body: "e" });
    // The inserts answer with their row ids; the 1 in fourth place is the update's, which matched
    // one row. Merged inserts still answer one by one: four operations sent, six results.
    expect(await batch.commit()).toEqual([1, 2, 3, 1, 4, 5]);

    // Has to be read before the query below, which would become the last call on this channel.
    const sent = page.calls.filter((call) => call.channel === Channels.sqlite).at(-1)!.args as {
      operations: { op: string; rows?: unknown[] }[];
    };
    // The third insert names its columns in another order, so it goes alone.
    expect(sent.operations.map((op) => [op.op, op.rows?.length])).toEqual([
      [SqliteBatchOps.insertRows, 2],
      [SqliteBatchOps.insert, undefined],
      [SqliteBatchOps.update, undefined],
      [SqliteBatchOps.insertRows, 2],
    ]);
    // Also shows that "c" reached `body` although its insert named the columns the other way
    // round.
    expect(await database.query("notes", { columns: ["body"], orderBy: "vod_id" })).toEqual(
      ["a", "B", "c", "d", "e"].map((body) => ({ body })),
    );
  });
});

describe("a large batch", () => {
  const openNotes = () =>
    new SqliteClient(page.call).open("parts.db", {
      version: 1,
      onCreate: async (db) => {
        const schema = db.batch();
        // `UNIQUE` is what lets a test make a chosen row fail, by repeating an earlier `vod_id`.
        schema.execute("CREATE TABLE notes (id INTEGER PRIMARY KEY, vod_id INTEGER UNIQUE, body TEXT)");
        await schema.commit();
      },
    });
  const batchCalls = () =>
    page.calls
      .filter((call) => call.method === SqliteMethods.batch)
      .map(
        (call) =>
          call.args as { operations: { rows?: unknown[] }[]; part?: { index: number; count: number } },
      );

  it("goes in parts, growing from a small first one, and answers every operation in order", async () => {
    const database = await openNotes();
    // Creating the schema is a batch call too, so the calls made so far are skipped when the parts
    // are counted.
    const before = batchCalls().length;
    const batch = database.batch();
    for (let i = 1; i <= 600; i++) {
      batch.insert("notes", { vod_id: i, body: `第${i}集` });
      if (i === 300) batch.update("notes", { body: "改" }, { where: "vod_id = ?", whereArgs: [1] });
    }
    const ids = Array.from({ length: 600 }, (_, i) => i + 1);
    expect(await batch.commit()).toEqual([...ids.slice(0, 300), 1, ...ids.slice(300)]);

    const parts = batchCalls().slice(before);
    expect(parts.map((call) => call.part?.index)).toEqual(parts.map((_, i) => i));
    expect(parts.every((call) => call.part?.count === parts.length)).toBe(true);
    // A merged operation counts as its number of rows, a single one as 1.
    const rowsOf = (call: (typeof parts)[number]) =>
      call.operations.reduce((sum, op) => sum + (op.rows?.length ?? 1), 0);
    // These four hold 375 of the 601 operations. The fourth covers 176 to 375: 125 inserts, the
    // update as number 301, then 74 inserts, which makes 200.
    expect(parts.map(rowsOf).slice(0, 4)).toEqual([25, 50, 100, 200]);
    const rows = await database.query("notes", { columns: ["vod_id", "body"], orderBy: "vod_id" });
    expect(rows).toHaveLength(600);
    // The update travels in the fourth part and the row it changes in the first, so later parts
    // see what earlier ones wrote.
    expect(rows[0]).toEqual({ vod_id: 1, body: "改" });
  });

  // Of five parts, row 200 is in the fourth (the fifth fails as a part of an ended batch), row 480 in the last.
  it.each([200, 480])(
    "leaves nothing when row %i fails, and fails with that row's failure",
    async (wrong) => {
      const database = await openNotes();
      const batch = database.batch();
      // The wrong row repeats `vod_id` 7, which row 7 inserted in the first part. With parts of
      // 25, 50, 100, 200 and 125, row 200 falls in 176 to 375 and row 480 in 376 to 500.
      for (let i = 1; i <= 500; i++) batch.insert("notes", { vod_id: i === wrong ? 7 : i, body: null });
      await expect(batch.commit()).rejects.toMatchObject({ code: HostErrorCodes.sqliteFailed });
      expect(await database.query("notes")).toEqual([]);
      // The database takes the next batch as usual.
      const next = database.batch();
      next.insert("notes", { vod_id: 1, body: "a" });
      // SQLite gives the first row of an empty table id 1, so this also confirms that no row
      // stayed behind.
      expect(await next.commit()).toEqual([1]);
    },
  );

  it("of at most the largest part's rows goes whole", async () => {
    const database = await openNotes();
    const batch = database.batch();
    for (let i = 1; i <= 200; i++) batch.insert("notes", { vod_id: i, body: null });
    await batch.commit();
    const sent = batchCalls().at(-1);
    // 200 is still inside the limit: one call without `part`, its rows merged into a single
    // operation.
    expect(sent?.part).toBeUndefined();
    expect(sent?.operations[0].rows).toHaveLength(200);
  });
});

describe("an open while another page upgrades the database", () => {
  it("is asked again until the other page's step has ended; another failure is not", async () => {
    const answers: unknown[] = [
      new HostCallError(HostErrorCodes.schemaLocked, "another page is upgrading the database"),
      new HostCallError(HostErrorCodes.schemaLocked, "another page is upgrading the database"),
      { version: 1 },
      new HostCallError(HostErrorCodes.failed, "the disk is full"),
    ];
    let opens = 0;
    const call = (async () => {
      opens += 1;
      // Each call takes the next answer, and both clients draw from the same list: the first open
      // uses up two locks and the success, leaving the disk failure to the second.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    }) as unknown as HostCall;
    const client = new SqliteClient(call);
    await expect(client.open("locked.db", { version: 1 })).resolves.toBeDefined();
    expect(opens).toBe(3);
    await expect(new SqliteClient(call).open("locked.db", { version: 1 })).rejects.toThrow(
      "the disk is full",
    );
    // From 3 to 4: the second open asked once and passed the failure on without trying again.
    expect(opens).toBe(4);
  });
});
