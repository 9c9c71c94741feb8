/*
 * Drives a queue over a real SQLite file in a temporary folder, playing several pages through
 * their connection ids, to check when calls are held and what is undone while a batch sent in
 * parts is open. Calls go in through a helper, and the queue pushes each answer into a shared list
 * before that helper returns, unless the call is held. A missing answer therefore means the call
 * still waits. The setup before each test creates the one table, and the ids it then holds show
 * which writes survived.
 */
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { HostErrorCodes, SqliteMethods as M, SqliteBatchOps as Op } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallEnd } from "../thread-calls.ts";
import { DatabaseCalls } from "./database-calls.ts";
import { type DatabaseCall, DatabaseQueue } from "./database-queue.ts";

const PAGE = 1;
const OTHER = 2;
const THIRD = 3;
let folder: string;
let calls: DatabaseCalls;
let answers: CallEnd[];
let queue: DatabaseQueue;
let nextId = 1;

const take = (method: string, args: Record<string, unknown>, connectionId = PAGE): number => {
  const id = nextId++;
  queue.take({ id, method, args, connectionId } satisfies DatabaseCall);
  return id;
};
const answerOf = (id: number) => answers.find((answer) => answer.id === id);
/**
 * All parts built without a number belong to batch 5; a test that needs a second batch beside it
 * passes 6.
 */
const part = (index: number, count: number, vod_id: number, batch = 5) => ({
  operations: [{ op: Op.insertRows, table: "notes", columns: ["vod_id"], rows: [[vod_id]] }],
  part: { batch, index, count },
});
const insert = (vod_id: number) => ({ table: "notes", values: { vod_id } });
/**
 * Reads as OTHER with a plain query, which is held while any batch in parts is open. A batch left
 * open thus makes this throw on the missing answer instead of returning rows.
 */
const ids = () => {
  const id = take(M.query, { table: "notes", columns: ["vod_id"], orderBy: "vod_id" }, OTHER);
  return (answerOf(id) as { value: { vod_id: number }[] }).value.map((row) => row.vod_id);
};

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "vod-queue-"));
  calls = new DatabaseCalls(path.join(folder, "notes.db"));
  answers = [];
  // The 50 ms replaces the ten-second default, so the idle tests can outwait it.
  queue = new DatabaseQueue(calls, (end) => answers.push(end), 50);
  take(M.open, { version: 1 });
  // A schema statement is refused outside a schema step, so this has to sit between the open that
  // starts the step and the setVersion that commits it.
  take(M.batch, {
    operations: [
      { op: Op.execute, sql: "CREATE TABLE notes (id INTEGER PRIMARY KEY, vod_id INTEGER UNIQUE)" },
    ],
  });
  take(M.setVersion, {});
  expect(answers.every((answer) => answer.ok)).toBe(true);
});
afterEach(async () => {
  queue.close();
  await rm(folder, { recursive: true, force: true });
});

