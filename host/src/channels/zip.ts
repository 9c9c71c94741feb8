import type { Stats } from "node:fs";
import { mkdir, readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import { type Channels, HostErrorCodes, ZipMethods } from "@vod/names/channels";
import type { ZipExtracted } from "@vod/names/host-api";
import type { ContractHandlers } from "../bridge.ts";
import type { PageSessions } from "../capabilities.ts";
import { confinePath, confineTarget, isPlainSegment } from "../confined-path.ts";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import { threadPoolSize } from "../settings.ts";
import {
  type ArchiveEntry,
  ArchiveError,
  type EntryDecoder,
  entryDecoder,
  openArchive,
  removeLeft,
  writeStreamed,
  writeWholeSync,
} from "../zip/zip-archive.ts";
import { confiner, type FilesOptions, fsCall } from "./files.ts";

/** The longest the writing of small entries holds the host's loop before it lets other calls in. */
const WRITE_SLICE_MS = 2;
/** Content decoded ahead, per archive, while the page chooses: the rest is decoded as it is written. */
const DECODED_AHEAD_BYTES = 16 * 1024 * 1024;
/**
 * How many entries' keys are derived at once: the size of libuv's pool, so a file call of another
 * channel waits for at most one derivation.
 */
const DECODERS_IN_FLIGHT = threadPoolSize();
/** Archives one page may hold open at once. */
const OPEN_PER_PAGE = 4;
/** The largest asset of the app's bundle opened as an archive: it is held in memory while open. */
const MAX_ASSET_ARCHIVE_BYTES = 256 * 1024 * 1024;

/** A file entry made ready to write: its decoder and, for a small one decoded ahead, its content. */
interface ReadyEntry {
  readonly decoder: EntryDecoder;
  readonly content: Buffer | null;
}

/**
 * An archive held open for a page: its entries and, for each file, its readying as it goes (null
 * when the archive was closed before it came to that entry).
 */
interface OpenArchive {
  readonly entries: readonly ArchiveEntry[];
  readonly password: Uint8Array;
  readonly ready: ReadonlyMap<ArchiveEntry, Promise<ReadyEntry | null>>;
}

/**
 * The `zip` channel: the device's ZIP reader. `open` takes the archive's bytes (once, as base64),
 * `openAsset` an archive of the app's own asset bundle (`bundleDir`), which the device holds itself,
 * so it need not travel to the page and back. Either lists it and holds it for the page, and at
 * once derives each entry's keys (most of the cost of AES entries) and decodes the small ones, so
 * they are ready when the page has chosen what to write. `extract` writes the entries of the names
 * the page chose (which it checks by its own rules) into a folder confined under the data root, as
 * the files channel confines its paths. A page's archives go with its connection.
 */
export function zipChannel(
  files: FilesOptions,
  sessions: PageSessions,
  bundleDir: string,
): ContractHandlers<typeof Channels.zip> {
  const confine = confiner(files);
  const open = new Map<number, Map<number, OpenArchive>>();
  // One bound for all archives: the pool is shared by every channel's file calls.
  const run = limiter(DECODERS_IN_FLIGHT);
  let lastId = 0;
  sessions.onPageClosed((connectionId) => {
    // Emptied, not only forgotten: the readying of its archives sees them gone.
    open.get(connectionId)?.clear();
    open.delete(connectionId);
  });

  const heldBy = (connectionId: number, args: unknown): OpenArchive => {
    const id = archiveArg(args);
    const archive = open.get(connectionId)?.get(id);
    if (archive === undefined) throw new HostError(HostErrorCodes.notFound, `no open archive ${id}`);
    return archive;
  };

  /** Holds the archive for the page and starts on its entries' keys; answers its number and listing. */
  const hold = async (connectionId: number, args: unknown, bytes: () => Promise<Buffer>) => {
    const password = Buffer.from(optionalPassword(args), "utf8");
    const full = () => (open.get(connectionId)?.size ?? 0) >= OPEN_PER_PAGE;
    const tooMany = () =>
      new HostError(HostErrorCodes.tooManyArchives, `at most ${OPEN_PER_PAGE} archives open at once`);
    if (full()) throw tooMany();
    // The page's place is made before the wait, so that its closing meanwhile shows after it.
    const held = open.get(connectionId) ?? new Map<number, OpenArchive>();
    open.set(connectionId, held);
    const { entries } = await archiveOf(await bytes());
    if (open.get(connectionId) !== held) throw new HostError(HostErrorCodes.failed, "the page has closed");
    // Another open may have taken the last place meanwhile.
    if (full()) throw tooMany();
    const id = ++lastId;
    const ready = readyEntries(entries, password, run, () => !held.has(id));
    held.set(id, { entries, password, ready });
    return {
      archive: id,
      entries: entries.map(({ name, directory, size }) => ({ name, directory, size })),
    };
  };

  return {
    [ZipMethods.open]: (args, ctx) =>
      hold(ctx.connectionId, args, async () => Buffer.from(stringArg(args, "data"), "base64")),

    [ZipMethods.openAsset]: (args, ctx) =>
      hold(ctx.connectionId, args, () => readBundleAsset(bundleDir, stringArg(args, "key"))),

    [ZipMethods.close]: (args, ctx) => {
      open.get(ctx.connectionId)?.delete(archiveArg(args));
      return null;
    },

    [ZipMethods.extract]: async (args, ctx) => {
      const names = namesArg(args);
      const archive = heldBy(ctx.connectionId, args);
      const folder = await confine(stringArg(args, "folder"));
      const chosen = archive.entries.filter((entry) => !entry.directory && names.has(entry.name));
      // Each entry's file, confined as a files-channel path is: its folder once for all its files
      // (and made), the file itself never through a link (the write refuses to follow one).
      const folders = new Map<string, Promise<string>>();
      const targets = await Promise.all(
        chosen.map(async (entry) => {
          try {
            const file = path.resolve(folder, entry.name);
            const parent = path.dirname(file);
            const real = folders.get(parent) ?? confinedFolder(files, parent);
            folders.set(parent, real);
            if (files.isReserved(file) || files.isReserved(path.join(await real, path.basename(file)))) {
              throw new HostError(HostErrorCodes.reservedPath, `${path.basename(file)} belongs to the host`);
            }
            return { file, error: null };
          } catch (error) {
            return { file: "", error: messageOf(error) };
          }
        }),
      );
      const results: ZipExtracted[] = chosen.map((entry, index) => ({
        name: entry.name,
        error: targets[index].error,
      }));
      // In archive order, so that of two entries of one name the later one stays.
      let slice = performance.now();
      for (const [index, entry] of chosen.entries()) {
        if (results[index].error !== null) continue;
        const { file } = targets[index];
        try {
          // An entry whose readying the archive's close cut short is readied here.
          const { decoder, content } = (await archive.ready.get(entry)!) ?? {
            decoder: await entryDecoder(entry, archive.password),
            content: null,
          };
          if (decoder.small) writeWholeSync(content ?? decoder.whole(), file);
          else await writeStreamed(decoder, file);
        } catch (error) {
          // No half-written or unchecked content stays, nor the file it was to replace.
          removeLeft(file);
          results[index] = { name: entry.name, error: messageOf(error) };
        }
        if (performance.now() - slice > WRITE_SLICE_MS) {
          await nextTurn();
          slice = performance.now();
        }
      }
      return results;
    },
  };
}

/**
 * Every file entry readied in archive order, through `run`: its keys derived, and a small one
 * decoded and checked while the archive's budget lasts. Once the archive is `dropped`, what has
 * not started yet answers null without touching it. One that fails (a wrong password, damage)
 * fails only its own entry when it is written.
 */
function readyEntries(
  entries: readonly ArchiveEntry[],
  password: Uint8Array,
  run: Limiter,
  dropped: () => boolean,
): Map<ArchiveEntry, Promise<ReadyEntry | null>> {
  let budget = DECODED_AHEAD_BYTES;
  const ready = new Map<ArchiveEntry, Promise<ReadyEntry | null>>();
  for (const entry of entries) {
    if (entry.directory) continue;
    const readying = run(async () => {
      if (dropped()) return null;
      const decoder = await entryDecoder(entry, password);
      if (!decoder.small || entry.size > budget || dropped()) return { decoder, content: null };
      budget -= entry.size;
      return { decoder, content: decoder.whole() };
    });
    // An entry the page does not write has nobody to tell of its failure.
    readying.catch(() => {});
    ready.set(entry, readying);
  }
  return ready;
}

type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

/** Runs the tasks given to it at most `limit` at a time, in the order they were given. */
function limiter(limit: number): Limiter {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    // A finished task hands its place to the first one waiting.
    if (active < limit) active++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else active--;
    }
  };
}

