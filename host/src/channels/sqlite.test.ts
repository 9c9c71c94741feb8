/*
 * Drives the sqlite channel from outside: each test starts a host, sends calls over a raw page
 * connection and compares the answers or error codes. The helpers read the shared `t` and `page`
 * at call time, so a test that restarts the host or drops its page must reassign them before the
 * next call. A database normally goes through open, a schema batch and setVersion before its rows
 * are used, and several tests stop that sequence halfway. Some tests first write a file directly
 * with better-sqlite3, to give the channel tables it did not make itself.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { Channels, HostErrorCodes, SqliteMethods as M, SqliteBatchOps as Op } from "@vod/names/channels";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_HANDLER_MIN_BYTES } from "../bridge.ts";
import { DatabaseThreads } from "../sqlite/database-threads.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";

/**
 * Tests that restart the host assign the new one here, so afterEach disposes the host that is
 * current at the end.
 */
let t: TestHost;
let page: RawPage;

const call = async (method: string, args: Record<string, unknown>) =>
  page.call(Channels.sqlite, method, args);
/**
 * Unwraps a successful answer and throws on a refused one, so a test that expects success fails
 * with the method and the code in its message.
 */
const value = async (method: string, args: Record<string, unknown>) => {
  const answer = await call(method, args);
  if (!answer.ok) throw new Error(`${method} failed: ${answer.e.code} ${answer.e.message}`);
  return answer.v;
};
/**
 * The counterpart for expected refusals: an unexpected success comes back as "ok" and shows up as
 * a plain mismatch against the code.
 */
const errorCode = async (method: string, args: Record<string, unknown>) => {
  const answer = await call(method, args);
  return answer.ok ? "ok" : answer.e.code;
};

/**
 * Ids count up from 1 in insert order, which many expectations rely on. UNIQUE on vod_id gives the
 * tests a simple way to make an insert fail inside SQLite.
 */
const schema = "CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, vod_id INTEGER UNIQUE, body TEXT)";

/**
 * Takes a database through a whole schema step: open answers the stored version, 0 for a fresh
 * file, and setVersion commits the step with the version that open asked for. Calling it again
 * after an undone step is a check in itself, since a leftover version would break the expectation
 * and a leftover table would make CREATE TABLE fail.
 */
async function openNotes(name = "notes.db") {
  expect(await value(M.open, { name, version: 1 })).toEqual({ version: 0 });
  await value(M.batch, { name, operations: [{ op: Op.execute, sql: schema }] });
  await value(M.setVersion, { name });
}

/**
 * Gives the tests a new session and connection on the current host, so the host sees a different
 * page from the one before.
 */
async function connect() {
  page = await RawPage.open(t.host, await openSession(t.host));
}

beforeEach(async () => {
  t = await startTestHost();
  await connect();
});
afterEach(async () => {
  page.close();
  await t.dispose();
});