describe("a batch in parts whose next part does not come", () => {
  it("is undone once it has waited long enough, and the calls it held run in their order", async () => {
    take(M.batch, part(0, 2, 1));
    const insert = take(M.insert, { table: "notes", values: { vod_id: 9 } }, OTHER);
    const query = take(M.query, { table: "notes", columns: ["vod_id"] }, OTHER);
    expect(answerOf(insert)).toBeUndefined();
    await vi.waitFor(() => expect(answerOf(query)).toMatchObject({ ok: true, value: [{ vod_id: 9 }] }));
    expect(answerOf(insert)).toMatchObject({ ok: true });
    // No batch is open any more, so a part with index 1 has nothing to continue and fails instead
    // of starting a new one.
    const late = take(M.batch, part(1, 2, 2));
    expect(answerOf(late)).toMatchObject({ ok: false, code: HostErrorCodes.failed });
    expect(ids()).toEqual([9]);
  });

  it("is undone in its time, however many other calls come meanwhile", () => {
    vi.useFakeTimers();
    try {
      take(M.batch, part(0, 2, 1));
      vi.advanceTimersByTime(35);
      queue.pageClosed(OTHER);
      take(M.query, { table: "notes" }, OTHER);
      // The first part set the timer for 50 ms, and 35 + 20 = 55 passes it. Had the calls in
      // between set it afresh at 35, it would be due at 85 and the batch would still be open here.
      vi.advanceTimersByTime(20);
      expect(calls.openParts).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Timers run in the order they are due, and what a sleep wakes runs before a later one.
  it("waits afresh at every part that comes", async () => {
    take(M.batch, part(0, 3, 1));
    await new Promise((resolve) => setTimeout(resolve, 35));
    take(M.batch, part(1, 3, 2));
    await new Promise((resolve) => setTimeout(resolve, 35));
    // By now 70 ms have passed since the first part, more than the limit, but each gap was only
    // about 35.
    const last = take(M.batch, part(2, 3, 3));
    expect(answerOf(last)).toMatchObject({ ok: true });
    expect(ids()).toEqual([1, 2, 3]);
  });
});

describe("a page gone while calls of its own are held", () => {
  it("has its schema step undone after those calls, which would otherwise have started one for ever", () => {
    take(M.batch, part(0, 2, 1));
    take(M.open, { version: 2 }, OTHER);
    queue.pageClosed(OTHER);
    // The last part ends the batch, so the held open runs and starts a step for OTHER, and the
    // marker queued behind it rolls that step back.
    take(M.batch, part(1, 2, 2));
    // The gone page's open ran after the batch, and its step went with the page.
    const write = take(M.insert, insert(3), THIRD);
    const open = take(M.open, { version: 2 }, THIRD);
    expect([answerOf(write), answerOf(open)]).toMatchObject([
      { ok: true },
      { ok: true, value: { version: 1 } },
    ]);
  });

  it("has its held writes undone with its schema step, as they would have run inside it", () => {
    take(M.open, { version: 2 }, OTHER);
    take(M.batch, part(0, 2, 1), OTHER);
    take(M.insert, insert(9), OTHER);
    // The batch is undone at once, then the held insert runs inside the step, and only then is the
    // step rolled back, taking row 9 with it.
    queue.pageClosed(OTHER);
    expect(calls.openParts).toBeNull();
    expect(ids()).toEqual([]);
  });

  it("has a batch its held first part opens undone once none of its parts is left, before its held calls", () => {
    take(M.batch, part(0, 2, 1));
    take(M.batch, part(0, 2, 7, 6), OTHER);
    const query = take(M.query, { table: "notes" }, OTHER);
    queue.pageClosed(OTHER);
    const held = take(M.insert, insert(9), THIRD);
    // OTHER's first part now runs and opens batch 6, which its own query must wait for, and the
    // page's marker waits for that query. The queue breaks this circle by undoing the batch, so
    // the query sees 1 and 2 but not 7.
    take(M.batch, part(1, 2, 2));
    expect(calls.openParts).toBeNull();
    expect(answerOf(query)).toMatchObject({ ok: true, value: [{ vod_id: 1 }, { vod_id: 2 }] });
    expect(answerOf(held)).toMatchObject({ ok: true });
  });

  it("has a batch its held first part opens undone at once", () => {
    take(M.batch, part(0, 2, 1));
    take(M.batch, part(0, 2, 7, 6), OTHER);
    queue.pageClosed(OTHER);
    // With no other call of OTHER held, its marker comes straight after the first part and undoes
    // batch 6 itself.
    take(M.batch, part(1, 2, 2));
    expect(calls.openParts).toBeNull();
    expect(ids()).toEqual([1, 2]);
  });
});

describe("a call of a batch's page that could not be read", () => {
  it("ends the batch, as it may have been its last part", () => {
    take(M.batch, part(0, 2, 1));
    const held = take(M.insert, insert(9), OTHER);
    queue.unreadCall(PAGE);
    expect(answerOf(held)).toMatchObject({ ok: true });
    expect(ids()).toEqual([9]);
  });

  it("ends a batch of that page whose first part is held, once that part's turn comes", () => {
    take(M.batch, part(0, 2, 1));
    const first = take(M.batch, part(0, 2, 7, 6), OTHER);
    // The open batch is PAGE's and goes on; OTHER's held first part is only marked, and fails when
    // its turn comes without opening a batch.
    queue.unreadCall(OTHER);
    const held = take(M.insert, insert(9), THIRD);
    take(M.batch, part(1, 2, 2));
    expect(answerOf(first)).toMatchObject({ ok: false, code: HostErrorCodes.failed });
    expect(answerOf(held)).toMatchObject({ ok: true });
    expect(calls.openParts).toBeNull();
    expect(ids()).toEqual([1, 2, 9]);
  });
});

describe("a part that names the open batch and is refused", () => {
  // Both calls still name batch 5, so they are let through to the open batch rather than held, and
  // their failure there rolls back row 1.
  it.each([
    ["operations that are no list", { operations: "x", part: { batch: 5, index: 1, count: 2 } }],
    ["an index past its count", { ...part(2, 2, 2) }],
  ])("undoes the batch: %s", (_what, args) => {
    take(M.batch, part(0, 2, 1));
    expect(answerOf(take(M.batch, args))).toMatchObject({ ok: false, code: HostErrorCodes.badArgs });
    expect(calls.openParts).toBeNull();
    expect(ids()).toEqual([]);
  });
});

describe("closing the database with a batch in parts open", () => {
  const reopen = () => {
    calls = new DatabaseCalls(path.join(folder, "notes.db"));
    queue = new DatabaseQueue(calls, (end) => answers.push(end), 50);
    take(M.open, { version: 1 });
  };

  it("undoes the batch and still answers the calls it held", () => {
    take(M.batch, part(0, 2, 1));
    const held = take(M.insert, insert(9), OTHER);
    queue.close();
    expect(answerOf(held)).toMatchObject({ ok: true });
    reopen();
    expect(ids()).toEqual([9]);
  });

  it("runs a held write outside a batch that a held first part opens, which is undone", () => {
    take(M.batch, part(0, 2, 1));
    take(M.batch, part(0, 2, 7, 6), OTHER);
    const held = take(M.insert, insert(9), THIRD);
    // Closing undoes batch 5, which lets the held first part open batch 6 and block the insert
    // again. That batch is undone in turn, so the insert commits by itself and neither 1 nor 7
    // remains.
    queue.close();
    expect(answerOf(held)).toMatchObject({ ok: true });
    reopen();
    expect(ids()).toEqual([9]);
  });
});
