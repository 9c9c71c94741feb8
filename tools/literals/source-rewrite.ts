import { dirname, relative, resolve, sep } from "node:path";
import { parseSync } from "vite";
import { encodeLiteral, LiteralTextError } from "./encoder.ts";
import { applyEdits, type SourceEdit, type SourceMapV3 } from "./source-edits.ts";

/** The two markers: `lit` decodes at each use, `keptLiteral` is a constant decoded at its first read. */
export type MarkerName = "lit" | "keptLiteral";

/** A marker used in a way the build cannot encipher; names the file and the line. */
export class LiteralSourceError extends Error {
  override readonly name = "LiteralSourceError";
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    reason: string,
  ) {
    super(`${file}:${line}:${column}: ${reason}`);
  }
}

export interface RewriteOptions {
  /** Build seed: the key of the hash that picks each literal's parameters. */
  readonly seed: string;
  /** Absolute path of the decoder's entry (app/literals/index.ts); rewritten files import it relatively. */
  readonly decoderFile: string;
  /** Which markers a module exports, by import specifier and importing file; none for other modules. */
  readonly markersOf: (specifier: string, importer: string) => readonly MarkerName[];
}

export interface RewriteResult {
  readonly code: string;
  readonly map: SourceMapV3;
  /** The plain texts that were enciphered, in source order. */
  readonly texts: readonly string[];
}

/** The import name of each runtime helper a rewritten call uses, aliased so it collides with nothing. */
const HELPERS = {
  lit: { exported: "decodeLiteral", local: "__litDecode" },
  keptLiteral: { exported: "keptEncipheredLiteral", local: "__litKept" },
} as const;

/**
 * The markers' modules under a workspace root: `lit` from the names package (by its package name or
 * by path) and `keptLiteral` from app/literals.
 */
export function workspaceMarkers(root: string): RewriteOptions["markersOf"] {
  const byPath = new Map<string, readonly MarkerName[]>([
    [resolve(root, "names/lit"), ["lit"]],
    [resolve(root, "names/index"), ["lit"]],
    [resolve(root, "names"), ["lit"]],
    [resolve(root, "app/literals/kept-constant"), ["keptLiteral"]],
    [resolve(root, "app/literals/index"), ["keptLiteral"]],
    [resolve(root, "app/literals"), ["keptLiteral"]],
  ]);
  const byName = new Map<string, readonly MarkerName[]>([
    ["@vod/names", ["lit"]],
    ["@vod/names/lit", ["lit"]],
  ]);
  return (specifier, importer) => {
    const bare = specifier.replace(/\.(m?[jt]s|tsx?)$/, "");
    if (!bare.startsWith(".") && !bare.startsWith("/")) return byName.get(bare) ?? [];
    return byPath.get(resolve(dirname(importer), bare)) ?? [];
  };
}

type Node = { type: string; start: number; end: number; [key: string]: any };

/**
 * Rewrites every marker call of one source file: `lit("text")` becomes a decode of the enciphered
 * text and `keptLiteral("text")` a kept constant over it. Imports that bring in nothing but markers
 * are dropped and the helpers are imported instead, on the first line so that line numbers stay.
 * Returns null when the file holds no marker call. Any other use of a marker (an argument that is
 * not one plain string literal, a marker passed around as a value) is a LiteralSourceError.
 */
