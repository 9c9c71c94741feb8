import path from "node:path";
import { HostErrorCodes } from "@vod/names/channels";
import Database from "better-sqlite3";
import { badArgs, HostError } from "../host-error.ts";
import { applyJournalSettings } from "./journal-settings.ts";
import { badSql, IDENTIFIER } from "./sql-text.ts";

/** One database file with its shared connection and what the checker knows of its schema. */
export class OpenDatabase {
  /** The version asked by the open whose schema step is running; null when no step runs. */
  schemaStepVersion: number | null = null;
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
  openDatabase(name: unknown, version: number): OpenDatabase {
    if (this.closed) throw new HostError(HostErrorCodes.failed, "the host is closing");
    const fileName = checkedName(name);
    let database = this.open.get(fileName);
    if (database === undefined) {
      let db: Database.Database | undefined;
      try {
        db = new Database(path.join(this.folder, fileName));
        applyJournalSettings(db);
      } catch (error) {
        db?.close();
        throw new HostError(HostErrorCodes.sqliteFailed, (error as Error).message);
      }
      database = new OpenDatabase(fileName, db);
      this.open.set(fileName, database);
    }
    if (database.version < version) database.schemaStepVersion = version;
    return database;
  }

  get(name: unknown): OpenDatabase {
    const database = this.open.get(checkedName(name));
    if (database === undefined) {
      throw new HostError(HostErrorCodes.databaseNotOpen, `the database "${String(name)}" is not open`);
    }
    return database;
  }

  /** Closes every connection; safe to call twice. */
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
