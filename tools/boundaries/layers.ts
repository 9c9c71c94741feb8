import type { ModuleEdge } from "./module-graph.ts";

/**
 * The app's layers, lowest first. Each may import its own layer and those below it; a feature
 * reaches another feature only through that feature's `index.ts`, and only the root imports features.
 */
export type AppLayer = "platform" | "literals" | "core" | "ui" | "feature" | "root";

const BELOW: Record<AppLayer, readonly AppLayer[]> = {
  platform: [],
  literals: [],
  core: ["platform", "literals"],
  ui: ["platform", "literals", "core"],
  feature: ["platform", "literals", "core", "ui"],
  root: ["platform", "literals", "core", "ui", "feature"],
};

/** The workspace folder a path lies in. */
export function workspaceOf(file: string): string {
  return file.split("/")[0];
}

/** Not a test, a test helper or build configuration: those may cross, to check one side against another. */
export function isProductFile(file: string): boolean {
  if (/\.(test|spec|bench|config)\.[mc]?[jt]sx?$/.test(file)) return false;
  return !/\/(testing|test-support)\//.test(file) && !file.startsWith("e2e/");
}

/** The layer of an app file and, for a feature, its folder; undefined for the app's build set-up. */
export function appLayerOf(file: string): { layer: AppLayer; folder: string } | undefined {
  const parts = file.split("/");
  if (parts[0] !== "app") return undefined;
  if (parts.length === 2) return file === "app/main.tsx" ? { layer: "root", folder: "root" } : undefined;
  const folder = parts[1];
  switch (folder) {
    case "platform":
    case "literals":
    case "core":
    case "ui":
    case "root":
      return { layer: folder, folder };
    default:
      return { layer: "feature", folder };
  }
}

/** Each app import that goes against the layers, as "from -> to (why)". */
export function appLayerViolations(edges: readonly ModuleEdge[]): string[] {
  const found: string[] = [];
  for (const edge of edges) {
    const from = appLayerOf(edge.from);
    const to = appLayerOf(edge.to);
    if (!from || !to || from.folder === to.folder) continue;
    const why = violation(from, to, edge.to);
    if (why) found.push(`${edge.from} -> ${edge.to} (${why})`);
  }
  return found;
}

function violation(
  from: { layer: AppLayer; folder: string },
  to: { layer: AppLayer; folder: string },
  target: string,
): string | undefined {
  if (from.layer === "feature" && to.layer === "feature") {
    return target === `app/${to.folder}/index.ts`
      ? undefined
      : `a feature reaches ${to.folder}/ only through its index.ts`;
  }
  if (BELOW[from.layer].includes(to.layer)) return undefined;
  return `${from.layer} may not import ${to.layer === "feature" ? `the feature ${to.folder}/` : to.layer}`;
}