export function rewriteLiterals(code: string, file: string, options: RewriteOptions): RewriteResult | null {
  const parsed = parseSync(file, code, { lang: langOf(file) });
  const lines = lineStarts(code);
  const fail = (node: { start: number }, reason: string): never => {
    const { line, column } = position(lines, node.start);
    throw new LiteralSourceError(file, line, column, reason);
  };
  // A file that does not parse could hide a marker call; refuse it rather than ship its texts.
  for (const error of parsed.errors) fail({ start: error.labels[0]?.start ?? 0 }, error.message);

  const markers = new Map<string, MarkerName>(); // local name → marker
  const namespaces = new Set<string>();
  const edits: SourceEdit[] = [];
  for (const statement of parsed.program.body as Node[]) {
    if (statement.type !== "ImportDeclaration" || statement.importKind === "type") continue;
    const exported = options.markersOf(statement.source.value, file);
    if (exported.length === 0) continue;
    let onlyMarkers = statement.specifiers.length > 0;
    for (const spec of statement.specifiers as Node[]) {
      const imported = spec.type === "ImportSpecifier" ? importedName(spec) : undefined;
      if (spec.type === "ImportNamespaceSpecifier") namespaces.add(spec.local.name);
      if (imported && spec.importKind !== "type" && (exported as string[]).includes(imported)) {
        markers.set(spec.local.name, imported as MarkerName);
      } else {
        onlyMarkers = false;
      }
    }
    if (onlyMarkers)
      edits.push({ start: statement.start, end: statement.end, text: sameLines(code, statement) });
  }
  if (markers.size === 0 && namespaces.size === 0) return null;

  const texts: string[] = [];
  const used = new Set<MarkerName>();
  const kept: string[] = []; // kept constants of load-time object members, by index
  const encode = (arg: Node): string => {
    try {
      return encodeLiteral(arg.value, options.seed);
    } catch (error) {
      if (error instanceof LiteralTextError) fail(arg, error.message);
      throw error;
    }
  };
  walk(parsed.program as Node, [], false, (node, ancestors, deferred) => {
    const parent = ancestors.at(-1)?.node ?? null;
    const key = ancestors.at(-1)?.key ?? "";
    if (node.type === "MemberExpression" && !node.computed && namespaces.has(node.object.name)) {
      if (node.property.name === "lit" || node.property.name === "keptLiteral") {
        fail(node, `call ${node.property.name}() through a named import, not a namespace`);
      }
      return true;
    }
    if (node.type !== "Identifier" || !markers.has(node.name) || isDeclarationOrLabel(parent, key))
      return true;
    const marker = markers.get(node.name)!;
    if (parent?.type !== "CallExpression" || key !== "callee") {
      fail(node, `${marker} may only be called, as ${marker}("…")`);
    }
    const call = parent!;
    const arg = call.arguments[0] as Node | undefined;
    if (call.arguments.length !== 1 || arg!.type !== "Literal" || typeof arg!.value !== "string") {
      fail(
        call,
        `${marker}() takes exactly one plain string literal (no template, variable or concatenation)`,
      );
    }
    const literal = encode(arg!);
    texts.push(arg!.value);
    if (marker === "lit" && !deferred) {
      // A text decoded when the module loads: only a member of an object of names may be one, and it
      // becomes a getter over a kept constant, so it is decoded at its first read.
      const member = ancestors.at(-2)?.node;
      if (!member || !isPlainMember(member, call)) {
        fail(
          call,
          'lit("…") here would be decoded when the module loads: keep the constant with keptLiteral("…"), ' +
            "or make it a member of an object of names",
        );
      }
      const name = member!.computed
        ? `[${code.slice(member!.key.start, member!.key.end)}]`
        : code.slice(member!.key.start, member!.key.end);
      const slot = `__litK${kept.length}`;
      kept.push(`${slot} = ${HELPERS.keptLiteral.local}("${literal}")`);
      used.add("keptLiteral");
      edits.push({
        start: member!.start,
        end: member!.end,
        text: `get ${name}() { return ${slot}(); }${sameLines(code, member!)}`,
      });
      return false;
    }
    used.add(marker);
    edits.push({ start: node.start, end: node.end, text: HELPERS[marker].local });
    edits.push({
      start: arg!.start,
      end: arg!.end,
      text: `"${literal}"${"\n".repeat(newlines(code, arg!))}`,
    });
    return true;
  });
  if (used.size === 0) return null;

  const imports = [...used].map((m) => `${HELPERS[m].exported} as ${HELPERS[m].local}`).join(", ");
  const from = importPath(file, options.decoderFile);
  const slots = kept.length > 0 ? ` const ${kept.join(", ")};` : "";
  edits.push({ start: 0, end: 0, text: `import { ${imports} } from ${JSON.stringify(from)};${slots}` });
  const { code: out, map } = applyEdits(code, edits, file);
  return { code: out, map, texts };
}