describe("the sqlite channel", () => {
  it("keeps the file in the databases folder and the version across a restart", async () => {
    await openNotes();
    await value(M.insert, { name: "notes.db", table: "notes", values: { vod_id: 7, body: "甲" } });
    expect(existsSync(path.join(t.host.layout.databases, "notes.db"))).toBe(true);
    page.close();
    t = await t.restart();
    await connect();
    expect(await value(M.open, { name: "notes.db", version: 1 })).toEqual({ version: 1 });
    // The stored version equals the one asked for, so open began no schema step, and an execute
    // operation is refused outside of one.
    expect(
      await errorCode(M.batch, { name: "notes.db", operations: [{ op: Op.execute, sql: schema }] }),
    ).toBe(HostErrorCodes.schemaLocked);
    expect(await value(M.query, { name: "notes.db", table: "notes", columns: ["body"] })).toEqual([
      { body: "甲" },
    ]);
  });

  describe("a schema step cut short", () => {
    // Stops short of setVersion, which leaves the step open with the table created but not
    // committed.
    const createOnly = async () => {
      expect(await value(M.open, { name: "notes.db", version: 1 })).toEqual({ version: 0 });
      await value(M.batch, { name: "notes.db", operations: [{ op: Op.execute, sql: schema }] });
    };
    const readBack = async () => value(M.query, { name: "notes.db", table: "notes", columns: ["body"] });

    it("leaves nothing when the host stops before the version is stored, so the next start creates again", async () => {
      await createOnly();
      page.close();
      t = await t.restart();
      await connect();
      // This passes only if the first start left neither a version nor a table. The restart after
      // it shows the opposite case: a finished step lasts.
      await openNotes();
      await value(M.insert, { name: "notes.db", table: "notes", values: { vod_id: 7, body: "乙" } });
      page.close();
      t = await t.restart();
      await connect();
      expect(await value(M.open, { name: "notes.db", version: 1 })).toEqual({ version: 1 });
      expect(await readBack()).toEqual([{ body: "乙" }]);
    });

    it("is undone when the page that opened it goes away (a reload)", async () => {
      await createOnly();
      page.close();
      // The host learns of the closed socket a little later. Opening the file before the count
      // reaches 0 could meet the old page's step still running and be refused.
      await vi.waitFor(() => expect(t.host.bridge.connectionCount).toBe(0));
      await connect();
      await openNotes();
      expect(await readBack()).toEqual([]);
    });

    it("is undone by rollback, after which open runs it again", async () => {
      await createOnly();
      // The page keeps its connection here, so it is rollback alone that ends the step and lets
      // the next open start from version 0.
      await value(M.rollback, { name: "notes.db" });
      await openNotes();
      expect(await readBack()).toEqual([]);
    });
  });

  it("refuses another page's writes and open while a page's schema step runs, so its end undoes none of them", async () => {
    const name = "notes.db";
    await openNotes();
    await value(M.insert, { name, table: "notes", values: { vod_id: 1, body: "甲" } });
    // Opens the same file from a second page at version 2, which begins a step from version 1, and
    // leaves it open after one ALTER TABLE. The caller decides how it ends: closing the returned
    // page undoes it, setVersion commits it.
    const upgradeStep = async () => {
      const upgrading = await RawPage.open(t.host, await openSession(t.host));
      expect(await upgrading.value(Channels.sqlite, M.open, { name, version: 2 })).toEqual({ version: 1 });
      await upgrading.value(Channels.sqlite, M.batch, {
        name,
        operations: [{ op: Op.execute, sql: "ALTER TABLE notes ADD COLUMN seen INTEGER" }],
      });
      return upgrading;
    };
    const insert = (vod_id: number) => ({ name, table: "notes", values: { vod_id, body: "乙" } });
    const ids = async () => value(M.query, { name, table: "notes", columns: ["vod_id"], orderBy: "vod_id" });

    const reloaded = await upgradeStep();
    // Open is in the list even at version 1, the version already stored, and so are setVersion and
    // rollback: a page cannot end a step that another page began.
    for (const [method, args] of [
      [M.insert, insert(2)],
      [M.batch, { name, operations: [{ op: Op.insert, ...insert(3) }] }],
      [M.update, { name, table: "notes", values: { body: "丙" } }],
      [M.delete, { name, table: "notes" }],
      [M.setVersion, { name }],
      [M.rollback, { name }],
      [M.open, { name, version: 1 }],
      [M.open, { name, version: 2 }],
    ] as const) {
      expect(await errorCode(method, args)).toBe(HostErrorCodes.schemaLocked);
    }
    // Reads are still answered during the step, and this one shows that none of the refused writes
    // got in.
    expect(await ids()).toEqual([{ vod_id: 1 }]);
    reloaded.close();
    await vi.waitFor(() => expect(t.host.bridge.connectionCount).toBe(1));
    // The step went with its page, so the file is back at version 1 and the insert of vod_id 2
    // refused above now succeeds.
    expect(await value(M.open, { name, version: 1 })).toEqual({ version: 1 });
    await value(M.insert, insert(2));
    expect(await ids()).toEqual([{ vod_id: 1 }, { vod_id: 2 }]);

    const committed = await upgradeStep();
    expect(await errorCode(M.insert, insert(3))).toBe(HostErrorCodes.schemaLocked);
    await committed.value(Channels.sqlite, M.setVersion, { name });
    // This step ended with setVersion, so the first page can open at version 2 and fill the new
    // `seen` column. The refused insert left vod_id 3 free for it.
    expect(await value(M.open, { name, version: 2 })).toEqual({ version: 2 });
    await value(M.insert, { name, table: "notes", values: { vod_id: 3, seen: 1 } });
    expect(await ids()).toEqual([{ vod_id: 1 }, { vod_id: 2 }, { vod_id: 3 }]);
    committed.close();
  });

  // A name has to be a plain file name. Separators would lead to another folder, the backslash
  // among them because it separates folders on Windows, and a dot name stands for a folder itself.
  it.each(["../escape.db", "sub/notes.db", "a\\b.db", "..", ".", ""])(
    "refuses the database name %j",
    async (name) => {
      expect(await errorCode(M.open, { name, version: 1 })).toBe(HostErrorCodes.badArgs);
    },
  );

  it("answers database_not_open before open", async () => {
    // The name is a valid one, but a query does not open a database by itself.
    expect(await errorCode(M.query, { name: "never.db", table: "t" })).toBe(HostErrorCodes.databaseNotOpen);
  });

  it("binds values that look like SQL and keeps whole numbers as integers", async () => {
    await openNotes();
    // If this text were pasted into a statement, its quote would end the literal and the rest
    // would run as SQL or be cut off as a comment. Finding the row again by the same text shows
    // that it was bound both as a value and as an argument.
    const body = `x'); DROP TABLE notes; -- "quoted" ; /* */`;
    await value(M.insert, { name: "notes.db", table: "notes", values: { vod_id: 1, body } });
    // The argument "1" is text, but vod_id has integer affinity, so SQLite converts it for the
    // comparison and the row matches.
    await value(M.update, {
      name: "notes.db",
      table: "notes",
      values: { body: `${body}!` },
      where: "vod_id = ?",
      whereArgs: ["1"],
    });
    expect(
      await value(M.query, { name: "notes.db", table: "notes", where: "body = ?", whereArgs: [`${body}!`] }),
    ).toEqual([{ id: 1, vod_id: 1, body: `${body}!` }]);
    // A TEXT column turns a number into text, which reveals how it was bound: the integer 5
    // becomes "5", while a real would become "5.0".
    await value(M.insert, { name: "notes.db", table: "notes", values: { vod_id: 2, body: 5 } });
    expect(
      await value(M.query, { name: "notes.db", table: "notes", where: "vod_id = ?", whereArgs: [2] }),
    ).toEqual([{ id: 2, vod_id: 2, body: "5" }]);
  });

  it("stores each value as its whole-number integer would be stored, in every column affinity", async () => {
    // Checked against the same values bound straight into a copy of each table, whole numbers as
    // integers: a JS number is bound as a real, which text and untyped columns keep as one.
    const tables = {
      loose:
        "(i INTEGER, big BIGINT, r REAL, d DOUBLE, n NUMERIC, dec DECIMAL(10,2), t TEXT, v VARCHAR(20), b BLOB, u)",
      strict: "(i INT, r REAL, t TEXT, a ANY) STRICT",
    };
    // These sit on the edges of the integer rule: 2 ** 53 + 2 is whole but above the safe
    // integers, so it stays a real, while -0 passes as a safe integer and becomes 0.
    const values = [5, -7, 2 ** 40, 2 ** 53 + 2, 1.5, -0, null, `it's "quoted" 😀 第1集`];
    const file = path.join(t.host.layout.databases, "kinds.db");
    // Both databases get the same tables: `made` is the file the channel will open, `reference` a
    // copy in memory that the test fills by hand.
    const made = new Database(file);
    const reference = new Database(":memory:");
    for (const [table, shape] of Object.entries(tables)) {
      made.exec(`CREATE TABLE ${table} ${shape}`);
      reference.exec(`CREATE TABLE ${table} ${shape}`);
    }
    made.close();
    await value(M.open, { name: "kinds.db", version: 1 });
    // Ends the step that open began on this file. Until then the channel's writes would be
    // uncommitted, and the separate connection that checks them below would not see them.
    await value(M.setVersion, { name: "kinds.db" });
    // quote() writes each value as an SQL literal, which keeps the storage classes apart: 5 for an
    // integer, 5.0 for a real, '5' for a text. Read plainly, the first two would be the same JS
    // number.
    const stored = (db: Database.Database, table: string, columns: string[]) =>
      db
        .prepare(
          `SELECT ${columns.map((c) => `quote(${c}) AS ${c}`).join(", ")} FROM ${table} ORDER BY rowid`,
        )
        .all();
    for (const table of Object.keys(tables)) {
      const columns = (reference.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
      // A strict table takes a text only as text or any, and a fraction not as an integer.
      const fits = (column: string, v: unknown) =>
        table !== "strict" ||
        (typeof v === "string"
          ? column === "t" || column === "a"
          : column !== "i" || Number.isInteger(v ?? 0));
      // A value that does not fit becomes null instead of dropping its row, so both databases keep
      // equal rows in equal order. In the strict table 1.5 gives [null, 1.5, 1.5, 1.5], as only
      // `i` cannot take it.
      const rows = values.map((v) => columns.map((c) => (fits(c, v) ? v : null)));
      const statement = reference.prepare(
        `INSERT INTO ${table} VALUES (${columns.map(() => "?").join(", ")})`,
      );
      // The two extra rows, all 5 and all 0, stand for the two single inserts sent through the
      // channel below and must come in the same order. better-sqlite3 binds a bigint as an
      // integer, hence the conversion of safe whole numbers.
      for (const row of [...rows, columns.map(() => 5), columns.map(() => 0)]) {
        statement.run(...row.map((v) => (typeof v === "number" && Number.isSafeInteger(v) ? BigInt(v) : v)));
      }
      // Two rows match, the one of zeros and the one made from -0. The update sent through the
      // channel has to change the same two.
      reference.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = 5`).join(", ")} WHERE i = 0`).run();
      await value(M.batch, {
        name: "kinds.db",
        operations: [{ op: Op.insertRows, table, columns, rows }],
      });
      const name = "kinds.db";
      await value(M.insert, { name, table, values: Object.fromEntries(columns.map((c) => [c, 5])) });
      await value(M.insert, { name, table, values: Object.fromEntries(columns.map((c) => [c, 0])) });
      await value(M.update, {
        name,
        table,
        values: Object.fromEntries(columns.map((c) => [c, 5])),
        where: "i = ?",
        whereArgs: [0],
      });
      // Reads the file through a connection of its own, so the comparison sees what is stored and
      // not what the channel makes of it in an answer.
      const check = new Database(file, { readonly: true });
      expect(stored(check, table, columns)).toEqual(stored(reference, table, columns));
      check.close();
    }
    // Pins the reference down as well, so the two sides cannot agree on a wrong result; the slice
    // stops after 1.5. The fourth row is the unsafe whole number bound as a real: integer columns
    // convert it back without loss, while the text and untyped columns show the real.
    expect(stored(reference, "loose", ["i", "big", "r", "n", "t", "u"]).slice(0, 5)).toEqual([
      { i: "5", big: "5", r: "5.0", n: "5", t: "'5'", u: "5" },
      { i: "-7", big: "-7", r: "-7.0", n: "-7", t: "'-7'", u: "-7" },
      {
        i: "1099511627776",
        big: "1099511627776",
        r: "1099511627776.0",
        n: "1099511627776",
        t: "'1099511627776'",
        u: "1099511627776",
      },
      {
        i: "9007199254740994",
        big: "9007199254740994",
        r: "9.007199254740994e+15",
        n: "9007199254740994",
        t: "'9.00719925474099e+15'",
        u: "9.007199254740994e+15",
      },
      { i: "1.5", big: "1.5", r: "1.5", n: "1.5", t: "'1.5'", u: "1.5" },
    ]);
    reference.close();
  });

  it("binds whole numbers as integers into a view, whose trigger sees them unconverted", async () => {
    // Only a file made outside the schema step has views and triggers.
    const db = new Database(path.join(t.host.layout.databases, "viewed.db"));
    // A view's column does not convert what is inserted, so typeof(NEW.n) reports the value as it
    // was bound: "integer" here, or "real" for a JS number bound as it is. Rows only reach `seen`,
    // and `base` stays empty.
    db.exec(`CREATE TABLE seen (kind TEXT);
      CREATE TABLE base (n INTEGER);
      CREATE VIEW entries AS SELECT n FROM base;
      CREATE TRIGGER put INSTEAD OF INSERT ON entries BEGIN INSERT INTO seen VALUES (typeof(NEW.n)); END;`);
    db.close();
    await value(M.open, { name: "viewed.db", version: 1 });
    await value(M.setVersion, { name: "viewed.db" });
    await value(M.insert, { name: "viewed.db", table: "entries", values: { n: 5 } });
    // The single insert and insertRows are both tried, since each has to bind its whole numbers as
    // integers.
    await value(M.batch, {
      name: "viewed.db",
      operations: [{ op: Op.insertRows, table: "entries", columns: ["n"], rows: [[6], [7]] }],
    });
    expect(await value(M.query, { name: "viewed.db", table: "seen" })).toEqual([
      { kind: "integer" },
      { kind: "integer" },
      { kind: "integer" },
    ]);
  });

  // The codes separate two kinds of refusal: badSql for a table, column or clause that is not
  // accepted, badArgs for an argument of the wrong type, such as a limit that is a text or an
  // object to be bound.
  it.each<[string, Record<string, unknown>, string]>([
    ["an unknown table", { table: "other" }, HostErrorCodes.badSql],
    ["an internal table", { table: "sqlite_master" }, HostErrorCodes.badSql],
    ["a pragma function", { table: "pragma_database_list" }, HostErrorCodes.badSql],
    ["a pragma function by column", { table: "pragma_table_info", columns: ["name"] }, HostErrorCodes.badSql],
    ["the page statistics", { table: "dbstat" }, HostErrorCodes.badSql],
    ["a JSON function", { table: "json_each" }, HostErrorCodes.badSql],
    ["a column that is not in the table", { table: "notes", columns: ["secret"] }, HostErrorCodes.badSql],
    ["a where clause with a literal text", { table: "notes", where: "body = 'a'" }, HostErrorCodes.badSql],
    ["missing arguments", { table: "notes", where: "vod_id = ?" }, HostErrorCodes.badSql],
    ["an order by an expression", { table: "notes", orderBy: "random()" }, HostErrorCodes.badSql],
    ["a limit given as text", { table: "notes", limit: "1; DROP TABLE notes" }, HostErrorCodes.badArgs],
    [
      "an object as argument",
      { table: "notes", where: "vod_id = ?", whereArgs: [{}] },
      HostErrorCodes.badArgs,
    ],
  ])("refuses a query with %s", async (_what, args, code) => {
    await openNotes();
    expect(await errorCode(M.query, { name: "notes.db", ...args })).toBe(code);
  });

  it("refuses a column whose name is no identifier, so a database file from elsewhere cannot add SQL", async () => {
    // The files channel can put any database file in the folder; its column names are not the app's.
    const column = 'id", sqlite_version() AS "v';
    const foreign = new Database(path.join(t.host.layout.databases, "foreign.db"));
    // Doubling the quote lets SQLite take the whole text as one column name. Put between quotes
    // without doubling, it would end the name after `id` and add sqlite_version() to the result as
    // a second column.
    foreign.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, "${column.replaceAll('"', '""')}" TEXT)`);
    foreign.close();
    expect(await value(M.open, { name: "foreign.db", version: 1 })).toEqual({ version: 0 });
    await value(M.setVersion, { name: "foreign.db" });
    const table = { name: "foreign.db", table: "notes" };
    // The column does exist in this table, so looking it up there would not be enough. The name
    // itself is refused, for reading and for writing.
    expect(await errorCode(M.query, { ...table, columns: [column] })).toBe(HostErrorCodes.badSql);
    expect(await errorCode(M.insert, { ...table, values: { [column]: "x" } })).toBe(HostErrorCodes.badSql);
    expect(await errorCode(M.update, { ...table, values: { [column]: "x" } })).toBe(HostErrorCodes.badSql);
  });

  it("takes the file's own tables and views, not its virtual tables", async () => {
    const foreign = new Database(path.join(t.host.layout.databases, "shapes.db"));
    foreign.exec(`CREATE TABLE plain (id INTEGER PRIMARY KEY, body TEXT);
      INSERT INTO plain (body) VALUES ('a');
      CREATE VIEW plain_view AS SELECT body FROM plain;
      CREATE VIRTUAL TABLE texts USING fts5(body);`);
    foreign.close();
    await value(M.open, { name: "shapes.db", version: 1 });
    // SQLite ignores case in ASCII names, so PLAIN_VIEW finds plain_view. The step that open began
    // is still unfinished, which does not keep a page from reading.
    expect(await value(M.query, { name: "shapes.db", table: "PLAIN_VIEW" })).toEqual([{ body: "a" }]);
    // An fts5 table is listed in the schema like others, but its rows come from a module's code.
    // It gets the same code as an unknown table.
    expect(await errorCode(M.query, { name: "shapes.db", table: "texts" })).toBe(HostErrorCodes.badSql);
  });

  it("keeps the order of writes and answers other channels during a burst of 3,000 inserts", async () => {
    await openNotes();
    const order: unknown[] = [];
    // Notes the id of each message in the order of arrival. Added after openNotes, so the answers
    // to its calls are not in the list.
    page.socket.on("message", (data) => order.push(JSON.parse(data.toString()).id));
    // The calls are sent without waiting for one another, so thousands are pending when the call
    // to the other channel follows them.
    const inserts = Array.from({ length: 3000 }, (_, i) =>
      call(M.insert, { name: "notes.db", table: "notes", values: { vod_id: i, body: "x".repeat(200) } }),
    );
    const other = page.call(Channels.packageInfo, "get");
    const results = await Promise.all(inserts);
    const otherId = (await other).id;
    // The other channel's answer came while inserts were still waiting for theirs.
    expect(order.indexOf(otherId)).toBeLessThan(order.indexOf(results.at(-1)!.id));
    const rows = (await value(M.query, { name: "notes.db", table: "notes", orderBy: "id" })) as {
      vod_id: number;
    }[];
    // Ids are handed out in the order the inserts ran, so reading by id has to give vod_id 0 to
    // 2999 just as they were sent.
    expect(rows.map((row) => row.vod_id)).toEqual(Array.from({ length: 3000 }, (_, i) => i));
  }, 60_000);

  it("runs a batch in one transaction: a failing operation leaves nothing behind", async () => {
    await openNotes();
    // The second insert repeats vod_id 1 and breaks the UNIQUE rule after the first has already
    // run, so the first has to be taken back.
    const operations = [
      { op: Op.insert, table: "notes", values: { vod_id: 1, body: "a" } },
      { op: Op.insert, table: "notes", values: { vod_id: 1, body: "same id" } },
    ];
    expect(await errorCode(M.batch, { name: "notes.db", operations })).toBe(HostErrorCodes.sqliteFailed);
    expect(await value(M.query, { name: "notes.db", table: "notes" })).toEqual([]);
    // Each operation answers in its own place: the insert with its new id, the update and the
    // delete with the number of rows they touched, 0 for the vod_id 9 that is not there. The id is
    // 1 again because the rollback also took back the AUTOINCREMENT counter.
    expect(
      await value(M.batch, {
        name: "notes.db",
        operations: [
          { op: Op.insert, table: "notes", values: { vod_id: 1, body: "a" } },
          { op: Op.update, table: "notes", values: { body: "b" }, where: "vod_id = ?", whereArgs: [1] },
          { op: Op.delete, table: "notes", where: "vod_id = ?", whereArgs: [9] },
        ],
      }),
    ).toEqual([1, 1, 0]);
  });

  it("inserts rows of bound values through one statement, checked as a whole", async () => {
    await openNotes();
    const rowsOp = (rows: unknown[], columns = ["vod_id", "body"]) => ({
      op: Op.insertRows,
      table: "notes",
      columns,
      rows,
    });
    // One insertRows operation answers with the list of its ids, hence a list inside the list of
    // answers.
    expect(
      await value(M.batch, {
        name: "notes.db",
        operations: [
          rowsOp([
            [1, "a"],
            [2, null],
          ]),
        ],
      }),
    ).toEqual([[1, 2]]);
    // Every case begins with a good row for vod_id 3, which would show up in the last query if a
    // failed batch kept it. A short row or an object as value is badArgs, an unknown column
    // badSql, and the repeated vod_id 1 fails only when SQLite runs it.
    for (const [operation, code] of [
      [rowsOp([[3, "c"], [4]]), HostErrorCodes.badArgs],
      [
        rowsOp([
          [3, "c"],
          [4, { text: "d" }],
        ]),
        HostErrorCodes.badArgs,
      ],
      [rowsOp([[3, "c"]], ["vod_id", "missing"]), HostErrorCodes.badSql],
      [
        rowsOp([
          [3, "c"],
          [1, "taken"],
        ]),
        HostErrorCodes.sqliteFailed,
      ],
    ] as const) {
      expect(await errorCode(M.batch, { name: "notes.db", operations: [operation] })).toBe(code);
    }
    // Whole numbers stay integers; a failed batch left nothing.
    expect(await value(M.query, { name: "notes.db", table: "notes", columns: ["vod_id", "body"] })).toEqual([
      { vod_id: 1, body: "a" },
      { vod_id: 2, body: null },
    ]);
  });

  // The parts of one batch share a batch number, and their index runs from 0 to count - 1, the
  // last one committing. For example, part(7, 0, 3, 1, 2) is the first of three and inserts vod_id
  // 1 and 2.
  describe("a batch in parts", () => {
    const name = "notes.db";
    /** A part inserting a row for each of `vodIds`. */
    const part = (batch: number, index: number, count: number, ...vodIds: number[]) => ({
      name,
      operations: [
        {
          op: Op.insertRows,
          table: "notes",
          columns: ["vod_id", "body"],
          rows: vodIds.map((id) => [id, `第${id}集`]),
        },
      ],
      part: { batch, index, count },
    });
    const ids = async () =>
      (
        (await value(M.query, { name, table: "notes", columns: ["vod_id"], orderBy: "vod_id" })) as {
          vod_id: number;
        }[]
      ).map((row) => row.vod_id);
    const otherPage = async () => RawPage.open(t.host, await openSession(t.host));
    // Hands back the call without waiting for it, because a write from another page is held while
    // a batch is open. No part uses vod_id 9, so it cannot clash with the batch.
    const insertNine = (other: RawPage) =>
      other.call(Channels.sqlite, M.insert, { name, table: "notes", values: { vod_id: 9, body: "z" } });

    it("commits its parts together, and another page's calls made meanwhile run after it, untouched by it", async () => {
      await openNotes();
      const other = await otherPage();
      // Each part is sent once the one before it has run, so that the other page's calls surely
      // come while the batch is open.
      expect(await value(M.batch, part(7, 0, 3, 1, 2))).toEqual([[1, 2]]);
      // Awaiting this call or the next one here would hang the test, since the parts that let them
      // run are sent further down.
      const otherInsert = insertNine(other);
      const otherQuery = other.call(Channels.sqlite, M.query, { name, table: "notes", columns: ["vod_id"] });
      expect(await value(M.batch, part(7, 1, 3, 3))).toEqual([[3]]);
      expect(await value(M.batch, part(7, 2, 3, 4))).toEqual([[4]]);
      // The insert did not run inside the batch's transaction, and the query read none of it half done.
      expect(await otherInsert).toMatchObject({ ok: true, v: 5 });
      // Four rows from the parts and the one inserted just before: the held calls ran in the order
      // they were sent.
      expect(((await otherQuery) as { v: unknown[] }).v).toHaveLength(5);
      expect(await ids()).toEqual([1, 2, 3, 4, 9]);
      other.close();
    });

    it("is undone as a whole when a part fails; its later parts fail, and another page's write stays", async () => {
      await openNotes();
      const other = await otherPage();
      await value(M.batch, part(8, 0, 3, 1));
      const otherInsert = insertNine(other);
      // The second part takes an id the first has taken.
      expect(await errorCode(M.batch, part(8, 1, 3, 2, 1))).toBe(HostErrorCodes.sqliteFailed);
      // The failure has already ended the batch, so its last part is refused and does not insert
      // vod_id 3 on its own.
      expect(await errorCode(M.batch, part(8, 2, 3, 3))).toBe(HostErrorCodes.failed);
      expect(await otherInsert).toMatchObject({ ok: true });
      expect(await ids()).toEqual([9]);
      other.close();
    });

    it("is undone when its page goes midway, and the calls it held run", async () => {
      await openNotes();
      const other = await otherPage();
      // The roles are swapped here: the other page owns the batch and never sends its second part,
      // so the query held up is the shared page's.
      await other.value(Channels.sqlite, M.batch, part(1, 0, 2, 1));
      let held: unknown = null;
      // The answer goes into a variable instead of being awaited, so the test can go on to close
      // the page that holds it up.
      void call(M.query, { name, table: "notes" }).then((answer) => {
        held = answer;
      });
      other.close();
      // At once, not when the batch's wait for its next part runs out.
      await vi.waitFor(() => expect(held).toMatchObject({ ok: true, v: [] }), { timeout: 3000 });
      expect(await ids()).toEqual([]);
    });

    it.each([
      ["a part out of order", part(3, 2, 3, 2)],
      ["a part with another count", part(3, 1, 4, 2)],
    ])("answers bad_args to %s and undoes the batch", async (_what, wrong) => {
      await openNotes();
      await value(M.batch, part(3, 0, 3, 1));
      // After part 0 of 3 only index 1 with count 3 is right. The cases send index 2, and then a
      // count of 4.
      expect(await errorCode(M.batch, wrong)).toBe(HostErrorCodes.badArgs);
      // The part that was due comes too late: the wrong one ended the batch, and a part with an
      // index above 0 does not begin a new one.
      expect(await errorCode(M.batch, part(3, 1, 3, 2))).toBe(HostErrorCodes.failed);
      expect(await ids()).toEqual([]);
    });

    it("runs inside a schema step, which then commits it with the rest", async () => {
      expect(await value(M.open, { name, version: 1 })).toEqual({ version: 0 });
      await value(M.batch, { name, operations: [{ op: Op.execute, sql: schema }] });
      // These parts run in the transaction of the step, so the last one does not commit by itself;
      // setVersion does that for the table and the rows together.
      await value(M.batch, part(4, 0, 2, 1));
      await value(M.batch, part(4, 1, 2, 2));
      await value(M.setVersion, { name });
      // Closing the page would undo an unfinished step, so what a new connection still finds was
      // really committed.
      page.close();
      await vi.waitFor(() => expect(t.host.bridge.connectionCount).toBe(0));
      await connect();
      expect(await value(M.open, { name, version: 1 })).toEqual({ version: 1 });
      expect(await ids()).toEqual([1, 2]);
    });
  });

  describe("a large batch frame, read by the database's thread", () => {
    // Enough long rows to lift the frame above the size limit that the first test below checks.
    const rows = Array.from({ length: 400 }, (_, i) => [i, `第${i}集 ${"x".repeat(100)}`]);
    const args = (name = "notes.db") => ({
      name,
      operations: [{ op: Op.insertRows, table: "notes", columns: ["vod_id", "body"], rows }],
    });
    // Writes the call out as text, so the tests can measure it, or damage it in ways that an
    // ordinary call would not.
    const frameOf = (id: number, a: unknown) =>
      JSON.stringify({ t: "call", id, ch: Channels.sqlite, m: M.batch, a });
    const answerOf = (id: number) => page.next((f) => f.t === "res" && f.id === id);
    const count = async () =>
      ((await value(M.query, { name: "notes.db", table: "notes" })) as unknown[]).length;

    it("runs it and answers every row's id", async () => {
      await openNotes();
      // The spy lets the real method run and only counts its calls. It replaces the method on the
      // prototype, which the host's instance shares, so it has to be restored even when an
      // expectation fails.
      const taken = vi.spyOn(DatabaseThreads.prototype, "callFrame");
      try {
        // String length is never more than the UTF-8 size, so passing here means that the frame is
        // large enough in bytes too.
        expect(frameOf(1, args()).length).toBeGreaterThan(FRAME_HANDLER_MIN_BYTES);
        expect(await value(M.batch, args())).toEqual([rows.map((_, i) => i + 1)]);
        expect(await count()).toBe(rows.length);
        // It went the frame's way, not through the ordinary call.
        expect(taken).toHaveBeenCalledTimes(1);
      } finally {
        taken.mockRestore();
      }
    });

    // The first two cases repeat a key at the end of the frame. JSON.parse keeps the last of
    // repeated keys, so the head names one channel or database and the whole text another. Cutting
    // one brace adds a key beside the arguments, cutting two adds it inside them; the third case
    // leaves both braces off, which makes the JSON incomplete.
    it.each<[string, (id: number) => string]>([
      [
        "another channel named after the arguments",
        (id) => `${frameOf(id, args()).slice(0, -1)},"ch":"files"}`,
      ],
      [
        "another database named after the first",
        (id) => frameOf(id, args()).replace(/\}$/, "").replace(/\}$/, ',"name":"other.db"}}'),
      ],
      ["text that is not JSON after a good head", (id) => `${frameOf(id, args()).slice(0, -2)}`],
    ])("answers bad_frame and runs nothing for %s", async (_what, frame) => {
      await openNotes();
      page.send(frame(90));
      expect(await answerOf(90)).toMatchObject({ ok: false, e: { code: HostErrorCodes.badFrame } });
      // The fault is at the very end of the frame, after all 400 rows, and still none of them was
      // stored.
      expect(await count()).toBe(0);
    });

    it("leaves a frame whose head it cannot read to the ordinary path", async () => {
      // The name is outside ASCII, which is one of the two heads tried here; the other is a frame
      // that starts with a space.
      expect(await value(M.open, { name: "笔记.db", version: 1 })).toEqual({ version: 0 });
      await value(M.batch, { name: "笔记.db", operations: [{ op: Op.execute, sql: schema }] });
      await value(M.setVersion, { name: "笔记.db" });
      expect(await value(M.batch, args("笔记.db"))).toEqual([rows.map((_, i) => i + 1)]);
      // A leading space is still valid JSON. The answer databaseNotOpen, and not badFrame, shows
      // that the frame was parsed and got as far as looking for its database.
      page.send(` ${frameOf(91, args("missing.db"))}`);
      expect(await answerOf(91)).toMatchObject({ ok: false, e: { code: HostErrorCodes.databaseNotOpen } });
    });
  });

  it("orders and limits a query", async () => {
    await openNotes();
    // Inserted in mixed order, so a query that ignored orderBy would give 3 and 1, and an
    // ascending one 1 and 2, instead of the expected 3 and 2.
    for (const id of [3, 1, 2]) {
      await value(M.insert, { name: "notes.db", table: "notes", values: { vod_id: id, body: `n${id}` } });
    }
    expect(
      await value(M.query, {
        name: "notes.db",
        table: "notes",
        columns: ["vod_id"],
        orderBy: "vod_id DESC",
        limit: 2,
      }),
    ).toEqual([{ vod_id: 3 }, { vod_id: 2 }]);
    // Without a where clause delete takes the whole table, and its answer counts the rows removed.
    expect(await value(M.delete, { name: "notes.db", table: "notes" })).toBe(3);
  });
});
