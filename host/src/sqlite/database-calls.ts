import { HostErrorCodes, SqliteBatchOps, SqliteMethods } from "@vod/names/channels";
import type { SqlBatchPart, SqlRow } from "@vod/names/host-contract";
import { argsObject, badArgs, HostError } from "../host-error.ts";
import { OpenDatabase } from "./open-database.ts";
import { badSql, checkOrderBy, checkSchemaStatement, checkWhere, IDENTIFIER } from "./sql-text.ts";

/** A value a column can hold over the bridge; whole numbers are bound as SQLite integers. */
type BoundValue = string | number | bigint | null;

/** A batch sent in parts whose first part has run: its savepoint stays open until its last. */
interface OpenParts {
  readonly connectionId: number;
  readonly batch: number;
  readonly count: number;
  /** The index of the part that must come next. */
  next: number;
}

const PARTS_SAVEPOINT = "batch_in_parts";

/**
 * The sqlite channel's methods on one database file, run inside its worker thread. The page names
 * tables, columns and its own fixed clauses, which are checked against the schema before any SQL is
 * built; every value is a bound argument.
 */
export class DatabaseCalls {
  private database: OpenDatabase | null = null;
  private parts: OpenParts | null = null;

  constructor(private readonly file: string) {}

  /** Runs one method for the page connection `connectionId`. */
  run(method: string, args: Record<string, unknown>, connectionId: number): unknown {
    return sqliteCall(() => {
      if (method === SqliteMethods.open) return this.open(args, connectionId);
      const database = this.database;
      if (database === null) {
        throw new HostError(
          HostErrorCodes.databaseNotOpen,
          `the database "${String(args.name)}" is not open`,
        );
      }
      // Only the page whose open started the step ends it; another page's failure leaves it running.
      const ownStep = database.schemaStep?.connectionId === connectionId;
      if (STEP_LOCKED.has(method)) refuseDuringOtherStep(database, connectionId, args.name);
      switch (method) {
        case SqliteMethods.setVersion:
          if (ownStep) database.commitSchemaStep();
          return null;
        case SqliteMethods.rollback:
          if (ownStep) database.rollBackSchemaStep();
          return null;
        case SqliteMethods.query:
          return query(database, args);
        case SqliteMethods.batch: {
          if (args.part !== undefined && args.part !== null)
            return this.runPart(database, args, connectionId);
          const operations = batchOperations(args);
          return database.db.transaction(() => operations.map((op) => batchOperation(database, op)))();
        }
        default: {
          const write = rowWrite(method);
          if (write === undefined) {
            throw new HostError(HostErrorCodes.notImplemented, `channel sqlite has no method "${method}"`);
          }
          return write(database, args);
        }
      }
    });
  }

  /**
   * Whether the call must wait: while a batch sent in parts is open, only its own next parts may
   * run, as anything else would run inside its transaction, or read what it has not committed.
   */
  waits(method: string, args: Record<string, unknown>, connectionId: number): boolean {
    const open = this.parts;
    if (open === null) return false;
    return connectionId !== open.connectionId || namedPart(method, args)?.batch !== open.batch;
  }

  /** The open batch in parts: its page, its number and how many of its parts have run. */
  get openParts(): Readonly<OpenParts> | null {
    return this.parts;
  }

  /**
   * Undoes the open batch sent in parts (of `connectionId` only, when given); its later parts fail.
   * Answers whether there was one.
   */
  abandonParts(connectionId?: number): boolean {
    const open = this.parts;
    if (open === null || (connectionId !== undefined && open.connectionId !== connectionId)) return false;
    this.parts = null;
    const db = this.database?.db;
    // A failure SQLite answers by undoing the whole transaction has taken the savepoint with it.
    if (db?.inTransaction) {
      try {
        db.exec(`ROLLBACK TO ${PARTS_SAVEPOINT}`);
        db.exec(`RELEASE ${PARTS_SAVEPOINT}`);
      } catch {}
    }
    return true;
  }

  /** A page went away: the batch in parts and the schema step it left open are undone. */
  pageClosed(connectionId: number): void {
    this.abandonParts(connectionId);
    if (this.database?.schemaStep?.connectionId === connectionId) this.database.rollBackSchemaStep();
  }

