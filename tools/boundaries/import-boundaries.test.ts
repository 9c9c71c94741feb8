import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === "node_modules" || entry.name === "dist" ? [] : sources(path);
    // Tests, test helpers and build configuration may cross: they check one side against the other.
    const product = /\.(ts|tsx)$/.test(entry.name) && !/\.(test|config)\.tsx?$/.test(entry.name);
    return product && !/\/(testing|test-support)\//.test(path) ? [path] : [];
  });
}

const IMPORT = /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), "utf8");
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2]);
}

/** The workspace folder an import lands in ("" for a package). */
function target(file: string, spec: string): string {
  if (spec.startsWith("@vod/names")) return "names";
  if (!spec.startsWith(".")) return "";
  return relative(root, resolve(root, dirname(file), spec)).split("/")[0];
}

describe("import boundaries", () => {
  it("keeps the app apart from the host, the demo backend and the tools", () => {
    const crossings = sources("app").flatMap((file) =>
      importsOf(file)
        .filter((spec) => ["host", "demo-backend", "tools"].includes(target(file, spec)))
        .map((spec) => `${file} -> ${spec}`),
    );
    expect(crossings).toEqual([]);
  });

  it("keeps the host and the demo backend out of the app", () => {
    const crossings = [...sources("host"), ...sources("demo-backend")].flatMap((file) =>
      importsOf(file)
        .filter((spec) => target(file, spec) === "app")
        .map((spec) => `${file} -> ${spec}`),
    );
    expect(crossings).toEqual([]);
  });

  it("reaches the browser's own APIs only from the platform layer", () => {
    // A call of the global fetch, not a method of that name (a definition has a return type).
    const direct =
      /\b(?:localStorage|sessionStorage|new WebSocket|XMLHttpRequest)\b|(?<![.\w])fetch\((?![^)]*\)\s*:)/;
    const offenders = sources("app")
      .filter((file) => !file.startsWith("app/platform/"))
      .filter((file) => direct.test(readFileSync(join(root, file), "utf8")));
    expect(offenders).toEqual([]);
  });
});
