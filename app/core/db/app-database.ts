import { lit } from "@vod/names/lit";
import { keptLiteral } from "../../literals/index.ts";
import { provider } from "../../platform/providers/index.ts";
import { type SqliteClient, type SqliteDatabase, sqliteClient } from "../../platform/sqlite/index.ts";
import { AppConstants } from "../app-constants.ts";
import { hexDigest } from "../crypto/digest.ts";
import { appLog } from "../utils.ts";
import { APP_SCHEMA_VERSION, createAppSchema, upgradeAppSchema } from "./app-schema.ts";

export const databaseNameSuffix = keptLiteral(".db");

/** The error of reading the holder's database before it was opened. */
export class DatabaseNotOpenError extends Error {
  constructor() {
    super(lit("Field 'database' has not been initialized."));
    this.name = lit("LateInitializationError");
  }
}

/** The one way to the open app database; set once at start-up, read at every data-access call. */
export class AppDatabaseHolder {
  #database: SqliteDatabase | undefined;

  get database(): SqliteDatabase {
    if (this.#database === undefined) throw new DatabaseNotOpenError();
    return this.#database;
  }

  set database(database: SqliteDatabase) {
    this.#database = database;
  }

  get isOpen(): boolean {
    return this.#database !== undefined;
  }
}

export const appDatabaseHolderProvider = provider(() => new AppDatabaseHolder());

/** The file name: the digest of a constant and a suffix, the same on every start of a build. */
export function appDatabaseName(): string {
  return hexDigest(AppConstants.databaseNamePart) + databaseNameSuffix();
}

/**
 * Opens the app database into the holder. It never fails: start-up goes on without the database,
 * whose readers then give their empty results; the failure is logged once here.
 */
export async function openAppDatabase(
  holder: AppDatabaseHolder,
  client: SqliteClient = sqliteClient,
): Promise<void> {
  try {
    holder.database = await client.open(appDatabaseName(), {
      version: APP_SCHEMA_VERSION,
      onCreate: createAppSchema,
      onUpgrade: upgradeAppSchema,
    });
  } catch (error) {
    appLog(openFailureTag(), error);
  }
}

const openFailureTag = keptLiteral("app database: open failed");
