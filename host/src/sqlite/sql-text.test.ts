/*
 * Pins down what the three SQL text checks accept and how they rewrite it. An accepted text comes
 * back rebuilt from its parts: keywords in upper case, names in double quotes, one space between
 * parts. Each refusal must be an error whose code is `bad_sql`. The where and order checks also
 * take the set of known columns, while the schema check gets the statement alone. The checks run
 * on plain strings, so no database is opened here.
 */
import { describe, expect, it } from "vitest";
import { checkOrderBy, checkSchemaStatement, checkWhere } from "./sql-text.ts";

/**
 * Lower-case names, the form `columnsOf` hands out. A clause may use another case: `VOD_ID` is
 * found here and keeps its own spelling in the result.
 */
const columns = new Set(["vod_id", "status", "name", "saved_at"]);

describe("where clauses", () => {
  // The number is how many `?` the clause holds, and so how many values must be bound. `vod_id = ?
  // AND status = 3` gives 1, because the literal 3 stays in the text.
  it.each<[string, string, number]>([
    ["vod_id = ?", `"vod_id" = ?`, 1],
    ["vod_id = ? AND status = 3", `"vod_id" = ? AND "status" = 3`, 1],
    ["status IN (0, 1, 2, 6)", `"status" IN ( 0 , 1 , 2 , 6 )`, 0],
    ["status NOT IN (?, ?)", `"status" NOT IN ( ? , ? )`, 2],
    [
      "name IS NOT NULL or (status <> ? and NOT name like ?)",
      `"name" IS NOT NULL OR ( "status" <> ? AND NOT "name" LIKE ? )`,
      2,
    ],
    ["VOD_ID >= ?", `"VOD_ID" >= ?`, 1],
  ])("takes %j as %j with %i arguments", (text, sql, params) => {
    expect(checkWhere(text, columns)).toEqual({ sql, params });
  });

  // Knowing the column is not enough: `vod_id = status` names two known ones and is still refused,
  // as the right side of a comparison must be a `?` or a whole number.
  it.each([
    ["a quoted value", "name = 'x'"],
    ["a second statement", "vod_id = ?; DROP TABLE t"],
    ["a comment", "vod_id = ? -- rest"],
    ["a block comment", "vod_id = ? /* x */"],
    ["an unknown column", "other = ?"],
    ["a function call", "abs(vod_id) = ?"],
    ["a subquery", "vod_id IN (SELECT vod_id FROM t)"],
    ["a column on the right", "vod_id = status"],
    ["an unfinished clause", "vod_id ="],
    ["a double-quoted name", `"vod_id" = ?`],
    ["a decimal number", "status = 1.5"],
    ["a hex number", "status = 0x10"],
    ["an internal table's name", "sqlite_master = ?"],
  ])("refuses %s", (_what, text) => {
    expect(() => checkWhere(text, columns)).toThrow(expect.objectContaining({ code: "bad_sql" }));
  });
  it.each([
    ["brackets", `${"(".repeat(20_000)}vod_id = ?${")".repeat(20_000)}`],
    ["NOTs", `${"NOT ".repeat(20_000)}vod_id = ?`],
  ])("refuses a clause nested too deep in %s with its own error", (_what, text) => {
    // The message is matched too, so a stack overflow's RangeError would not pass for a refusal.
    expect(() => checkWhere(text, columns)).toThrow(
      expect.objectContaining({ code: "bad_sql", message: expect.stringContaining("nested deeper") }),
    );
  });

  // Length alone must not count as nesting: these comparisons outnumber the brackets refused
  // above, yet sit on one level.
  it("reads a flat clause of 50,000 comparisons", () => {
    const text = Array.from({ length: 50_000 }, () => "vod_id = ?").join(" OR ");
    expect(checkWhere(text, columns).params).toBe(50_000);
  });
});

describe("order clauses", () => {
  it("takes columns with directions", () => {
    expect(checkOrderBy("saved_at DESC, vod_id", columns)).toBe(`"saved_at" DESC , "vod_id"`);
  });

  // A bare `1` would be valid SQLite, sorting by the first result column, but only names from the
  // set may stand here.
  it.each(["saved_at DESC;", "random()", "1", "saved_at DESC NULLS LAST", "other", ""])(
    "refuses %j",
    (text) => {
      expect(() => checkOrderBy(text, columns)).toThrow(expect.objectContaining({ code: "bad_sql" }));
    },
  );
});

describe("schema statements", () => {
  it.each<[string, string]>([
    [
      "CREATE TABLE IF NOT EXISTS h (id INTEGER PRIMARY KEY AUTOINCREMENT, vod_id INTEGER NOT NULL UNIQUE, name TEXT DEFAULT NULL, n INTEGER DEFAULT 0)",
      `CREATE TABLE IF NOT EXISTS "h" ( "id" INTEGER PRIMARY KEY AUTOINCREMENT , "vod_id" INTEGER NOT NULL UNIQUE , "name" TEXT DEFAULT NULL , "n" INTEGER DEFAULT 0 )`,
    ],
    [
      "create table e (a integer, b text, UNIQUE (a, b))",
      `CREATE TABLE "e" ( "a" INTEGER , "b" TEXT , UNIQUE ( "a" , "b" ) )`,
    ],
    [
      "CREATE UNIQUE INDEX IF NOT EXISTS ix ON e (a)",
      `CREATE UNIQUE INDEX IF NOT EXISTS "ix" ON "e" ( "a" )`,
    ],
    ["ALTER TABLE e ADD COLUMN c REAL", `ALTER TABLE "e" ADD COLUMN "c" REAL`],
    ["DROP TABLE IF EXISTS e", `DROP TABLE IF EXISTS "e"`],
  ])("takes %j", (text, sql) => {
    expect(checkSchemaStatement(text)).toBe(sql);
  });

  // Defaults of NULL and 0 pass above, while a text or a `?` does not.
  it.each([
    ["a trigger", "CREATE TRIGGER t AFTER INSERT ON e BEGIN DELETE FROM e; END"],
    ["a second statement", "CREATE TABLE e (a INTEGER); DROP TABLE h"],
    ["a text default", "CREATE TABLE e (a TEXT DEFAULT 'x')"],
    ["a bound default", "CREATE TABLE e (a TEXT DEFAULT ?)"],
    ["a check expression", "CREATE TABLE e (a INTEGER CHECK (a > 0))"],
    ["an unknown type", "CREATE TABLE e (a VARCHAR)"],
    ["an attached schema", "CREATE TABLE main.e (a INTEGER)"],
    ["a data statement", "DELETE FROM e"],
    ["a pragma", "PRAGMA user_version = 3"],
    ["an internal name", "DROP TABLE sqlite_sequence"],
  ])("refuses %s", (_what, text) => {
    expect(() => checkSchemaStatement(text)).toThrow(expect.objectContaining({ code: "bad_sql" }));
  });
});
