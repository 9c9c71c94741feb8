import { readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { moduleRequests } from "../boundaries/module-graph.ts";

/**
 * The ZIP format's record signatures (local file header, central directory header, end of central
 * directory, its ZIP64 record and locator, data descriptor): any code that reads or writes ZIP
 * compares against some of them, and a minifier prints each as a decimal or a hex literal.
 */
const SIGNATURES = new Map<number, string>([
  [0x04034b50, "local file header signature"],
  [0x02014b50, "central directory signature"],
  [0x06054b50, "end of central directory signature"],
  [0x06064b50, "ZIP64 end of central directory signature"],
  [0x07064b50, "ZIP64 locator signature"],
  [0x08074b50, "data descriptor signature"],
]);

/** The signatures as bytes (a string's escapes, or a list of numbers), and zip.js's own texts. */
const TEXTS = [
  "PK\\x03\\x04",
  "PK\\u0003\\u0004",
  "PK\\x05\\x06",
  "PK\\u0005\\u0006",
  "80,75,3,4",
  "80,75,5,6",
  "80,75,1,2",
  "File format is not recognized",
  "End of central directory not found",
  "Local file header not found",
  "Central directory header not found",
  "zipjs-abort-export",
];

const NUMBER = /(?<![\w$.])(0[xX][0-9a-fA-F]+|\d+)(?![\w$.])/g;

/** What in `code` betrays ZIP code: the signatures it compares against and zip.js's texts. */
export function zipTraces(code: string): string[] {
  const found = new Set<string>();
  for (const [literal] of code.matchAll(NUMBER)) {
    const name = SIGNATURES.get(Number(literal));
    if (name !== undefined) found.add(name);
  }
  for (const text of TEXTS) if (code.includes(text)) found.add(JSON.stringify(text));
  return [...found];
}

const TAG = /<(script|link)\b([^>]*)>/g;
const attribute = (attributes: string, name: string) =>
  new RegExp(`\\b${name}="([^"]*)"`).exec(attributes)?.[1];
/**
 * The chunks a built index.html loads before any dynamic import, with their code: its module
 * scripts, its preloads and what they import statically, by path within `dist`, the index's own
 * script first.
 */
export function eagerChunkCode(dist: string): Map<string, string> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const chunks = new Map<string, string>();
  const visit = (file: string) => {
    if (chunks.has(file)) return;
    const code = readFileSync(join(dist, file), "utf8");
    chunks.set(file, code);
    for (const specifier of moduleRequests(file, code).statics.keys()) {
      if (specifier.startsWith(".")) visit(posix.join(posix.dirname(file), specifier));
    }
  };
  for (const [, tag, attributes] of html.matchAll(TAG)) {
    const eager =
      tag === "script"
        ? attribute(attributes, "type") === "module" && attribute(attributes, "src")
        : attribute(attributes, "rel") === "modulepreload" && attribute(attributes, "href");
    if (eager) visit(posix.normalize(eager.replace(/^\//, "")));
  }
  if (chunks.size === 0) throw new Error("no module script in the built index.html");
  return chunks;
}
