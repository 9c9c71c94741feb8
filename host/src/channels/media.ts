import { execFile } from "node:child_process";
import { access } from "node:fs/promises";
import path from "node:path";
import { type Channels, MediaMethods } from "@vod/names/channels";
import type { MediaProbe } from "@vod/names/host-api";
import type { ContractHandlers } from "../bridge.ts";
import type { MediaProxyHandlers } from "../media/media-proxy.ts";
import { type Libmpv, loadLibmpv } from "../mpv/libmpv.ts";

/** The library names a libmpv engine would open, the versioned one first. */
const LIBMPV_NAMES = ["libmpv.so.2", "libmpv.so.1", "libmpv.so"];

/** Where Debian and most Linux systems keep shared libraries. */
const LIBRARY_DIRS = [
  "/usr/local/lib",
  "/usr/lib/x86_64-linux-gnu",
  "/lib/x86_64-linux-gnu",
  "/usr/lib/aarch64-linux-gnu",
  "/lib/aarch64-linux-gnu",
  "/usr/lib64",
  "/lib64",
  "/usr/lib",
  "/lib",
];

export interface LibraryLookup {
  /** Folders searched in order; LD_LIBRARY_PATH's come first by default. */
  readonly dirs?: readonly string[];
  /** The output of `ldconfig -p`, read when no folder holds the library. */
  readonly ldconfigListing?: () => Promise<string>;
}

/**
 * The libmpv file the host would load: the first of its names found in the library folders, else
 * in the dynamic linker's cache.
 */
export async function findLibmpv(lookup: LibraryLookup = {}): Promise<string | null> {
  const dirs = lookup.dirs ?? [
    ...(process.env.LD_LIBRARY_PATH?.split(":").filter(Boolean) ?? []),
    ...LIBRARY_DIRS,
  ];
  for (const name of LIBMPV_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (await isReadable(file)) return file;
    }
  }
  const listing = await (lookup.ldconfigListing ?? readLdconfigCache)().catch(() => "");
  return libmpvInListing(listing);
}

/** The path `ldconfig -p` lists for the first libmpv name it knows, e.g. "\tlibmpv.so.2 (libc6,x86-64) => /usr/lib/…". */
export function libmpvInListing(listing: string): string | null {
  const entries = listing.split("\n").flatMap((line) => {
    const match = /^\s*(\S+)\s+\([^)]*\)\s+=>\s+(\S+)\s*$/.exec(line);
    return match ? [{ name: match[1], file: match[2] }] : [];
  });
  for (const name of LIBMPV_NAMES) {
    const entry = entries.find((e) => e.name === name);
    if (entry) return entry.file;
  }
  return null;
}

/**
 * Finds and loads libmpv once; answers null (after one log line saying why) when the device has
 * none or it does not load, which leaves the page's own engine to play.
 */
export function libmpvLoader(
  log: (line: string) => void,
  lookup: LibraryLookup = {},
): () => Promise<Libmpv | null> {
  let loading: Promise<Libmpv | null> | null = null;
  return () => {
    loading ??= (async () => {
      const file = await findLibmpv(lookup);
      if (file === null) {
        log("media: no libmpv on this device (Debian's package libmpv2); players stay in the page");
        return null;
      }
      try {
        return loadLibmpv(file);
      } catch (error) {
        log(`media: ${file} does not load: ${(error as Error).message}`);
        return null;
      }
    })();
    return loading;
  };
}

/** The `media` channel: the engines the device offers, and the media proxy's registrations. */
export function mediaChannel(
  proxy: MediaProxyHandlers,
  libmpv: () => Promise<Libmpv | null>,
): ContractHandlers<typeof Channels.media> {
  return {
    [MediaMethods.probe]: async (): Promise<MediaProbe> => ({ libmpv: (await libmpv())?.path ?? null }),
    ...proxy,
  };
}

async function isReadable(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

function readLdconfigCache(): Promise<string> {
  return new Promise((resolve, reject) => {
    // A fixed command line with no outside input; /sbin is not on every user's PATH.
    execFile("/sbin/ldconfig", ["-p"], { timeout: 5000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });
}
