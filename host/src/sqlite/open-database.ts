import { HostErrorCodes } from "@vod/names/channels";
import Database from "better-sqlite3";
import { isPlainSegment } from "../confined-path.ts";
import { badArgs, HostError } from "../host-error.ts";
import { applyJournalSettings } from "./journal-settings.ts";
import { badSql, IDENTIFIER } from "./sql-text.ts";

/** Statements kept prepared per database; the app's calls use a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 256;

/** A running schema step: the version its open asked for and the page connection that opened it. */
export interface SchemaStep {
  readonly version: number;
  readonly connectionId: number;
}

/**
 * One database file with its connection, the statements prepared on it and what the checker knows of
 * its schema. It lives in the database's own worker thread, so every call runs in arrival order. A
 * schema step is one transaction from its open to the commit that stores its version, so a step cut
 * short (a reload, a crash, a failed create) leaves the file as it was, never tables without a version.
 */
export class OpenDatabase {
  /** The schema step running, or null. */
  schemaStep: SchemaStep | null = null;
  private readonly columnsByTable = new Map<string, TableColumns>();
  private readonly statements = new Map<string, Database.Statement>();
  private readonly ownTable: Database.Statement;

  constructor(readonly db: Database.Database) {
    // Only tables and views the schema holds; table-valued functions and virtual tables
    // (pragma_…, dbstat, json_each, a module's table) have no row here or a VIRTUAL one.
    this.ownTable = db.prepare(
      `SELECT type FROM sqlite_schema WHERE type IN ('table', 'view') AND name = ? COLLATE NOCASE
         AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND sql NOT LIKE 'CREATE VIRTUAL%'`,
    );
  }

  static openFile(file: string): OpenDatabase {
    let db: Database.Database | undefined;
    try {
      db = new Database(file);
      applyJournalSettings(db);
      return new OpenDatabase(db);
    } catch (error) {
      db?.close();
      throw new HostError(HostErrorCodes.sqliteFailed, (error as Error).message);
    }
  }

  get version(): number {
    return this.db.pragma("user_version", { simple: true }) as number;
  }

  /** The statement for a text built by the channel, prepared at its first use. */
  statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The lower-case column names of one of the database's own tables or views; anything else is refused. */
  columnsOf(table: unknown): ReadonlySet<string> {
    return this.tableColumns(table).names;
  }

  /**
   * The columns of `columnsOf(table)` whose declared type gives them integer, real or numeric
   * affinity: SQLite stores a whole JS number bound there exactly as it stores the same integer, so
   * it needs no conversion to one.
   */
  numericColumnsOf(table: unknown): ReadonlySet<string> {
    return this.tableColumns(table).numeric;
  }

  private tableColumns(table: unknown): TableColumns {
    if (typeof table !== "string" || !IDENTIFIER.test(table)) throw badArgs(`"table" must be a table name`);
    const key = table.toLowerCase();
    let columns = this.columnsByTable.get(key);
    if (columns === undefined) {
      const own = this.ownTable.get(table) as { type: string } | undefined;
      if (own === undefined) throw badSql(`no table "${table}"`);
      const rows = this.statement("SELECT name, type FROM pragma_table_info(?)").all(table) as {
        name: string;
        type: string;
      }[];
      columns = {
        names: new Set(rows.map((row) => row.name.toLowerCase())),
        // A view converts nothing: what its trigger sees is what was bound, so every whole number
        // goes as an integer there.
        numeric: new Set(
          own.type === "view"
            ? []
            : rows.filter((row) => hasNumericAffinity(row.type)).map((row) => row.name.toLowerCase()),
        ),
      };
      this.columnsByTable.set(key, columns);
    }
    return columns;
  }

  startSchemaStep(version: number, connectionId: number): void {
    if (this.schemaStep !== null) return;
    this.db.exec("BEGIN IMMEDIATE");
    this.schemaStep = { version, connectionId };
  }

  /** Stores the step's version and commits everything the step did with it. */
  commitSchemaStep(): void {
    if (this.schemaStep === null) return;
    this.db.pragma(`user_version = ${this.schemaStep.version}`);
    this.db.exec("COMMIT");
    this.schemaStep = null;
  }

  /** Undoes the step: the next open runs it again on the file as it was. */
  rollBackSchemaStep(): void {
    if (this.schemaStep === null) return;
    this.schemaStep = null;
    if (this.db.inTransaction) this.db.exec("ROLLBACK");
    this.schemaChanged();
  }

  /** After a schema statement the cached column lists and statements may be stale. */
  schemaChanged(): void {
    this.columnsByTable.clear();
    this.statements.clear();
  }

  /** Closes the connection; an open schema step is undone with it. */
  close(): void {
    this.db.close();
  }
}

interface TableColumns {
  readonly names: ReadonlySet<string>;
  readonly numeric: ReadonlySet<string>;
}

/**
 * SQLite's rules for a column's affinity from its declared type, in their order: INT gives integer;
 * CHAR, CLOB or TEXT text; BLOB or no type none; anything else real or numeric. ANY counts as none,
 * as a strict table keeps such a column's values as they come.
 */
function hasNumericAffinity(declared: string): boolean {
  const type = declared.toUpperCase();
  if (type.includes("INT")) return true;
  if (/CHAR|CLOB|TEXT|BLOB/.test(type)) return false;
  return type.trim() !== "" && type.trim() !== "ANY";
}

/** A database name is a bare file name: a path separator, `.` or `..` is refused. */
export function checkedDatabaseName(name: unknown): string {
  if (typeof name !== "string" || !isPlainSegment(name) || name.length > 255) {
    throw badArgs(`"name" must be a bare file name, without a path separator`);
  }
  return name;
}
