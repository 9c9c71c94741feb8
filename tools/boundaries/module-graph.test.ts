import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { appLayerViolations } from "./layers.ts";
import { importCycles, readModuleGraph } from "./module-graph.ts";

// A small tree with one of each fault the boundary test must name.
const root = mkdtempSync(join(tmpdir(), "vod-graph-"));
const files: Record<string, string> = {
  "names/package.json": JSON.stringify({ exports: { ".": "./index.ts", "./*": "./*.ts" } }),
  "names/lit.ts": "export const lit = (t: string) => t;",
  "app/platform/nav/a.ts": 'import type { B } from "./b.ts";\nexport type A = { b?: B };',
  "app/platform/nav/b.ts": 'import type { A } from "./a.ts";\nexport type B = { a?: A };',
  "app/platform/shell/frame.ts": 'import type { Size } from "../../core/size.ts";\nexport type F = Size;',
  "app/core/size.ts":
    'import { lit } from "@vod/names/lit";\n// import "../ui/x.ts" in a comment\nexport type Size = 1; lit("s");',
  "app/core/api.ts": 'import { auth } from "../account/auth.ts";\nexport const api = () => auth;',
  "app/account/auth.ts": 'import { api } from "../core/api.ts";\nexport const auth = () => api;',
  "app/account/index.ts": 'export { auth } from "./auth.ts";',
  "app/browse/page.tsx":
    'import { auth } from "../account/auth.ts";\nimport { x } from "../account/index.ts";\nexport const p = () => import("../root/main.tsx");',
  "app/root/main.tsx": 'import { p } from "../browse/page.tsx";\nexport const m = p;',
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const graph = readModuleGraph(root, ["names", "app"]);

describe("the module graph", () => {
  it("reads static, type-only, package and dynamic imports, and no import in a comment", () => {
    const edges = graph.edges.map((e) => `${e.from} -> ${e.to}${e.typeOnly ? " (types)" : ""}`);
    expect(edges).toContain("app/core/size.ts -> names/lit.ts");
    expect(edges).toContain("app/platform/nav/a.ts -> app/platform/nav/b.ts (types)");
    expect(edges).toContain("app/browse/page.tsx -> app/root/main.tsx");
    expect(edges.some((edge) => edge.includes("app/ui/"))).toBe(false);
  });

  it("names each cycle, leaving out the edges it is told to", () => {
    const typesInNav = (e: { typeOnly: boolean; from: string }) =>
      e.typeOnly && e.from.startsWith("app/platform/nav/");
    expect(importCycles(graph, typesInNav)).toEqual([
      "app/account/auth.ts -> app/core/api.ts -> app/account/auth.ts",
      "app/browse/page.tsx -> app/root/main.tsx -> app/browse/page.tsx",
    ]);
    expect(importCycles(graph, () => false)).toContain(
      "app/platform/nav/a.ts -> app/platform/nav/b.ts -> app/platform/nav/a.ts",
    );
  });

  it("names each import against the layers", () => {
    expect(appLayerViolations(graph.edges)).toEqual([
      "app/browse/page.tsx -> app/account/auth.ts (a feature reaches account/ only through its index.ts)",
      "app/browse/page.tsx -> app/root/main.tsx (feature may not import root)",
      "app/core/api.ts -> app/account/auth.ts (core may not import the feature account/)",
      "app/platform/shell/frame.ts -> app/core/size.ts (platform may not import core)",
    ]);
  });
});
