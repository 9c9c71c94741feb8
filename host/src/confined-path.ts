import { lstat, realpath } from "node:fs/promises";
import path from "node:path";
import { HostErrorCodes } from "@vod/names/channels";
import { HostError } from "./host-error.ts";

/**
 * Resolves a path the page sent to an absolute path that stays under `root`, or throws `outside_root`.
 * A relative path is taken from `root`. Beyond the text check (`..`, absolute paths elsewhere), the
 * deepest part of the path that exists is resolved through its symbolic links, so a link inside the
 * root that points out of it cannot be followed; a dangling link is refused as well, since writing
 * through it would create its target wherever it points. `root` must already be a real path.
 */
export async function confinePath(root: string, requested: string): Promise<string> {
  return (await confineTarget(root, requested)).path;
}

/** A confined path and where it really leads, through the links of its existing part. */
export interface ConfinedTarget {
  readonly path: string;
  /** The real path of the deepest existing part with the rest of the path joined on. */
  readonly real: string;
}

/** `confinePath`, also answering the real target, for checks that a link must not get round. */
export async function confineTarget(root: string, requested: string): Promise<ConfinedTarget> {
  if (requested.length === 0 || requested.includes("\0")) {
    throw new HostError(HostErrorCodes.badArgs, "a path must be a non-empty text without NUL characters");
  }
  const resolved = path.resolve(root, requested);
  if (!isWithin(root, resolved)) throw outside(requested);
  let existing = resolved;
  while (!(await exists(existing))) {
    existing = path.dirname(existing);
  }
  let real: string;
  try {
    real = await realpath(existing);
  } catch {
    throw outside(requested);
  }
  if (!isWithin(root, real)) throw outside(requested);
  return { path: resolved, real: path.join(real, path.relative(existing, resolved)) };
}

function isWithin(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

async function exists(p: string): Promise<boolean> {
  try {
    await lstat(p);
    return true;
  } catch {
    return false;
  }
}

function outside(requested: string): HostError {
  return new HostError(
    HostErrorCodes.outsideRoot,
    `the path ${JSON.stringify(requested)} is outside the data root`,
  );
}

/** One part of a path taken from outside: not empty, `.` or `..`, and without a separator or NUL. */
export const isPlainSegment = (part: string): boolean =>
  part !== "" && part !== "." && part !== ".." && !/[/\\\0]/.test(part);