  close(): void {
    this.abandonParts();
    this.database?.close();
    this.database = null;
  }

  /**
   * One part of a batch sent in parts: the first opens a savepoint (a transaction of its own, or a
   * step inside the schema step's), each runs its operations in it, and the last releases it. While
   * a batch is open only its own parts get here (`waits`), so any failure of one undoes the batch,
   * and the parts after it fail.
   */
  private runPart(database: OpenDatabase, args: Record<string, unknown>, connectionId: number): unknown[] {
    let open = this.parts;
    try {
      const part = batchPart(args.part);
      const operations = batchOperations(args);
      if (open === null) {
        if (part.index !== 0) throw partsEnded();
        database.db.exec(`SAVEPOINT ${PARTS_SAVEPOINT}`);
        open = { connectionId, batch: part.batch, count: part.count, next: 0 };
        this.parts = open;
      }
      if (
        part.index !== open.next ||
        part.count !== open.count ||
        part.batch !== open.batch ||
        connectionId !== open.connectionId
      ) {
        throw badArgs(
          `part ${part.index} of ${part.count} came where part ${open.next} of ${open.count} belongs`,
        );
      }
      const results = operations.map((op) => batchOperation(database, op));
      open.next++;
      if (open.next === open.count) {
        database.db.exec(`RELEASE ${PARTS_SAVEPOINT}`);
        this.parts = null;
      }
      return results;
    } catch (error) {
      this.abandonParts();
      throw error;
    }
  }

  /** Opens the file once; a stored version below the asked one starts the schema step. */
  private open(args: Record<string, unknown>, connectionId: number): { version: number } {
    const version = args.version;
    if (!Number.isSafeInteger(version) || (version as number) < 1) {
      throw badArgs(`"version" must be a whole number of at least 1`);
    }
    this.database ??= OpenDatabase.openFile(this.file);
    refuseDuringOtherStep(this.database, connectionId, args.name);
    const stored = this.database.version;
    if (stored < (version as number)) this.database.startSchemaStep(version as number, connectionId);
    return { version: stored };
  }
}

/** What a page may not call while another page's schema step runs; a query it may. */
const STEP_LOCKED: ReadonlySet<string> = new Set([
  SqliteMethods.setVersion,
  SqliteMethods.rollback,
  SqliteMethods.batch,
  SqliteMethods.insert,
  SqliteMethods.update,
  SqliteMethods.delete,
]);

/**
 * The step holds the connection's one transaction: another page's writes would run inside it and be
 * undone with it, its setVersion or rollback would end nothing, and its open would join the step.
 */
function refuseDuringOtherStep(database: OpenDatabase, connectionId: number, name: unknown): void {
  const step = database.schemaStep;
  if (step !== null && step.connectionId !== connectionId) {
    throw new HostError(
      HostErrorCodes.schemaLocked,
      `another page is upgrading the database "${String(name)}"; try again once it has opened`,
    );
  }
}

/** The place in a batch in parts that a call names, as far as it can be read. */
export function namedPart(
  method: string,
  args: Record<string, unknown>,
): { readonly batch: unknown; readonly index: unknown } | undefined {
  if (method !== SqliteMethods.batch) return undefined;
  const part = args.part;
  if (typeof part !== "object" || part === null) return undefined;
  const { batch, index } = part as Record<string, unknown>;
  return { batch, index };
}

const partsEnded = () =>
  new HostError(
    HostErrorCodes.failed,
    "the batch of this part has ended: an earlier part failed or could not be read, or its parts stopped coming",
  );

function batchOperations(args: Record<string, unknown>): Record<string, unknown>[] {
  if (!Array.isArray(args.operations)) throw badArgs(`"operations" must be a list`);
  return args.operations.map((op) => argsObject(op));
}

