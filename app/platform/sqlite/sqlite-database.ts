import { Channels, SqliteBatchOps, SqliteMethods } from "@vod/names/channels";
import type { SqlBatchOperation, SqlRow, SqlValue } from "@vod/names/host-contract";
import type { HostCall } from "../channel/index.ts";

/** A value a column holds: whole numbers stay integers; booleans are stored as 1 and 0 by their callers. */
export type { SqlRow, SqlValue } from "@vod/names/host-contract";

/** A where clause: one of the app's fixed texts with `?` for every value, and the values. */
export interface WhereOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface QueryOptions extends WhereOptions {
  /** Absent: every column. */
  readonly columns?: readonly string[];
  readonly orderBy?: string;
  readonly limit?: number;
}

/**
 * One database of the host's databases folder, reached over the sqlite channel. Tables, columns and
 * clauses are the app's own names and fixed texts; values always travel as bound arguments.
 */
export class SqliteDatabase {
  constructor(
    readonly name: string,
    private readonly call: HostCall,
  ) {}

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return this.call(Channels.sqlite, SqliteMethods.query, { name: this.name, table, ...options });
  }

  /** Answers the new row's id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.call(Channels.sqlite, SqliteMethods.insert, { name: this.name, table, values });
  }

  /** Answers the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: WhereOptions = {},
  ): Promise<number> {
    return this.call(Channels.sqlite, SqliteMethods.update, {
      name: this.name,
      table,
      values,
      ...options,
    });
  }

  /** Answers the number of rows deleted. */
  delete(table: string, options: WhereOptions = {}): Promise<number> {
    return this.call(Channels.sqlite, SqliteMethods.delete, { name: this.name, table, ...options });
  }

  /** Operations gathered and then committed together, in one transaction. */
  batch(): SqliteBatch {
    return new SqliteBatch(this.name, this.call);
  }
}

export class SqliteBatch {
  private readonly operations: SqlBatchOperation[] = [];

  constructor(
    private readonly name: string,
    private readonly call: HostCall,
  ) {}

  /** A schema statement; the host takes it only during the create or upgrade step of an open. */
  execute(sql: string): void {
    this.operations.push({ op: SqliteBatchOps.execute, sql });
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): void {
    this.operations.push({ op: SqliteBatchOps.insert, table, values });
  }

  update(table: string, values: Readonly<Record<string, SqlValue>>, options: WhereOptions = {}): void {
    this.operations.push({ op: SqliteBatchOps.update, table, values, ...options });
  }

  delete(table: string, options: WhereOptions = {}): void {
    this.operations.push({ op: SqliteBatchOps.delete, table, ...options });
  }

  /**
   * Runs every operation in one transaction: all of them or, when one fails, none; answers each
   * operation's result in order. A run of inserts into one table with the same columns travels as
   * one statement with rows of values, a fraction of the frame and of the host's checks. A large
   * batch goes in parts, sent one after another without waiting: the host runs each part while the
   * page still builds the next, in the one transaction that the last part commits.
   */
  async commit(): Promise<unknown[]> {
    const { operations, counts } = inParts(compacted(this.operations));
    const count = operations.length;
    const batch = count > 1 ? nextBatch++ : 0;
    // In parts, the first failure is the batch's: the parts after it fail as parts of an ended batch.
    const parts = await Promise.all(
      operations.map((part, index) =>
        this.call(Channels.sqlite, SqliteMethods.batch, {
          name: this.name,
          operations: part,
          ...(count > 1 ? { part: { batch, index, count } } : {}),
        }),
      ),
    );
    const answers = parts.flat();
    // A loop, not flatMap: a run's thousand ids are spread in a tenth of flatMap's time.
    const results: unknown[] = [];
    for (let i = 0; i < answers.length; i++) {
      if (counts[i] === 0) results.push(answers[i]);
      else for (const id of answers[i] as unknown[]) results.push(id);
    }
    return results;
  }
}

/**
 * Rows in a batch's first part, and in each part at most: a batch of no more than `mostRows` goes
 * whole; a larger one's first part is small so that the host starts at once, and each after it is
 * twice the one before, up to a size at which a part's own cost is small beside its rows'.
 */
export const BATCH_PARTS = { firstRows: 25, mostRows: 200 } as const;

/** Numbers a page's batches in parts, for the host to tell their parts apart. */
let nextBatch = 1;

/**
 * The compacted operations in parts (`BATCH_PARTS`; a run of inserts split where a part fills),
 * with `counts` as `compacted` says, for the operations of all parts in order.
 */
function inParts({ operations, counts }: Compacted): { operations: SqlBatchOperation[][]; counts: number[] } {
  const weightOf = (op: SqlBatchOperation) => (op.op === SqliteBatchOps.insertRows ? op.rows.length : 1);
  let weight = 0;
  for (const op of operations) weight += weightOf(op);
  if (weight <= BATCH_PARTS.mostRows) return { operations: [operations], counts };
  const parts: SqlBatchOperation[][] = [[]];
  const partCounts: number[] = [];
  let size: number = BATCH_PARTS.firstRows;
  let room = size;
  const nextPart = () => {
    parts.push([]);
    size = Math.min(size * 2, BATCH_PARTS.mostRows);
    room = size;
  };
  const place = (op: SqlBatchOperation, count: number, weight: number) => {
    if (room <= 0) nextPart();
    parts[parts.length - 1].push(op);
    partCounts.push(count);
    room -= weight;
  };
  operations.forEach((op, i) => {
    if (op.op !== SqliteBatchOps.insertRows) {
      place(op, counts[i], 1);
      return;
    }
    for (let at = 0; at < op.rows.length; ) {
      if (room <= 0) nextPart();
      const take = Math.min(op.rows.length - at, room);
      const rows = at === 0 && take === op.rows.length ? op.rows : op.rows.slice(at, at + take);
      place({ ...op, rows }, rows.length, rows.length);
      at += take;
    }
  });
  return { operations: parts, counts: partCounts };
}

interface Compacted {
  readonly operations: SqlBatchOperation[];
  readonly counts: number[];
}

/** Runs of inserts merged; `counts[i]` is how many inserts operation i stands for (0: not merged). */
function compacted(operations: readonly SqlBatchOperation[]): Compacted {
  const out: SqlBatchOperation[] = [];
  const counts: number[] = [];
  let at = 0;
  while (at < operations.length) {
    const first = operations[at];
    let end = at + 1;
    if (first.op === SqliteBatchOps.insert) {
      const columns = Object.keys(first.values);
      while (end < operations.length && sameInsert(operations[end], first.table, columns)) end++;
      if (end - at > 1 && columns.length > 0) {
        const rows = operations.slice(at, end).map((op) => {
          const { values } = op as typeof first;
          return columns.map((column) => values[column]);
        });
        out.push({ op: SqliteBatchOps.insertRows, table: first.table, columns, rows });
        counts.push(end - at);
        at = end;
        continue;
      }
      end = at + 1;
    }
    out.push(first);
    counts.push(0);
    at = end;
  }
  return { operations: out, counts };
}

/** An insert into `table` naming exactly `columns`, in that order. */
function sameInsert(op: SqlBatchOperation, table: string, columns: readonly string[]): boolean {
  if (op.op !== SqliteBatchOps.insert || op.table !== table) return false;
  const names = Object.keys(op.values);
  return names.length === columns.length && names.every((name, i) => name === columns[i]);
}
