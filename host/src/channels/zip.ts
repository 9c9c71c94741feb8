import { mkdir } from "node:fs/promises";
import path from "node:path";
import { type Channels, HostErrorCodes, ZipMethods } from "@vod/names/channels";
import type { ZipExtracted } from "@vod/names/host-api";
import type { ContractHandlers } from "../bridge.ts";
import { confineTarget } from "../confined-path.ts";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import { ArchiveError, extractEntry, openArchive } from "../zip/zip-archive.ts";
import { confiner, type FilesOptions, fsCall } from "./files.ts";

/** How many entries are unpacked at once. */
const ENTRIES_IN_FLIGHT = 16;

/**
 * The `zip` channel: the device's ZIP reader. The archive travels as base64; `entries` lists it,
 * `extract` writes the entries of the names the page chose (which it checks by its own rules) into
 * a folder confined under the data root, as the files channel confines its paths.
 */
export function zipChannel(files: FilesOptions): ContractHandlers<typeof Channels.zip> {
  const confine = confiner(files);
  return {
    [ZipMethods.entries]: async (args) => {
      const { entries } = await archiveOf(args);
      return entries.map(({ name, directory, size }) => ({ name, directory, size }));
    },

    [ZipMethods.extract]: async (args) => {
      const names = namesArg(args);
      const folder = await confine(stringArg(args, "folder"));
      const password = Buffer.from(optionalPassword(args), "utf8");
      const chosen = (await archiveOf(args)).entries.filter(
        (entry) => !entry.directory && names.has(entry.name),
      );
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
      const running = new Map<string, Promise<void>>();
      for (const [index, entry] of chosen.entries()) {
        if (results[index].error !== null) continue;
        // Two entries of one name are written in archive order, the later one last.
        while (running.size >= ENTRIES_IN_FLIGHT || running.has(entry.name)) {
          await Promise.race(running.values());
        }
        const done = extractEntry(entry, password, targets[index].file)
          .catch((error: unknown) => {
            results[index] = { name: entry.name, error: messageOf(error) };
          })
          .finally(() => running.delete(entry.name));
        running.set(entry.name, done);
      }
      await Promise.all(running.values());
      return results;
    },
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

async function archiveOf(args: unknown) {
  try {
    return await openArchive(Buffer.from(stringArg(args, "data"), "base64"));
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

function namesArg(args: unknown): Set<string> {
  const value = argsObject(args).names;
  if (!Array.isArray(value) || !value.every((name) => typeof name === "string")) {
    throw badArgs('"names" must be a list of strings');
  }
  return new Set(value);
}
