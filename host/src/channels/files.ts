import {
  appendFile,
  mkdir,
  open,
  readdir,
  rename,
  rm,
  rmdir,
  stat,
  unlink,
  writeFile,
} from "node:fs/promises";
import path from "node:path";
import { type Channels, FilesMethods, HostErrorCodes } from "@vod/names/channels";
import type { DirEntry, FileStat } from "@vod/names/host-api";
import type { ContractHandlers } from "../bridge.ts";
import { confineTarget } from "../confined-path.ts";
import { badArgs, HostError, optionalBoolArg, optionalIntArg, stringArg } from "../host-error.ts";
import { replaceThroughPartials } from "../partial-write.ts";

/** The most bytes one read answers; larger files are read in chunks. */
export const MAX_READ_BYTES = 16 * 1024 * 1024;

export interface FilesOptions {
  /** Real path of the data root. */
  readonly root: string;
  /** Paths the page may not touch through this channel (the host's own files). */
  readonly isReserved: (absolutePath: string) => boolean;
}

/** A page's path as an absolute one under the data root, refusing the host's own files. */
export function confiner({ root, isReserved }: FilesOptions): (requested: string) => Promise<string> {
  return async (requested) => {
    const { path: absolute, real } = await confineTarget(root, requested);
    // Checked where the path really leads too: a link inside the root may point at the host's files.
    if (isReserved(absolute) || isReserved(real)) {
      throw new HostError(HostErrorCodes.reservedPath, `${path.basename(absolute)} belongs to the host`);
    }
    return absolute;
  };
}

/**
 * The `files` channel: file access for the page with every path confined under the data root. An
 * atomic write goes through `partials`, the host's own folder of files being written.
 */
export function filesChannel(
  options: FilesOptions & { readonly partials: string },
): ContractHandlers<typeof Channels.files> {
  const { root } = options;
  const confine = confiner(options);
  const confined = (args: unknown, name = "path"): Promise<string> => confine(stringArg(args, name));

  return {
    [FilesMethods.exists]: async (args) => (await statOrNull(await confined(args))) !== null,

    [FilesMethods.stat]: async (args) => statOrNull(await confined(args)),

    [FilesMethods.size]: async (args) => {
      const file = await confined(args);
      const info = await fsCall(() => stat(file));
      if (!info.isFile()) throw new HostError(HostErrorCodes.wrongKind, "size is asked of a folder");
      return info.size;
    },

    [FilesMethods.read]: async (args, ctx) => {
      const file = await confined(args);
      const offset = optionalIntArg(args, "offset") ?? 0;
      const handle = await fsCall(() => open(file, "r"));
      try {
        const size = (await handle.stat()).size;
        const length = optionalIntArg(args, "length") ?? Math.max(0, size - offset);
        if (length > MAX_READ_BYTES) {
          throw new HostError(
            HostErrorCodes.tooLarge,
            `a read carries at most ${MAX_READ_BYTES} bytes; read in chunks`,
          );
        }
        const take = Math.min(length, Math.max(0, size - offset));
        // The bytes and their base64 text are both held until the answer goes out.
        ctx.reserve(take + Math.ceil(take / 3) * 4);
        const buffer = Buffer.alloc(take);
        const { bytesRead } = await fsCall(() => handle.read(buffer, 0, buffer.length, offset));
        return buffer.subarray(0, bytesRead).toString("base64");
      } finally {
        await handle.close();
      }
    },

    [FilesMethods.write]: async (args) => {
      const file = await confined(args);
      const data = Buffer.from(stringArg(args, "data"), "base64");
      const append = optionalBoolArg(args, "append", false);
      if (optionalBoolArg(args, "atomic", false)) {
        if (append) throw badArgs("an atomic write replaces the whole file; it cannot append");
        await fsCall(() => replaceThroughPartials(options.partials, file, data));
        return data.length;
      }
      const write = () => (append ? appendFile(file, data) : writeFile(file, data));
      // Most writes go to a folder that is there: its parents are made only when the write finds none.
      await fsCall(() =>
        write().catch(async (error: NodeJS.ErrnoException) => {
          if (error.code !== "ENOENT") throw error;
          await mkdir(path.dirname(file), { recursive: true });
          await write();
        }),
      );
      return append ? (await fsCall(() => stat(file))).size : data.length;
    },

    [FilesMethods.delete]: async (args) => {
      const target = await confined(args);
      if (target === root) throw badArgs("the data root itself cannot be deleted");
      const info = await statOrNull(target);
      if (info === null) return false;
      const recursive = optionalBoolArg(args, "recursive", false);
      if (info.kind !== "dir") await fsCall(() => unlink(target));
      else if (recursive) await fsCall(() => rm(target, { recursive: true }));
      else await fsCall(() => rmdir(target));
      return true;
    },

    [FilesMethods.list]: async (args) => {
      const dir = await confined(args);
      const entries = await fsCall(() => readdir(dir, { withFileTypes: true }));
      const listed: DirEntry[] = [];
      for (const entry of entries) {
        const kind = entry.isFile()
          ? "file"
          : entry.isDirectory()
            ? "dir"
            : entry.isSymbolicLink()
              ? "link"
              : "other";
        const size = kind === "file" ? ((await statOrNull(path.join(dir, entry.name)))?.size ?? 0) : 0;
        listed.push({ name: entry.name, kind, size });
      }
      return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    [FilesMethods.mkdir]: async (args) => {
      const dir = await confined(args);
      await fsCall(() => mkdir(dir, { recursive: optionalBoolArg(args, "recursive", true) }));
      return null;
    },

    [FilesMethods.rename]: async (args) => {
      const from = await confined(args, "from");
      const to = await confined(args, "to");
      if (from === root || to === root) throw badArgs("the data root itself cannot be renamed");
      await fsCall(() => rename(from, to));
      return null;
    },
  };
}

async function statOrNull(file: string): Promise<FileStat | null> {
  try {
    const info = await stat(file);
    const kind = info.isFile() ? "file" : info.isDirectory() ? "dir" : "other";
    return { kind, size: info.size, modified: Math.trunc(info.mtimeMs) };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw fsError(error);
  }
}

/** Runs a file system call, answering its failure with a code the page can branch on. */
export async function fsCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw fsError(error);
  }
}

const FS_CODES: Record<string, string> = {
  ENOENT: HostErrorCodes.notFound,
  EEXIST: HostErrorCodes.alreadyExists,
  ENOTDIR: HostErrorCodes.wrongKind,
  EISDIR: HostErrorCodes.wrongKind,
  ENOTEMPTY: HostErrorCodes.notEmpty,
};

function fsError(error: unknown): unknown {
  if (error instanceof HostError) return error;
  const errno = error as NodeJS.ErrnoException;
  const code = (errno.code && FS_CODES[errno.code]) || HostErrorCodes.io;
  return new HostError(code, errno.message ?? String(error));
}
