import { Channels, SqliteBatchOps } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { SqliteClient } from "./index.ts";

let page: PageOnHost;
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
    expect(await batch.commit()).toEqual([1, 2, 3, 1, 4, 5]);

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
    expect(await database.query("notes", { columns: ["body"], orderBy: "vod_id" })).toEqual(
      ["a", "B", "c", "d", "e"].map((body) => ({ body })),
    );
  });
});
