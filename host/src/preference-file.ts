import { randomBytes } from "node:crypto";
import { open, readFile, rename, rm } from "node:fs/promises";
import path from "node:path";
import { decodeTypedMap, encodeTypedMap, type TypedValue } from "@vod/names/typed-value";
import { removeLeftoverTemporaries, temporaryNameFor } from "./crash-leftovers.ts";

export const PREFERENCE_FILE_NAME = "shared_prefs.json";

/**
 * The typed key/value preference store, kept in memory and persisted as one JSON file. Every change
 * is applied to memory at once and then written as a whole snapshot through a queue, so writes land
 * in the order they were made; each write goes to a temporary file (mode 0600), is synced and then
 * renamed over the old file, so a crash leaves either the old or the new file, never half of one.
 */
export class PreferenceFile {
  private values = new Map<string, TypedValue>();
  private generation = 0;
  private writtenGeneration = 0;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly filePath: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Loads the file under the data root; a missing file is an empty store. */
  static async open(dataRoot: string, log: (line: string) => void): Promise<PreferenceFile> {
    const store = new PreferenceFile(path.join(dataRoot, PREFERENCE_FILE_NAME), log);
    await store.load();
    return store;
  }

  snapshot(): ReadonlyMap<string, TypedValue> {
    return new Map(this.values);
  }

  /** Resolves when the change is on disk: true, or false when the write failed (logged). */
  set(key: string, value: TypedValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist();
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist();
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.persist();
  }

  /** Waits until every change made so far has been written. */
  async flush(): Promise<void> {
    await this.queue;
  }

  private async load(): Promise<void> {
    const leftovers = await removeLeftoverTemporaries(this.filePath);
    if (leftovers > 0) this.log(`prefs: removed ${leftovers} temporary files an interrupted write left`);
    let text: string;
    try {
      text = await readFile(this.filePath, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
      throw error;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      // Keep the damaged file for inspection instead of overwriting it with the next write.
      const aside = `${this.filePath}.damaged-${Date.now()}`;
      await rename(this.filePath, aside);
      this.log(
        `prefs: ${PREFERENCE_FILE_NAME} is not JSON; moved aside to ${path.basename(aside)}, starting empty`,
      );
      return;
    }
    const { values, rejected } = decodeTypedMap(raw);
    this.values = values;
    if (rejected.length > 0) this.log(`prefs: dropped ${rejected.length} malformed entries on load`);
  }

  private persist(): Promise<boolean> {
    const wanted = ++this.generation;
    const done = this.queue.then(async () => {
      // A later snapshot already written holds this change too.
      if (this.writtenGeneration >= wanted) return true;
      const generation = this.generation;
      try {
        await writeAtomically(this.filePath, `${JSON.stringify(encodeTypedMap(this.values))}\n`);
        this.writtenGeneration = generation;
        return true;
      } catch (error) {
        this.log(`prefs: write failed: ${(error as Error).message}`);
        return false;
      }
    });
    this.queue = done;
    return done;
  }
}

async function writeAtomically(target: string, text: string): Promise<void> {
  const temp = temporaryNameFor(target, randomBytes(6).toString("hex"));
  try {
    const file = await open(temp, "wx", 0o600);
    try {
      // The mode given to open is narrowed by the umask only; set it outright.
      await file.chmod(0o600);
      await file.writeFile(text, "utf8");
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  // The rename itself is durable only once the folder is synced.
  const dir = await open(path.dirname(target), "r");
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
