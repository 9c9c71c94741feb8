import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { decodeLiteral } from "../../app/literals/decode-literal.ts";
import { LiteralSourceError, rewriteLiterals, workspaceMarkers } from "./source-rewrite.ts";

const root = "/repo";
const options = {
  seed: "test-seed",
  decoderFile: resolve(root, "app/literals/index.ts"),
  markersOf: workspaceMarkers(root),
};
const rewrite = (code: string, file = "/repo/app/feature/page.tsx") => rewriteLiterals(code, file, options);

/** The texts the rewritten code decodes, in order. */
function decodedTexts(code: string): string[] {
  return [...code.matchAll(/__lit(?:Decode|Kept)\(\s*"([0-9a-f]+)"/g)].map((m) => decodeLiteral(m[1]));
}

describe("rewriteLiterals", () => {
  const source = [
    'import { lit } from "@vod/names/lit";',
    'import { keptLiteral } from "../literals/index.ts";',
    'import { useState } from "react";',
    'const title = keptLiteral("首页");',
    'export const Page = () => <p title={lit("路由/home")}>{lit("a\\\\b $x\\n")}</p>;',
    "const after = 42;",
  ].join("\n");

  it("replaces each marker call by a decode of its enciphered text, keeping every line in place", () => {
    const result = rewrite(source)!;
    expect(result.texts).toEqual(["首页", "路由/home", "a\\b $x\n"]);
    expect(decodedTexts(result.code)).toEqual(["首页", "路由/home", "a\\b $x\n"]);
    for (const text of ["首页", "路由/home", "a\\\\b"]) expect(result.code).not.toContain(text);
    const lines = result.code.split("\n");
    expect(lines).toHaveLength(6);
    expect(lines[0]).toMatch(
      /^import \{ keptEncipheredLiteral as __litKept, decodeLiteral as __litDecode \} from "\.\.\/literals\/index\.ts";$/,
    );
    expect(lines[1]).toBe("");
    expect(lines[2]).toBe('import { useState } from "react";');
    expect(lines[3]).toMatch(/^const title = __litKept\("[0-9a-f]+"\);$/);
    expect(lines[5]).toBe("const after = 42;");
  });

  it("maps positions after a rewritten call back to the source", () => {
    const result = rewrite(source)!;
    const line = result.code.split("\n")[4];
    const outColumn = line.indexOf("</p>");
    const srcColumn = source.split("\n")[4].indexOf("</p>");
    expect(sourcePosition(result.map.mappings, 4, outColumn)).toEqual({ line: 4, column: srcColumn });
  });

  it("follows an aliased import and the names package's own relative import", () => {
    const aliased = rewrite(
      'import { lit as L } from "../../names/lit.ts";\nexport const k = () => L("key");',
    )!;
    expect(decodedTexts(aliased.code)).toEqual(["key"]);
    const inNames = rewrite(
      'import { lit } from "./lit.ts";\nexport const C = { a: lit("prefs") };',
      "/repo/names/x.ts",
    )!;
    expect(decodedTexts(inNames.code)).toEqual(["prefs"]);
    expect(inNames.code).toContain('from "../app/literals/index.ts"');
  });

  it("decodes a member of an object of names at its first read, once, and not when the module loads", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vod-literals-"));
    try {
      // A decoder that counts, in place of app/literals.
      writeFileSync(
        join(dir, "decoder.mjs"),
        [
          'import { decodeLiteral as real } from "' +
            pathToFileURL(resolve(import.meta.dirname, "../../app/literals/decode-literal.ts")).href +
            '";',
          "export const decoded = [];",
          "export const decodeLiteral = (l) => { const t = real(l); decoded.push(t); return t; };",
          "export const keptEncipheredLiteral = (l) => { let v; return () => (v ??= decodeLiteral(l)); };",
        ].join("\n"),
      );
      const source = [
        'import { lit } from "@vod/names/lit";',
        "export const Names = {",
        '  splash: lit("splash"),',
        '  ["a-b"]: lit("连字符"),',
        "  /** A comment stays. */",
        '  "x-app-id": lit("x-app-id"),',
        "};",
        'export const greet = () => lit("你好");',
      ].join("\n");
      const out = rewriteLiterals(source, join(dir, "names.mjs"), {
        ...options,
        decoderFile: join(dir, "decoder.mjs"),
      })!;
      expect(out.code.split("\n")).toHaveLength(8);
      writeFileSync(join(dir, "names.mjs"), out.code);
      const decoder = await import(pathToFileURL(join(dir, "decoder.mjs")).href);
      const names = await import(pathToFileURL(join(dir, "names.mjs")).href);
      expect(decoder.decoded).toEqual([]);
      expect(names.Names.splash).toBe("splash");
      expect(names.Names.splash).toBe("splash");
      expect(decoder.decoded).toEqual(["splash"]);
      expect({ ...names.Names }).toEqual({ splash: "splash", "a-b": "连字符", "x-app-id": "x-app-id" });
      expect(names.greet()).toBe("你好");
      expect(names.greet()).toBe("你好");
      expect(decoder.decoded).toEqual(["splash", "连字符", "x-app-id", "你好", "你好"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["a top-level constant", 'export const title = lit("首页");'],
    ["a top-level array", 'export const list = [lit("a")];'],
    ["an argument at the load", 'register(lit("a"));'],
    ["a static class field", 'class A { static t = lit("a"); }'],
  ])("refuses a text decoded when the module loads: %s", (_name, line) => {
    expect(() => rewrite(`import { lit } from "@vod/names/lit";\n${line}`)).toThrow(
      /when the module loads.*keptLiteral/,
    );
  });

  it("leaves files without a marker import alone, including a local function named lit", () => {
    expect(rewrite('const lit = (s: string) => s;\nlit("plain");')).toBeNull();
    expect(rewrite('import { lit } from "some-other-lib";\nlit("plain");')).toBeNull();
    expect(rewrite('import { lit } from "@vod/names/lit";\nconst o = { lit: 1 }; o.lit;')).toBeNull();
  });

  it.each([
    ["a template literal", "lit(`x`)", "1:34", "one plain string literal"],
    ["a concatenation", 'lit("a" + "b")', "1:34", "one plain string literal"],
    ["a variable", "lit(name)", "1:34", "one plain string literal"],
    ["no argument", "lit()", "1:34", "one plain string literal"],
    ["two arguments", 'lit("a", "b")', "1:34", "one plain string literal"],
    ["a parenthesised literal", 'lit(("a"))', "1:34", "one plain string literal"],
    ["the marker passed as a value", "[1].map(lit)", "1:42", "may only be called"],
    ["the marker in a shorthand property", "({ lit })", "1:37", "may only be called"],
    ["a text the decoder cannot give back", 'lit("a\\\\nb")', "1:38", "a backslash directly before"],
  ])("refuses %s, naming the file and line", (_name, expression, at, reason) => {
    const code = `import { lit } from "@vod/names";${expression};`;
    let error: unknown;
    try {
      rewrite(code, "/repo/app/x.ts");
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LiteralSourceError);
    expect((error as Error).message).toContain(`/repo/app/x.ts:${at}: `);
    expect((error as Error).message).toContain(reason);
  });

  it("refuses a marker reached through a namespace import and a file that does not parse", () => {
    expect(() => rewrite('import * as names from "@vod/names";\nnames.lit("x");')).toThrow(
      /:2:1: .*named import/,
    );
    expect(() => rewrite('import { lit } from "@vod/names/lit";\nlit("x"')).toThrow(LiteralSourceError);
  });
});

/** The source position a generated (line, column) maps to, from the VLQ mappings (zero-based). */
function sourcePosition(mappings: string, line: number, column: number) {
  const digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  let srcLine = 0;
  let srcColumn = 0;
  let found: { line: number; column: number } | undefined;
  mappings.split(";").forEach((segments, l) => {
    let outColumn = 0;
    for (const segment of segments ? segments.split(",") : []) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = digits.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (!(digit & 32)) {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      outColumn += values[0];
      srcLine += values[2];
      srcColumn += values[3];
      if (l === line && outColumn <= column) {
        found = { line: srcLine, column: srcColumn + (column - outColumn) };
      }
    }
  });
  return found;
}
