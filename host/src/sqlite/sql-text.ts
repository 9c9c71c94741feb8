import { HostErrorCodes } from "@vod/names/channels";
import { HostError } from "../host-error.ts";

/*
 * The only SQL texts the page may send are its own fixed clauses and schema statements. Each is
 * read here into tokens of a small language (names, `?`, whole numbers, comparison signs, brackets,
 * commas and a few keywords), checked against a grammar, and written out again from its tokens.
 * Quotes, semicolons, comments and every other character are refused, so no value can ride in a
 * clause: values travel only as bound arguments.
 */

export function badSql(message: string): HostError {
  return new HostError(HostErrorCodes.badSql, message);
}

type Token =
  | { readonly kind: "name"; readonly text: string }
  | { readonly kind: "word"; readonly text: string }
  | { readonly kind: "int"; readonly text: string }
  | { readonly kind: "param" }
  | { readonly kind: "sign"; readonly text: string };

const KEYWORDS = new Set([
  "ADD",
  "ALTER",
  "AND",
  "ASC",
  "AUTOINCREMENT",
  "BLOB",
  "COLUMN",
  "CREATE",
  "DEFAULT",
  "DESC",
  "DROP",
  "EXISTS",
  "IF",
  "IN",
  "INDEX",
  "INTEGER",
  "IS",
  "KEY",
  "LIKE",
  "NOT",
  "NULL",
  "NUMERIC",
  "ON",
  "OR",
  "PRIMARY",
  "REAL",
  "TABLE",
  "TEXT",
  "UNIQUE",
]);

const COLUMN_TYPES = new Set(["INTEGER", "TEXT", "REAL", "BLOB", "NUMERIC"]);
const COMPARISONS = new Set(["=", "!=", "<>", "<", "<=", ">", ">="]);
/** Table, column and index names: letters, digits and underscores, not starting with a digit. */
export const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/** Brackets and NOTs a clause may nest; the app's own clauses use two or three. */
const MAX_NESTING = 64;

const SPACE = /\s+/y;
const WORD = /[A-Za-z_][A-Za-z0-9_]*/y;
const INT = /[0-9]+/y;
const INT_RUN_ON = /[0-9]+[A-Za-z_.]/y;
const SIGN = /<=|>=|<>|!=|=|<|>|\(|\)|,|\?/y;

/** The match of a sticky pattern at `at`, or null. */
function matchAt(pattern: RegExp, text: string, at: number): string | null {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0] ?? null;
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const space = matchAt(SPACE, text, i);
    if (space !== null) {
      i += space.length;
      continue;
    }
    const word = matchAt(WORD, text, i);
    if (word !== null) {
      const upper = word.toUpperCase();
      tokens.push(KEYWORDS.has(upper) ? { kind: "word", text: upper } : { kind: "name", text: word });
      i += word.length;
      continue;
    }
    const int = matchAt(INT, text, i);
    if (int !== null) {
      if (matchAt(INT_RUN_ON, text, i) !== null)
        throw badSql(`unexpected text at "${text.slice(i, i + 12)}"`);
      tokens.push({ kind: "int", text: int });
      i += int.length;
      continue;
    }
    const sign = matchAt(SIGN, text, i);
    if (sign !== null) {
      tokens.push(sign === "?" ? { kind: "param" } : { kind: "sign", text: sign });
      i += sign.length;
      continue;
    }
    throw badSql(`the character ${JSON.stringify(text[i])} is not allowed in a clause`);
  }
  return tokens;
}

const quoteName = (name: string) => `"${name}"`;

/** Reads tokens in order and writes the checked text back out. */
class Reader {
  private at = 0;
  private readonly out: string[] = [];
  params = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.at >= this.tokens.length;
  }

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private fail(expected: string): never {
    const token = this.peek();
    const found = token === undefined ? "the end" : token.kind === "param" ? "?" : `"${token.text}"`;
    throw badSql(`${this.what}: expected ${expected}, found ${found}`);
  }

  isWord(...words: string[]): boolean {
    const token = this.peek();
    return token?.kind === "word" && words.includes(token.text);
  }

  isSign(sign: string): boolean {
    const token = this.peek();
    return token?.kind === "sign" && token.text === sign;
  }

  /** Takes the keyword when it is next; answers whether it was. */
  optionalWord(...words: string[]): boolean {
    if (!this.isWord(...words)) return false;
    this.out.push((this.peek() as { text: string }).text);
    this.at++;
    return true;
  }

  word(...words: string[]): string {
    if (!this.isWord(...words)) this.fail(words.join(" or "));
    const text = (this.peek() as { text: string }).text;
    this.out.push(text);
    this.at++;
    return text;
  }

  sign(sign: string): void {
    if (!this.isSign(sign)) this.fail(`"${sign}"`);
    this.out.push(sign);
    this.at++;
  }

  optionalSign(sign: string): boolean {
    if (!this.isSign(sign)) return false;
    this.sign(sign);
    return true;
  }

  /** A name; `allowed` (lower-case) limits it to known columns. */
  name(allowed?: ReadonlySet<string>): string {
    const token = this.peek();
    if (token?.kind !== "name") this.fail("a name");
    const text = (token as { text: string }).text;
    if (!IDENTIFIER.test(text) || text.toLowerCase().startsWith("sqlite_")) {
      throw badSql(`${this.what}: "${text}" is not a usable name`);
    }
    if (allowed && !allowed.has(text.toLowerCase())) throw badSql(`${this.what}: no column "${text}"`);
    this.out.push(quoteName(text));
    this.at++;
    return text;
  }

  /** `?` or a whole number. */
  operand(): void {
    const token = this.peek();
    if (token?.kind === "param") {
      this.params++;
      this.out.push("?");
    } else if (token?.kind === "int") {
      this.out.push(token.text);
    } else this.fail("? or a whole number");
    this.at++;
  }

  comparison(): void {
    const token = this.peek();
    if (token?.kind !== "sign" || !COMPARISONS.has(token.text)) this.fail("a comparison");
    this.out.push((token as { text: string }).text);
    this.at++;
  }

  end(): void {
    if (!this.done) this.fail("the end of the clause");
  }

  text(): string {
    return this.out.join(" ");
  }
}