/** `name: lit("…")` as a member of an object literal, not a method, a shorthand or a spread. */
function isPlainMember(member: Node, call: Node): boolean {
  return (
    member.type === "Property" &&
    member.kind === "init" &&
    !member.method &&
    !member.shorthand &&
    member.value === call
  );
}

function importPath(file: string, target: string): string {
  const path = relative(dirname(file), target).split(sep).join("/");
  return path.startsWith(".") ? path : `./${path}`;
}

function importedName(spec: Node): string | undefined {
  return spec.imported.type === "Identifier" ? spec.imported.name : spec.imported.value;
}

/** Identifiers that name something other than a reference to the binding. */
function isDeclarationOrLabel(parent: Node | null, key: string): boolean {
  if (!parent) return true;
  switch (parent.type) {
    case "ImportSpecifier":
    case "ImportDefaultSpecifier":
    case "ImportNamespaceSpecifier":
      return true;
    case "MemberExpression":
      return key === "property" && !parent.computed;
    case "Property":
      return key === "key" && !parent.computed;
    case "MethodDefinition":
    case "PropertyDefinition":
    case "TSPropertySignature":
    case "TSMethodSignature":
      return key === "key" && !parent.computed;
    case "ExportSpecifier":
      return key === "exported";
    case "LabeledStatement":
    case "BreakStatement":
    case "ContinueStatement":
    case "TSTypeQuery":
    case "TSQualifiedName":
    case "TSTypeReference":
    case "JSXAttribute":
      return true;
    default:
      return false;
  }
}

interface Ancestor {
  readonly node: Node;
  readonly key: string;
}

/** Function bodies and instance field values run later than the module's load; all else runs at it. */
function defersEvaluation(node: Node, key: string): boolean {
  switch (node.type) {
    case "FunctionDeclaration":
    case "FunctionExpression":
    case "ArrowFunctionExpression":
      return true;
    case "PropertyDefinition":
    case "AccessorProperty":
      return key === "value" && !node.static;
    default:
      return false;
  }
}

/** Visits every node with its ancestors and whether it runs after the load; `visit` false skips the children. */
function walk(
  node: Node,
  ancestors: Ancestor[],
  deferred: boolean,
  visit: (node: Node, ancestors: readonly Ancestor[], deferred: boolean) => boolean,
) {
  if (!visit(node, ancestors, deferred)) return;
  for (const childKey in node) {
    const child = node[childKey];
    if (child === null || typeof child !== "object") continue;
    const later = deferred || defersEvaluation(node, childKey);
    ancestors.push({ node, key: childKey });
    if (Array.isArray(child)) {
      for (const item of child)
        if (item && typeof item.type === "string") walk(item, ancestors, later, visit);
    } else if (typeof child.type === "string") {
      walk(child, ancestors, later, visit);
    }
    ancestors.pop();
  }
}

function langOf(file: string): "js" | "jsx" | "ts" | "tsx" {
  if (/\.tsx$/.test(file)) return "tsx";
  if (/\.[mc]?ts$/.test(file)) return "ts";
  if (/\.jsx$/.test(file)) return "jsx";
  return "js";
}

function newlines(code: string, node: Node): number {
  let count = 0;
  for (let i = node.start; i < node.end; i++) if (code.charCodeAt(i) === 10) count++;
  return count;
}

function sameLines(code: string, node: Node): string {
  return "\n".repeat(newlines(code, node));
}

function lineStarts(code: string): number[] {
  const starts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
}

/** One-based line and column of an offset. */
function position(starts: number[], offset: number): { line: number; column: number } {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return { line: low + 1, column: offset - starts[low] + 1 };
}
