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

  /** Runs every operation in one transaction: all of them or, when one fails, none. */
  commit(): Promise<unknown[]> {
    return this.call(Channels.sqlite, SqliteMethods.batch, {
      name: this.name,
      operations: [...this.operations],
    });
  }
}
