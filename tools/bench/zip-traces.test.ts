/*
 * Tests the two halves of the start-up bench's ZIP check: which traces zipTraces finds in minified
 * code, and which chunks eagerChunkCode collects from a built index. The first case runs a real
 * Vite build, kept in memory, and scans each chunk it gives. The second writes a small dist by
 * hand and builds nothing. Both put their files in temporary directories, which are removed after
 * the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { eagerChunkCode, zipTraces } from "./zip-traces.ts";

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function tempDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "vod-zip-traces-"));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // The parent of the file: assets for "assets/main.js", and the directory itself for a plain
    // name, which recursive accepts though it exists.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe("ZIP code in built chunks", () => {
  it("is found as the app's minifier prints it, whether zip.js or a reader of its own", async () => {
    // The package is imported by its resolved address because a bare name would be looked up from
    // the temporary directory.
    const dir = tempDir({
      "zipjs.js": `import { Uint8ArrayReader, ZipReader } from ${JSON.stringify(import.meta.resolve("@zip.js/zip.js"))};
        export const entries = (bytes) => new ZipReader(new Uint8ArrayReader(bytes)).getEntries();`,
      "own.js": `export function entryCount(bytes) {
          const view = new DataView(bytes.buffer);
          for (let at = bytes.length - 22; at >= 0; at--)
            if (view.getUint32(at, true) === 0x06054b50) return view.getUint16(at + 10, true);
          return -1;
        }`,
      "plain.js": "export const sum = (a) => a.reduce((x, y) => x + y * 0x9e3779b9 + 4096, 0);",
    });
    const output = (await build({
      configFile: false,
      root: dir,
      logLevel: "silent",
      build: {
        write: false,
        minify: true,
        lib: { entry: ["zipjs.js", "own.js", "plain.js"].map((name) => join(dir, name)), formats: ["es"] },
      },
    })) as Rolldown.RolldownOutput[];
    const traces = Object.fromEntries(
      output[0].output.flatMap((chunk) =>
        chunk.type === "chunk" ? [[chunk.name, zipTraces(chunk.code)]] : [],
      ),
    );
    expect(traces.zipjs).toEqual(
      expect.arrayContaining(["local file header signature", '"File format is not recognized"']),
    );
    // An exact match, unlike the one for zip.js: this reader holds a single signature, so a second
    // trace would be a false find.
    expect(traces.own).toEqual(["end of central directory signature"]);
    // Large constants and bit-sized numbers alone must not count as ZIP code.
    expect(traces.plain).toEqual([]);
  });

  it("is looked for in every chunk the index loads before a dynamic import", () => {
    // shared.js imports main.js back, so the walk must end on a cycle and list main.js once.
    // lazy.js is reached only through import(), which keeps it and its own static import out.
    const dist = tempDir({
      "index.html": `<script type="module" crossorigin src="/assets/main.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/preloaded.js"><link rel="stylesheet" href="/assets/a.css">`,
      "assets/main.js": `import{a as e}from"./shared.js";import"./side.js";const l=()=>import("./lazy.js");export{e as b}from"./reexported.js";`,
      "assets/shared.js": `import{c}from"./main.js";export const a=1;`,
      "assets/side.js": "",
      "assets/reexported.js": "",
      "assets/preloaded.js": `import("./lazy.js")`,
      "assets/lazy.js": `import"./lazy-only.js"`,
    });
    // Order counts too: the start-up bench takes the first key as the entry chunk.
    expect([...eagerChunkCode(dist).keys()]).toEqual([
      "assets/main.js",
      "assets/shared.js",
      "assets/side.js",
      "assets/reexported.js",
      "assets/preloaded.js",
    ]);
  });
});
