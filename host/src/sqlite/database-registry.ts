import path from "node:path";
import { HostErrorCodes } from "@vod/names/channels";
import Database from "better-sqlite3";
import { badArgs, HostError } from "../host-error.ts";
import { badSql, IDENTIFIER } from "./sql-text.ts";

/** A running schema step: the version its open asked for and the page connection that opened it. */
export interface SchemaStep {
  readonly version: number;
  readonly connectionId: number;
}

/**
 * One database file with its shared connection and what the checker knows of its schema. A schema
 * step is one transaction from its open to the commit that stores its version, so a step cut short
 * (a reload, a crash, a failed create) leaves the file as it was, never tables without a version.
 */
export class OpenDatabase {
  /** The schema step running, or null. */
  schemaStep: SchemaStep | null = null;
  private readonly columnsByTable = new Map<string, ReadonlySet<string>>();

  constructor(
    readonly name: string,
    readonly db: Database.Database,
  ) {}

  get version(): number {
    return this.db.pragma("user_version", { simple: true }) as number;
  }

  /** The lower-case column names of a table; a table that does not exist is refused. */
  columnsOf(table: unknown): ReadonlySet<string> {
    if (typeof table !== "string" || !IDENTIFIER.test(table)) throw badArgs(`"table" must be a table name`);
    const key = table.toLowerCase();
    let columns = this.columnsByTable.get(key);
    if (columns === undefined) {
      const rows = this.db.prepare("SELECT name FROM pragma_table_info(?)").all(table) as { name: string }[];
      if (rows.length === 0 || key.startsWith("sqlite_")) throw badSql(`no table "${table}"`);
      columns = new Set(rows.map((row) => row.name.toLowerCase()));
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

  /** After a schema statement the cached column lists may be stale. */
  schemaChanged(): void {
    this.columnsByTable.clear();
  }
}

/**
 * The databases of the host's databases folder, one shared connection per name for the life of
 * the host. A name is a bare file name: a path separator, `.` or `..` is refused, so no database
 * lies outside the folder.
 */
export class DatabaseRegistry {
  private readonly open = new Map<string, OpenDatabase>();
  private closed = false;

  constructor(private readonly folder: string) {}

  /** Opens (or finds) the database; a stored version below `version` starts its schema step. */
  openDatabase(name: unknown, version: number, connectionId: number): OpenDatabase {
    if (this.closed) throw new HostError(HostErrorCodes.failed, "the host is closing");
    const fileName = checkedName(name);
    let database = this.open.get(fileName);
    if (database === undefined) {
      let db: Database.Database;
      try {
        db = new Database(path.join(this.folder, fileName));
      } catch (error) {
        throw new HostError(HostErrorCodes.sqliteFailed, (error as Error).message);
      }
      database = new OpenDatabase(fileName, db);
      this.open.set(fileName, database);
    }
    if (database.version < version) database.startSchemaStep(version, connectionId);
    return database;
  }

  get(name: unknown): OpenDatabase {
    const database = this.open.get(checkedName(name));
    if (database === undefined) {
      throw new HostError(HostErrorCodes.databaseNotOpen, `the database "${String(name)}" is not open`);
    }
    return database;
  }

  /** Undoes the schema steps a page left open when it went away. */
  abandonSchemaSteps(connectionId: number): void {
    for (const database of this.open.values()) {
      if (database.schemaStep?.connectionId === connectionId) database.rollBackSchemaStep();
    }
  }

  /** Closes every connection (an open schema step is undone with it); safe to call twice. */
  closeAll(): void {
    this.closed = true;
    for (const database of this.open.values()) database.db.close();
    this.open.clear();
  }
}

function checkedName(name: unknown): string {
  if (
    typeof name !== "string" ||
    name === "" ||
    name === "." ||
    name === ".." ||
    name.length > 255 ||
    /[/\\\0]/.test(name)
  ) {
    throw badArgs(`"name" must be a bare file name, without a path separator`);
  }
  return name;
}