/** A batch call's place in a batch sent in parts. */
function batchPart(value: unknown): SqlBatchPart {
  const { batch, index, count } = argsObject(value);
  if (
    !Number.isSafeInteger(batch) ||
    !Number.isSafeInteger(count) ||
    !Number.isSafeInteger(index) ||
    (count as number) < 1 ||
    (index as number) < 0 ||
    (index as number) >= (count as number)
  ) {
    throw badArgs(`"part" must hold whole numbers "batch", "index" and "count", with index below count`);
  }
  return { batch: batch as number, index: index as number, count: count as number };
}

function query(database: OpenDatabase, args: Record<string, unknown>): SqlRow[] {
  const table = args.table as string;
  const columns = database.columnsOf(table);
  const names = optionalColumns(args.columns, columns);
  const where = whereOf(args, columns);
  let sql = `SELECT ${names === null ? "*" : names.map(quoted).join(", ")} FROM ${quoted(table)}${where.sql}`;
  if (args.orderBy !== undefined && args.orderBy !== null) {
    if (typeof args.orderBy !== "string") throw badArgs(`"orderBy" must be a text`);
    sql += ` ORDER BY ${checkOrderBy(args.orderBy, columns)}`;
  }
  if (args.limit !== undefined && args.limit !== null) {
    if (!Number.isSafeInteger(args.limit) || (args.limit as number) < 0) {
      throw badArgs(`"limit" must be a whole number`);
    }
    // Bound, not written into the text, so that one statement serves every page size.
    sql += " LIMIT ?";
    where.values.push(BigInt(args.limit as number));
  }
  return database.statement(sql).all(...where.values) as SqlRow[];
}

function batchOperation(database: OpenDatabase, op: Record<string, unknown>): unknown {
  if (op.op === SqliteBatchOps.execute) {
    if (database.schemaStep === null) {
      throw new HostError(HostErrorCodes.schemaLocked, "schema statements run only while a database opens");
    }
    if (typeof op.sql !== "string") throw badArgs(`"sql" must be a text`);
    database.db.exec(checkSchemaStatement(op.sql));
    database.schemaChanged();
    return null;
  }
  if (op.op === SqliteBatchOps.insertRows) return insertRows(database, op);
  const write = rowWrite(op.op);
  if (write === undefined) {
    throw badArgs(`a batch operation's "op" must be one of ${Object.values(SqliteBatchOps).join(", ")}`);
  }
  return write(database, op);
}

type RowWrite = (database: OpenDatabase, args: Record<string, unknown>) => number;

/** Insert, update and delete, named alike as methods and as batch operations. */
function rowWrite(name: unknown): RowWrite | undefined {
  if (name === SqliteMethods.insert) return insertRow;
  if (name === SqliteMethods.update) return updateRows;
  if (name === SqliteMethods.delete) return deleteRows;
  return undefined;
}

