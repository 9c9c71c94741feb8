import { type Channels, HostErrorCodes, SqliteBatchOps, SqliteMethods } from "@vod/names/channels";
import type { SqlRow } from "@vod/names/host-contract";
import type { CallContext, ContractHandlers } from "../bridge.ts";
import { argsObject, badArgs, HostError } from "../host-error.ts";
import { DatabaseRegistry, type OpenDatabase } from "../sqlite/database-registry.ts";
import { badSql, checkOrderBy, checkSchemaStatement, checkWhere, IDENTIFIER } from "../sqlite/sql-text.ts";

/** A value a column can hold over the bridge; whole numbers are bound as SQLite integers. */
type BoundValue = string | number | bigint | null;

export interface SqliteChannel {
  readonly handlers: ContractHandlers<typeof Channels.sqlite>;
  /** A page went away: the schema steps it left open are undone. */
  pageClosed(connectionId: number): void;
  /** Closes every database; safe to call twice. */
  close(): void;
}

/**
 * The `sqlite` channel: the page names tables, columns and its own fixed clauses, which are checked
 * against the schema before any SQL is built; every value is a bound argument.
 */
export function sqliteChannel(databasesFolder: string): SqliteChannel {
  const registry = new DatabaseRegistry(databasesFolder);
  const withDatabase =
    <T>(run: (database: OpenDatabase, args: Record<string, unknown>, ctx: CallContext) => T) =>
    (raw: unknown, ctx: CallContext): T => {
      const args = argsObject(raw);
      const database = registry.get(args.name);
      return sqliteCall(() => run(database, args, ctx));
    };

  return {
    close: () => registry.closeAll(),
    pageClosed: (connectionId) => registry.abandonSchemaSteps(connectionId),
    handlers: {
      [SqliteMethods.open]: (raw, ctx) => {
        const args = argsObject(raw);
        const version = args.version;
        if (!Number.isSafeInteger(version) || (version as number) < 1) {
          throw badArgs(`"version" must be a whole number of at least 1`);
        }
        const database = sqliteCall(() =>
          registry.openDatabase(args.name, version as number, ctx.connectionId),
        );
        return { version: database.version };
      },

      // Only the page whose open started the step ends it; another page's failure leaves it running.
      [SqliteMethods.setVersion]: withDatabase((database, _args, ctx) => {
        if (database.schemaStep?.connectionId === ctx.connectionId) database.commitSchemaStep();
        return null;
      }),

      [SqliteMethods.rollback]: withDatabase((database, _args, ctx) => {
        if (database.schemaStep?.connectionId === ctx.connectionId) database.rollBackSchemaStep();
        return null;
      }),

      [SqliteMethods.query]: withDatabase((database, args) => {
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
          sql += ` LIMIT ${args.limit as number}`;
        }
        return database.db.prepare(sql).all(...where.values) as SqlRow[];
      }),

      [SqliteMethods.insert]: withDatabase((database, args) => insertRow(database, args)),
      [SqliteMethods.update]: withDatabase((database, args) => updateRows(database, args)),
      [SqliteMethods.delete]: withDatabase((database, args) => deleteRows(database, args)),

      [SqliteMethods.batch]: withDatabase((database, args) => {
        if (!Array.isArray(args.operations)) throw badArgs(`"operations" must be a list`);
        const operations = args.operations.map((op) => argsObject(op));
        const run = database.db.transaction(() => operations.map((op) => batchOperation(database, op)));
        return run();
      }),
    },
  };
}

function batchOperation(database: OpenDatabase, op: Record<string, unknown>): unknown {
  switch (op.op) {
    case SqliteBatchOps.execute: {
      if (database.schemaStep === null) {
        throw new HostError(HostErrorCodes.schemaLocked, "schema statements run only while a database opens");
      }
      if (typeof op.sql !== "string") throw badArgs(`"sql" must be a text`);
      database.db.exec(checkSchemaStatement(op.sql));
      database.schemaChanged();
      return null;
    }
    case SqliteBatchOps.insert:
      return insertRow(database, op);
    case SqliteBatchOps.update:
      return updateRows(database, op);
    case SqliteBatchOps.delete:
      return deleteRows(database, op);
    default:
      throw badArgs(`a batch operation's "op" must be one of ${Object.values(SqliteBatchOps).join(", ")}`);
  }
}

function insertRow(database: OpenDatabase, args: Record<string, unknown>): number {
  const table = args.table as string;
  const columns = database.columnsOf(table);
  const [names, values] = rowValues(args.values, columns);
  const sql =
    names.length === 0
      ? `INSERT INTO ${quoted(table)} DEFAULT VALUES`
      : `INSERT INTO ${quoted(table)} (${names.map(quoted).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
  return Number(database.db.prepare(sql).run(...values).lastInsertRowid);
}

function updateRows(database: OpenDatabase, args: Record<string, unknown>): number {
  const table = args.table as string;
  const columns = database.columnsOf(table);
  const [names, values] = rowValues(args.values, columns);
  if (names.length === 0) throw badArgs(`"values" must name at least one column`);
  const where = whereOf(args, columns);
  const sql = `UPDATE ${quoted(table)} SET ${names.map((n) => `${quoted(n)} = ?`).join(", ")}${where.sql}`;
  return database.db.prepare(sql).run(...values, ...where.values).changes;
}

function deleteRows(database: OpenDatabase, args: Record<string, unknown>): number {
  const table = args.table as string;
  const where = whereOf(args, database.columnsOf(table));
  return database.db.prepare(`DELETE FROM ${quoted(table)}${where.sql}`).run(...where.values).changes;
}

const quoted = (name: string) => `"${name}"`;

function whereOf(
  args: Record<string, unknown>,
  columns: ReadonlySet<string>,
): { sql: string; values: BoundValue[] } {
  const values = args.whereArgs === undefined || args.whereArgs === null ? [] : args.whereArgs;
  if (!Array.isArray(values)) throw badArgs(`"whereArgs" must be a list`);
  const bound = values.map((value) => boundValue(value, "whereArgs"));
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

function rowValues(value: unknown, columns: ReadonlySet<string>): [string[], BoundValue[]] {
  const row = argsObject(value);
  const names = Object.keys(row).map((name) => columnName(name, columns));
  return [names, names.map((name) => boundValue(row[name], name))];
}

function boundValue(value: unknown, what: string): BoundValue {
  if (value === null || typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) {
    // A JS number is bound as REAL; a whole number goes as an integer so that it stays one.
    return Number.isSafeInteger(value) ? BigInt(value) : value;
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