/** The folder confined under the data root and made; answers where it really is. */
async function confinedFolder(files: FilesOptions, folder: string): Promise<string> {
  const { path: absolute, real } = await confineTarget(files.root, folder);
  if (files.isReserved(absolute) || files.isReserved(real)) {
    throw new HostError(HostErrorCodes.reservedPath, `${path.basename(absolute)} belongs to the host`);
  }
  await fsCall(() => mkdir(absolute, { recursive: true }));
  return real;
}

/**
 * An asset of the app's bundle by its key ("assets/…"): only below the bundle's folder, by no `.`,
 * `..` or empty part, nor through a link leading out of it.
 */
async function readBundleAsset(bundleDir: string, key: string): Promise<Buffer> {
  const missing = () => new HostError(HostErrorCodes.notFound, `no asset ${JSON.stringify(key)}`);
  const parts = key.split("/");
  if (!parts.every(isPlainSegment)) throw missing();
  let file: string;
  let found: Stats;
  try {
    const root = await realpath(bundleDir);
    file = await confinePath(root, path.join(root, ...parts));
    found = await stat(file);
  } catch {
    throw missing();
  }
  if (!found.isFile()) throw missing();
  if (found.size > MAX_ASSET_ARCHIVE_BYTES) {
    throw new HostError(
      HostErrorCodes.tooLarge,
      `the asset ${key} is larger than an archive the device opens`,
    );
  }
  return await fsCall(() => readFile(file));
}

async function archiveOf(bytes: Buffer) {
  try {
    return await openArchive(bytes);
  } catch (error) {
    if (error instanceof ArchiveError) throw new HostError(HostErrorCodes.badArchive, error.message);
    throw error;
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function optionalPassword(args: unknown): string {
  const value = argsObject(args).password;
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw badArgs('"password" must be a string');
  return value;
}

function archiveArg(args: unknown): number {
  const id = argsObject(args).archive;
  if (!Number.isSafeInteger(id)) throw badArgs('"archive" must be an archive number');
  return id as number;
}

function namesArg(args: unknown): Set<string> {
  const value = argsObject(args).names;
  if (!Array.isArray(value) || !value.every((name) => typeof name === "string")) {
    throw badArgs('"names" must be a list of strings');
  }
  return new Set(value);
}
