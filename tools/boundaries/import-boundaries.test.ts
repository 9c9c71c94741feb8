import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appLayerViolations, isProductFile, workspaceOf } from "./layers.ts";
import { importCycles, type ModuleEdge, readModuleGraph } from "./module-graph.ts";

const root = process.env.VOD_BOUNDARY_ROOT ?? resolve(import.meta.dirname, "../..");
const graph = readModuleGraph(root, ["names", "app", "host", "demo-backend", "tools", "e2e", "scripts"]);
const productEdges = graph.edges.filter((edge) => isProductFile(edge.from));
const show = (edge: ModuleEdge) => `${edge.from} -> ${edge.to}`;

describe("import boundaries", () => {
  it("finds every workspace file an import names", () => {
    expect(graph.unresolved).toEqual([]);
  });

  it("keeps the app's layers one way", () => {
    expect(appLayerViolations(productEdges)).toEqual([]);
  });

  it("has no import cycle between files", () => {
    // Types that refer to each other inside one platform module vanish from the built code.
    const samePlatformModuleTypes = (edge: ModuleEdge) =>
      edge.typeOnly &&
      platformModule(edge.from) !== undefined &&
      platformModule(edge.from) === platformModule(edge.to);
    expect(importCycles(graph, samePlatformModuleTypes)).toEqual([]);
  });

  it("has no loop between workspaces", () => {
    const crossing = productEdges.filter((edge) => workspaceOf(edge.from) !== workspaceOf(edge.to));
    const workspaces = {
      files: [...new Set(graph.files.map(workspaceOf))],
      edges: crossing.map((edge) => ({ ...edge, from: workspaceOf(edge.from), to: workspaceOf(edge.to) })),
      unresolved: [],
    };
    const loops = importCycles(workspaces, () => false).map((loop) => {
      const [first, second] = loop.split(" -> ");
      const sample = crossing.find(
        (edge) => workspaceOf(edge.from) === first && workspaceOf(edge.to) === second,
      );
      return sample ? `${loop}, as in ${show(sample)}` : loop;
    });
    expect(loops).toEqual([]);
  });

  it("keeps the app apart from the host, the demo backend and the tools", () => {
    const crossings = productEdges.filter(
      (edge) =>
        workspaceOf(edge.from) === "app" && ["host", "demo-backend", "tools"].includes(workspaceOf(edge.to)),
    );
    expect(crossings.map(show)).toEqual([]);
  });

  it("lets the host, the demo backend and the names reach other workspaces only through packages", () => {
    const crossings = productEdges.filter((edge) => {
      const from = workspaceOf(edge.from);
      return (
        ["host", "demo-backend", "names"].includes(from) && workspaceOf(edge.to) !== from && !edge.viaPackage
      );
    });
    expect(crossings.map(show)).toEqual([]);
  });

  it("reaches the names from the app, the host and the demo backend through their package", () => {
    const byPath = graph.edges.filter(
      (edge) =>
        workspaceOf(edge.to) === "names" &&
        ["app", "host", "demo-backend"].includes(workspaceOf(edge.from)) &&
        !edge.viaPackage,
    );
    expect(byPath.map(show)).toEqual([]);
  });

  it("reaches the browser's own APIs only from the platform layer", () => {
    // A call of the global fetch, not a method of that name (a definition has a return type).
    const direct =
      /\b(?:localStorage|sessionStorage|new WebSocket|XMLHttpRequest)\b|(?<![.\w])fetch\((?![^)]*\)\s*:)/;
    const offenders = graph.files
      .filter(
        (file) => workspaceOf(file) === "app" && isProductFile(file) && !file.startsWith("app/platform/"),
      )
      .filter((file) => direct.test(readFileSync(join(root, file), "utf8")));
    expect(offenders).toEqual([]);
  });
});

function platformModule(file: string): string | undefined {
  return /^app\/platform\/([^/]+)\//.exec(file)?.[1];
}
