export { type OpenOptions, SqliteClient, sqliteClient } from "./sqlite-client.ts";
export {
  type QueryOptions,
  SqliteBatch,
  SqliteDatabase,
  type SqlRow,
  type SqlValue,
  type WhereOptions,
} from "./sqlite-database.ts";
