import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { readBuildSettings } from "./build-settings.ts";
import { literalPlugin } from "./plugin.ts";

const root = resolve(import.meta.dirname, "../..");
const appDir = resolve(root, "app");

/** The app's own sources and the names package: everything the plugin may rewrite. */
function sourceFiles(): string[] {
  const out: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!["node_modules", "dist", "literals"].includes(entry.name) || dir !== appDir) visit(path);
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.(test|d)\.tsx?$/.test(entry.name) &&
        entry.name !== "test-setup.ts"
      ) {
        out.push(path);
      }
    }
  };
  visit(appDir);
  for (const name of readdirSync(resolve(root, "names"))) {
    if (/\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(resolve(root, "names", name));
  }
  return out.filter((file) => !file.startsWith(resolve(appDir, "literals")));
}

/** Marker calls found by a plain scan of the text, independent of the plugin's parser. */
const MARKER_CALL = /\b(?:lit|keptLiteral)\(\s*("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')\s*\)/g;

interface Found {
  readonly file: string;
  readonly token: string; // the string literal as written
  readonly text: string | undefined; // its value, when plainly readable
}

function markerLiterals(file: string, code: string): Found[] {
  return [...withoutComments(code).matchAll(MARKER_CALL)].map((m) => ({
    file,
    token: m[1],
    text: cook(m[1]),
  }));
}

/** Block comments and whole-line comments (a "//" inside a string, as in an address, stays). */
function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
}

function cook(token: string): string | undefined {
  const body = token.slice(1, -1);
  const json = token[0] === '"' ? body : body.replaceAll("\\'", "'").replaceAll('"', '\\"');
  try {
    return JSON.parse(`"${json}"`);
  } catch {
    return undefined;
  }
}

const files = sourceFiles();
const sources = new Map(files.map((file) => [file, readFileSync(file, "utf8")]));
const found = files.flatMap((file) => markerLiterals(file, sources.get(file)!));
/** The sources with their marker calls taken out: what the app also writes as plain strings. */
const plainSources = [...sources.values()]
  .map((code) => withoutComments(code).replace(MARKER_CALL, ""))
  .join("\n");

describe("the app's enciphered literals", () => {
  it("the scan finds the app's marker literals (so the checks below test something)", () => {
    expect(found.length).toBeGreaterThan(20);
    expect(found.some((f) => f.file.endsWith("names/channels.ts"))).toBe(true);
  });

  it("no marker text survives the plugin in any app or names source file", async () => {
    const plugin = literalPlugin({ root });
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    const leaks: string[] = [];
    for (const file of files) {
      const code = sources.get(file)!;
      const literals = markerLiterals(file, code);
      const result = transform.call(context, code, file);
      if (literals.length === 0) continue;
      expect(result, relative(root, file)).not.toBeNull();
      // A token the file also writes as a plain string is there as often as before, no more.
      const plain = withoutComments(code).replace(MARKER_CALL, "");
      for (const literal of literals) {
        if (count(withoutComments(result!.code), literal.token) > count(plain, literal.token)) {
          leaks.push(`${relative(root, file)}: ${literal.token}`);
        }
      }
      expect(result!.code).not.toMatch(MARKER_CALL);
    }
    expect(leaks).toEqual([]);
  });

  describe("in a production build", () => {
    const outDir = mkdtempSync(join(tmpdir(), "vod-literals-build-"));
    afterAll(() => rmSync(outDir, { recursive: true, force: true }));

    it("holds none of the marker texts nor the built-in settings", { timeout: 120_000 }, async () => {
      // The real entry when there is one, and every file holding a marker as an entry of its own, with
      // its exports kept: no literal escapes the check by being tree-shaken away. Packages stay
      // outside, so the output is the app's code alone.
      const entries = [...new Set(found.map((f) => f.file))];
      if (existsSync(resolve(appDir, "main.tsx"))) entries.unshift(resolve(appDir, "index.html"));
      await build({
        configFile: resolve(appDir, "vite.config.ts"),
        logLevel: "silent",
        build: {
          outDir,
          emptyOutDir: true,
          rolldownOptions: {
            input: entries,
            preserveEntrySignatures: "strict",
            external: (id) => /^[a-z@]/i.test(id) && !id.startsWith("@vod/") && !id.startsWith("virtual:"),
          },
        },
      });
      const bundle = readdirRecursive(outDir)
        .filter((file) => file.endsWith(".js"))
        .map((file) => readFileSync(file, "utf8"))
        .join("\n");
      expect(bundle.length).toBeGreaterThan(0);

      // Texts the minifier prints unchanged, each looked for as a string literal in any quoting; a
      // text the app also writes as a plain string elsewhere (a union member, say) cannot tell.
      const quotings = (text: string) => [`"${text}"`, `'${text}'`, `\`${text}\``];
      const sample = [...new Set(found.map((f) => f.text))].filter(
        (text): text is string =>
          text !== undefined &&
          text.length >= 3 &&
          /^[^\\"'`\n\r\t$]+$/.test(text) &&
          !quotings(text).some((quoted) => plainSources.includes(quoted)),
      );
      expect(sample.length).toBeGreaterThan(20);
      const leaked = sample.filter((text) =>
        [...quotings(text), JSON.stringify(text).replace(/[^\x20-\x7e]/g, unicodeEscape)].some((quoted) =>
          bundle.includes(quoted),
        ),
      );
      expect(leaked).toEqual([]);

      // The page itself: its title is set at start from the enciphered display name.
      const page = readFileSync(join(outDir, "index.html"), "utf8");
      const inPage = [...new Set(found.map((f) => f.text))].filter(
        (text): text is string => text !== undefined && /[\u0080-\uffff]/.test(text) && page.includes(text),
      );
      expect(inPage).toEqual([]);

      const settings = readBuildSettings({});
      const keyBody = settings.rsaPublicKeyPem.split("\n").filter((line) => !line.startsWith("-----"));
      for (const secret of [
        settings.appKeyText,
        settings.assetPackInput,
        settings.baseUrlSourceA,
        ...keyBody,
      ]) {
        expect(bundle).not.toContain(secret);
      }
    });
  });
});

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

function unicodeEscape(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`;
}

function readdirRecursive(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}