export interface CheckedClause {
  readonly sql: string;
  /** How many `?` the clause holds: the arguments must match. */
  readonly params: number;
}

/**
 * A where clause over `columns` (lower-case names): comparisons, IS [NOT] NULL, [NOT] IN (…) and
 * [NOT] LIKE of a column with `?` or whole numbers, joined by AND, OR, NOT and brackets.
 */
export function checkWhere(text: string, columns: ReadonlySet<string>): CheckedClause {
  const r = new Reader(tokenize(text), "where clause");
  const expr = (): void => {
    term();
    while (r.optionalWord("OR")) term();
  };
  const term = (): void => {
    factor();
    while (r.optionalWord("AND")) factor();
  };
  let depth = 0;
  // Checked before recursing, so a clause of thousands of brackets is refused, not a stack overflow.
  const nested = (inner: () => void): void => {
    if (++depth > MAX_NESTING) throw badSql(`where clause: nested deeper than ${MAX_NESTING} levels`);
    inner();
    depth--;
  };
  const factor = (): void => {
    if (r.optionalWord("NOT")) {
      nested(factor);
      return;
    }
    if (r.optionalSign("(")) {
      nested(expr);
      r.sign(")");
      return;
    }
    r.name(columns);
    if (r.optionalWord("IS")) {
      r.optionalWord("NOT");
      r.word("NULL");
      return;
    }
    const negated = r.optionalWord("NOT");
    if (r.optionalWord("IN")) {
      r.sign("(");
      r.operand();
      while (r.optionalSign(",")) r.operand();
      r.sign(")");
    } else if (negated || r.isWord("LIKE")) {
      r.word("LIKE", "IN");
      r.operand();
    } else {
      r.comparison();
      r.operand();
    }
  };
  expr();
  r.end();
  return { sql: r.text(), params: r.params };
}

/** An order clause: columns, each optionally ASC or DESC, separated by commas. */
export function checkOrderBy(text: string, columns: ReadonlySet<string>): string {
  const r = new Reader(tokenize(text), "order clause");
  do {
    r.name(columns);
    r.optionalWord("ASC", "DESC");
  } while (r.optionalSign(","));
  r.end();
  return r.text();
}

/**
 * A schema statement: CREATE TABLE, CREATE [UNIQUE] INDEX, ALTER TABLE … ADD COLUMN, DROP TABLE or
 * DROP INDEX, with plain column types and the constraints PRIMARY KEY [AUTOINCREMENT], NOT NULL,
 * UNIQUE and DEFAULT of a whole number or NULL.
 */
export function checkSchemaStatement(text: string): string {
  const r = new Reader(tokenize(text), "schema statement");
  const names = (): void => {
    r.sign("(");
    r.name();
    while (r.optionalSign(",")) r.name();
    r.sign(")");
  };
  const columnDefinition = (): void => {
    r.name();
    r.word(...COLUMN_TYPES);
    for (;;) {
      if (r.optionalWord("PRIMARY")) {
        r.word("KEY");
        r.optionalWord("ASC", "DESC");
        r.optionalWord("AUTOINCREMENT");
      } else if (r.optionalWord("NOT")) r.word("NULL");
      else if (r.optionalWord("UNIQUE")) continue;
      else if (r.optionalWord("DEFAULT")) {
        if (!r.optionalWord("NULL")) r.operand();
      } else break;
    }
  };
  const ifNotExists = () => {
    if (r.optionalWord("IF")) {
      r.word("NOT");
      r.word("EXISTS");
    }
  };
  const ifExists = () => {
    if (r.optionalWord("IF")) r.word("EXISTS");
  };

  if (r.optionalWord("CREATE")) {
    const unique = r.optionalWord("UNIQUE");
    if (!unique && r.optionalWord("TABLE")) {
      ifNotExists();
      r.name();
      r.sign("(");
      do {
        if (r.optionalWord("UNIQUE")) names();
        else if (r.optionalWord("PRIMARY")) {
          r.word("KEY");
          names();
        } else columnDefinition();
      } while (r.optionalSign(","));
      r.sign(")");
    } else {
      r.word("INDEX");
      ifNotExists();
      r.name();
      r.word("ON");
      r.name();
      names();
    }
  } else if (r.optionalWord("ALTER")) {
    r.word("TABLE");
    r.name();
    r.word("ADD");
    r.optionalWord("COLUMN");
    columnDefinition();
  } else {
    r.word("DROP");
    r.word("TABLE", "INDEX");
    ifExists();
    r.name();
  }
  r.end();
  if (r.params > 0) throw badSql("schema statement: no ? in a schema statement");
  return r.text();
}
