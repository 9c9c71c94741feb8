import { randomBytes } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";

/**
 * Writes `bytes` as the whole file `target`, making its folder when there is none: first under a
 * name of its own in the host's `partials` folder, then renamed over the target. No reader sees half
 * a file, a failed write leaves the target as it was, and a crash between the two leaves its part
 * only in the partial folder, which every start empties. The partial folder is on the data root's
 * file system, so the rename moves no bytes.
 */
export async function replaceThroughPartials(
  partials: string,
  target: string,
  bytes: Uint8Array,
): Promise<void> {
  const partial = path.join(partials, `${randomBytes(8).toString("hex")}.part`);
  try {
    await writeFile(partial, bytes, { flag: "wx" });
    await rename(partial, target).catch(async (error: NodeJS.ErrnoException) => {
      // Most targets are in a folder that is there: it is made only when the rename finds none.
      if (error.code !== "ENOENT") throw error;
      await mkdir(path.dirname(target), { recursive: true });
      await rename(partial, target);
    });
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