function insertRow(database: OpenDatabase, args: Record<string, unknown>): number {
  const table = args.table as string;
  const [names, values] = rowValues(database, table, args.values);
  const sql =
    names.length === 0
      ? `INSERT INTO ${quoted(table)} DEFAULT VALUES`
      : `INSERT INTO ${quoted(table)} (${names.map(quoted).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
  return Number(database.statement(sql).run(...values).lastInsertRowid);
}

/** Many rows through one statement, checked once: the compact form of a run of inserts. */
function insertRows(database: OpenDatabase, op: Record<string, unknown>): number[] {
  const table = op.table as string;
  const columns = database.columnsOf(table);
  if (!Array.isArray(op.columns) || op.columns.length === 0) {
    throw badArgs(`"columns" must be a list of column names`);
  }
  const names = op.columns.map((name) => columnName(name, columns));
  if (!Array.isArray(op.rows)) throw badArgs(`"rows" must be a list`);
  const statement = database.statement(
    `INSERT INTO ${quoted(table)} (${names.map(quoted).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
  );
  const numeric = numericFlags(database, table, names);
  const width = names.length;
  const ids: number[] = new Array(op.rows.length);
  for (let r = 0; r < op.rows.length; r++) {
    const row: unknown = op.rows[r];
    if (!Array.isArray(row) || row.length !== width) {
      throw badArgs(`each of "rows" must be a list of ${width} values`);
    }
    // The row's own list, bound in place: it is the parsed frame's, used once.
    for (let i = 0; i < width; i++) row[i] = boundValue(row[i], names[i], numeric[i]);
    ids[r] = Number(statement.run(...row).lastInsertRowid);
  }
  return ids;
}

function updateRows(database: OpenDatabase, args: Record<string, unknown>): number {
  const table = args.table as string;
  const columns = database.columnsOf(table);
  const [names, values] = rowValues(database, table, args.values);
  if (names.length === 0) throw badArgs(`"values" must name at least one column`);
  const where = whereOf(args, columns);
  const sql = `UPDATE ${quoted(table)} SET ${names.map((n) => `${quoted(n)} = ?`).join(", ")}${where.sql}`;
  return database.statement(sql).run(...values, ...where.values).changes;
}

function deleteRows(database: OpenDatabase, args: Record<string, unknown>): number {
  const table = args.table as string;
  const where = whereOf(args, database.columnsOf(table));
  return database.statement(`DELETE FROM ${quoted(table)}${where.sql}`).run(...where.values).changes;
}

const quoted = (name: string) => `"${name}"`;

function whereOf(
  args: Record<string, unknown>,
  columns: ReadonlySet<string>,
): { sql: string; values: BoundValue[] } {
  const values = args.whereArgs === undefined || args.whereArgs === null ? [] : args.whereArgs;
  if (!Array.isArray(values)) throw badArgs(`"whereArgs" must be a list`);
  const bound = values.map((value) => boundValue(value, "whereArgs", false));
  if (args.where === undefined || args.where === null || args.where === "") {
    if (bound.length > 0) throw badSql("arguments without a where clause");
    return { sql: "", values: [] };
  }
  if (typeof args.where !== "string") throw badArgs(`"where" must be a text`);
  const clause = checkWhere(args.where, columns);
  if (clause.params !== bound.length) {
    throw badSql(`the where clause takes ${clause.params} arguments, ${bound.length} were given`);
  }
  return { sql: ` WHERE ${clause.sql}`, values: bound };
}

function optionalColumns(value: unknown, columns: ReadonlySet<string>): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length === 0) throw badArgs(`"columns" must be a list of column names`);
  return value.map((name) => columnName(name, columns));
}

/**
 * A column of the table, checked as an identifier too before it is quoted into SQL: a database file
 * that did not come through the schema step may have any text as a column name.
 */
function columnName(name: unknown, columns: ReadonlySet<string>): string {
  if (typeof name !== "string" || !IDENTIFIER.test(name) || !columns.has(name.toLowerCase())) {
    throw badSql(`no column ${JSON.stringify(name)}`);
  }
  return name;
}

function rowValues(database: OpenDatabase, table: string, value: unknown): [string[], BoundValue[]] {
  const columns = database.columnsOf(table);
  const row = argsObject(value);
  const names = Object.keys(row).map((name) => columnName(name, columns));
  const numeric = numericFlags(database, table, names);
  return [names, names.map((name, i) => boundValue(row[name], name, numeric[i]))];
}

/** For each of `names`, whether the column takes a whole JS number as it is (see `boundValue`). */
function numericFlags(database: OpenDatabase, table: string, names: readonly string[]): boolean[] {
  const numeric = database.numericColumnsOf(table);
  return names.map((name) => numeric.has(name.toLowerCase()));
}

/**
 * A JS number is bound as REAL, so a whole number goes as an integer to stay one (5, not 5.0 or
 * '5.0'), except into a `numeric` column, whose affinity stores it as that integer anyway: a BigInt
 * for every whole number costs as much as the rest of a batch's checks together.
 */
function boundValue(value: unknown, what: string, numeric: boolean): BoundValue {
  if (value === null || typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) {
    return numeric || !Number.isSafeInteger(value) ? value : BigInt(value);
  }
  throw badArgs(`${what}: a value must be a text, a finite number or null`);
}

/** Runs a step and answers SQLite's own failures with their code. */
function sqliteCall<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof HostError) throw error;
    if (error instanceof Error && error.name === "SqliteError") {
      throw new HostError(HostErrorCodes.sqliteFailed, error.message);
    }
    throw error;
  }
}
