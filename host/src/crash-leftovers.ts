import { readdir, rm } from "node:fs/promises";
import path from "node:path";

/**
 * The temporary sibling a file is written through before it is renamed over the file: `<file>.tmp-<id>`.
 * A crash between the two leaves it behind; `removeLeftoverTemporaries` removes such files at start.
 */
export function temporaryNameFor(file: string, id: string): string {
  return `${file}.tmp-${id}`;
}

/** Removes what crashes left of writes to `file`; answers how many were removed. */
export async function removeLeftoverTemporaries(file: string): Promise<number> {
  const prefix = `${path.basename(file)}.tmp-`;
  let names: string[];
  try {
    names = await readdir(path.dirname(file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
  const leftovers = names.filter((name) => name.startsWith(prefix));
  await Promise.all(leftovers.map((name) => rm(path.join(path.dirname(file), name), { force: true })));
  return leftovers.length;
}
