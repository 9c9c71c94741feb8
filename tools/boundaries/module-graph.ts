import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { parseSync } from "vite";

/** One import or re-export of a workspace file by another. */
export interface ModuleEdge {
  readonly from: string;
  readonly to: string;
  /** Every name it brings in is a type: it vanishes from the built code. */
  readonly typeOnly: boolean;
  /** Named by its package (`@vod/names/…`) rather than by a relative path. */
  readonly viaPackage: boolean;
}

export interface ModuleGraph {
  /** Workspace-relative paths of every source file read. */
  readonly files: readonly string[];
  readonly edges: readonly ModuleEdge[];
  /** Imports of workspace files that could not be found, as "file -> specifier". */
  readonly unresolved: readonly string[];
}

const SOURCE = /\.(?:[mc]?[jt]s|[jt]sx)$/;
const SKIPPED_DIRS = new Set(["node_modules", "dist", "__screenshots__"]);

function sourcesUnder(root: string, dir: string): string[] {
  if (!existsSync(join(root, dir))) return [];
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourcesUnder(root, path);
    return SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

function langOf(file: string): "js" | "jsx" | "ts" | "tsx" {
  if (file.endsWith(".tsx")) return "tsx";
  if (/\.[mc]?ts$/.test(file)) return "ts";
  return file.endsWith(".jsx") ? "jsx" : "js";
}

/** Where a specifier lands inside the workspace; undefined for a package from node_modules. */
function resolveSpecifier(root: string, from: string, spec: string): string | undefined {
  if (spec.startsWith(".")) return relative(root, resolve(root, dirname(from), spec));
  const workspace = /^@vod\/([^/]+)(?:\/(.+))?$/.exec(spec);
  return workspace ? resolveExport(root, workspace[1], workspace[2]) : undefined;
}

/** A workspace package's export, by the "exports" map of its package.json (`.` and `./*` patterns). */
function resolveExport(root: string, folder: string, subpath: string | undefined): string {
  const manifest = JSON.parse(readFileSync(join(root, folder, "package.json"), "utf8"));
  const exports: Record<string, string> = manifest.exports ?? {};
  const key = subpath === undefined ? "." : `./${subpath}`;
  if (exports[key]) return join(folder, exports[key]);
  for (const [pattern, target] of Object.entries(exports)) {
    const star = pattern.indexOf("*");
    if (star < 0 || !key.startsWith(pattern.slice(0, star))) continue;
    return join(folder, target.replace("*", key.slice(star)));
  }
  return join(folder, subpath ?? "index.ts");
}

/**
 * What a module names, read with the parser the build uses, so comments, strings and templates
 * never count: each specifier of its static imports and re-exports with whether it brings in only
 * types, and the literal specifiers of its dynamic imports.
 */
export function moduleRequests(
  file: string,
  code: string,
): { statics: Map<string, boolean>; dynamics: string[] } {
  const parsed = parseSync(file, code, { lang: langOf(file) });
  if (parsed.errors.length > 0) throw new Error(`${file}: ${parsed.errors[0].message}`);
  const statics = new Map<string, boolean>(); // specifier → type-only so far
  const add = (spec: string, typeOnly: boolean) => statics.set(spec, (statics.get(spec) ?? true) && typeOnly);
  for (const imp of parsed.module.staticImports)
    add(imp.moduleRequest.value, imp.entries.length > 0 && imp.entries.every((e) => e.isType));
  for (const exp of parsed.module.staticExports)
    for (const entry of exp.entries) if (entry.moduleRequest) add(entry.moduleRequest.value, entry.isType);
  const dynamics: string[] = [];
  for (const dyn of parsed.module.dynamicImports) {
    const text = code.slice(dyn.moduleRequest.start, dyn.moduleRequest.end);
    const literal = /^(["'`])([^"'`$]*)\1$/.exec(text);
    if (literal) dynamics.push(literal[2]);
  }
  return { statics, dynamics };
}

/**
 * The import graph of the workspace's own files, read with the parser the build uses, so comments,
 * strings and templates never count as imports. Dynamic imports count as imports (they run).
 */
export function readModuleGraph(root: string, dirs: readonly string[]): ModuleGraph {
  const files = dirs.flatMap((dir) => sourcesUnder(root, dir)).sort();
  const known = new Set(files);
  const edges: ModuleEdge[] = [];
  const unresolved: string[] = [];
  for (const file of files) {
    const { statics, dynamics } = moduleRequests(file, readFileSync(join(root, file), "utf8"));
    // A dynamic import runs, so it counts as a value import even beside a type-only one.
    for (const spec of dynamics) statics.set(spec, false);
    for (const [spec, typeOnly] of statics) {
      const to = resolveSpecifier(root, file, spec);
      if (to === undefined) continue;
      if (known.has(to)) edges.push({ from: file, to, typeOnly, viaPackage: !spec.startsWith(".") });
      else if (!to.startsWith("..") && !existsSync(join(root, to))) unresolved.push(`${file} -> ${spec}`);
    }
  }
  return { files, edges, unresolved };
}

/**
 * Every import cycle, one per knot of files that reach one another (a strongly connected part of
 * the graph), each written as the shortest way round from its first file, then the knot's other
 * files. Edges that `ignore` accepts are left out of the graph.
 */
export function importCycles(graph: ModuleGraph, ignore: (edge: ModuleEdge) => boolean): string[] {
  const next = new Map<string, string[]>();
  for (const edge of graph.edges) {
    if (ignore(edge) || edge.from === edge.to) continue;
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
  }
  return knots(graph.files, next).map((knot) => {
    const members = new Set(knot);
    const start = knot[0];
    const way = shortestWayRound(start, next, members);
    const rest = knot.filter((file) => !way.includes(file));
    const also = rest.length > 0 ? ` (also in this knot: ${rest.join(", ")})` : "";
    return `${[...way, start].join(" -> ")}${also}`;
  });
}

/** Tarjan's strongly connected components with more than one file, each sorted, in file order. */
function knots(files: readonly string[], next: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of next.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const knot: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      knot.push(member);
    } while (member !== file);
    if (knot.length > 1) found.push(knot.sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** Breadth-first from `start` back to it inside one knot: the files of the way, `start` first. */
function shortestWayRound(start: string, next: Map<string, string[]>, members: Set<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i];
    for (const to of next.get(file) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const way = [file];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0])!);
        return way;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, file);
        queue.push(to);
      }
    }
  }
  return [start];
}
