import { AssetBundleNames } from "@vod/names/asset-bundle";
import { lit } from "@vod/names/lit";
// The build on the platform's own (de)compression streams: no WebAssembly, which the page's policy refuses.
import type { FileEntry, Uint8ArrayWriter } from "@zip.js/zip.js/index-native.js";
import { AppConstants } from "../../core/app-constants.ts";
import { hexDigest } from "../../core/crypto/digest.ts";
import { prefsGetBool, savePrefBool } from "../../core/preferences.ts";
import { appLog } from "../../core/utils.ts";
import { type AssetBundle, appAssetBundle } from "../../platform/asset-bundle/index.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { HOST_FILE_CHUNK_BYTES, HostFiles } from "../../platform/files/index.ts";
import { decodeStandardMessage } from "../../platform/message-codec/index.ts";

/** Where the pack goes: the environment's storage directory and its asset sub-path. */
export interface AssetPackEnv {
  readonly storageDirectory: string;
  readonly assetSubPath: string;
}

/** The first-run flag's store: the app's preferences unless a test gives its own. */
export interface PackFlagStore {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
}

export interface AssetPackDeps {
  readonly bundle?: AssetBundle;
  readonly call?: HostCall;
  readonly flags?: PackFlagStore;
}

const appFlags: PackFlagStore = {
  getBool: (key) => prefsGetBool(key, false),
  setBool: savePrefBool,
};

/** The digest of the app key text; it names both the first-run flag and the archive. */
const packDigest = (): string => hexDigest(AppConstants.appKeyText);

export const packFlagKey = (): string => AppConstants.packFlagPrefix + packDigest();

export const packAssetKey = (): string =>
  `assets/${packDigest().slice(0, 16)}${AppConstants.packAssetSuffix}`;

/** Computed when needed and kept nowhere. */
const packPassword = (): string => hexDigest(AppConstants.appKeyText + AppConstants.assetPackInput);

/**
 * Whether an archive entry name stays inside the folder it is unpacked into: no `..` part (with
 * either slash as the separator), not absolute, no drive letter, no NUL.
 */
export function isSafeEntryName(name: string): boolean {
  if (name === "" || name.includes("\0")) return false;
  if (/^[/\\]/.test(name) || /^[A-Za-z]:/.test(name)) return false;
  return !name.split(/[/\\]/).includes("..");
}

/**
 * The bundle's asset manifest, asset key to variant keys: the codec form, or the JSON form when
 * the codec form cannot be loaded or read. Fails when neither can.
 */
export async function loadAssetManifest(
  bundle: AssetBundle = appAssetBundle,
): Promise<Map<string, string[]>> {
  try {
    return manifestOf(decodeStandardMessage(await bundle.load(AssetBundleNames.codecManifest)));
  } catch (error) {
    appLog(lit("asset manifest: the codec form failed; reading the JSON form"), error);
    const text = new TextDecoder().decode(await bundle.load(AssetBundleNames.jsonManifest));
    return manifestOf(new Map(Object.entries(JSON.parse(text) as Record<string, unknown>)));
  }
}

function manifestOf(value: unknown): Map<string, string[]> {
  if (!(value instanceof Map)) throw new TypeError(lit("the asset manifest is not a map"));
  const manifest = new Map<string, string[]>();
  for (const [key, variants] of value) {
    if (
      typeof key !== "string" ||
      !Array.isArray(variants) ||
      !variants.every((v) => typeof v === "string")
    ) {
      throw new TypeError(lit("the asset manifest holds an entry that is not a text and its texts"));
    }
    manifest.set(key, variants);
  }
  return manifest;
}

/**
 * Unpacks the first-run archive into the asset image folder, once per installation. A bad entry
 * (a wrong password, damage, a name leading out of the folder) is logged and skipped; the flag is
 * set after the loop all the same. A missing manifest, archive or a broken archive fails the step.
 */
export async function unpackAssetPackOnce(env: AssetPackEnv, deps: AssetPackDeps = {}): Promise<void> {
  const { bundle = appAssetBundle, call = hostCall, flags = appFlags } = deps;
  const flagKey = packFlagKey();
  if (flags.getBool(flagKey) === true) return;
  const assetKey = packAssetKey();
  // The reader is needed on a first start only, so it is a chunk of its own, fetched here while the
  // manifest and the archive load.
  const zipModule = import("@zip.js/zip.js/index-native.js");
  zipModule.catch(() => {});
  // Without the archive the flag stays unset, so the next start looks again.
  if (!(await loadAssetManifest(bundle)).has(assetKey)) return;

  const archive = await bundle.load(assetKey);
  const { Uint8ArrayReader, Uint8ArrayWriter, ZipReader } = await zipModule;
  const reader = new ZipReader(new Uint8ArrayReader(archive), {
    password: packPassword(),
    useWebWorkers: false,
    checkCrc32: true,
    // Names are checked one by one below, so that one bad name costs only its entry.
    filenameValidation: "tolerant",
  });
  const writes = new HostWrites(new HostFiles(call));
  try {
    const folder = env.storageDirectory + env.assetSubPath;
    for (const entry of await reader.getEntries()) {
      if (!entry.directory) await unpackEntry(entry, folder, writes, () => new Uint8ArrayWriter());
    }
  } finally {
    await writes.settled();
    await reader.close();
  }
  flags.setBool(flagKey, true).catch((error) => appLog(lit("asset pack: the flag was not stored"), error));
}

async function unpackEntry(
  entry: FileEntry,
  folder: string,
  writes: HostWrites,
  bytesWriter: () => Uint8ArrayWriter,
): Promise<void> {
  const name = entry.filename;
  if (!isSafeEntryName(name)) {
    appLog(lit("asset pack: refused an entry leading out of its folder: ") + JSON.stringify(name));
    return;
  }
  const path = `${folder}/${name}`;
  // A picture is read whole and written in one call, beside the next ones; a large entry (the
  // archive may hold media) is streamed to its file a piece at a time. Either write replaces the
  // file an earlier, interrupted unpacking may have left.
  if (entry.uncompressedSize <= HOST_FILE_CHUNK_BYTES) {
    // Entries are read from the archive's bytes at their own offsets, so several decode at once: the
    // key derivation of each encrypted one runs off the page's thread.
    return writes.start(name, path, async (files) =>
      files.writeBytes(path, await entry.getData(bytesWriter())),
    );
  }
  await writes.run(name, path, async (files) => {
    const file = files.openWriter(path);
    await entry.getData(new WritableStream<Uint8Array>({ write: (chunk) => file.write(chunk) }), {
      preventClose: true,
    });
    await file.finish();
  });
}

/** How many entries may be on their way (being decoded or written) at once. */
const WRITES_IN_FLIGHT = 4;

/**
 * The entries' decoding and writes to the host, a few at a time. A failed entry is logged and its path deleted,
 * so that no half-written or stale file passes for a picture; two entries of one name are written
 * in archive order.
 */
class HostWrites {
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly files: HostFiles) {}

  /** Starts a write once fewer than the limit are running; answers when it has started. */
  async start(name: string, path: string, write: (files: HostFiles) => Promise<void>): Promise<void> {
    while (this.running.size >= WRITES_IN_FLIGHT || this.running.has(path)) {
      await Promise.race(this.running.values());
    }
    const done = write(this.files)
      .catch((error) => this.skip(name, path, error))
      .finally(() => this.running.delete(path));
    this.running.set(path, done);
  }

  /** Runs a write to its end. */
  async run(name: string, path: string, write: (files: HostFiles) => Promise<void>): Promise<void> {
    await this.start(name, path, write);
    await this.running.get(path);
  }

  async skip(name: string, path: string, error: unknown): Promise<void> {
    appLog(lit("asset pack: skipped the entry ") + JSON.stringify(name), error);
    await this.files
      .delete(path)
      .catch((deleteError: unknown) =>
        appLog(lit("asset pack: a half-written entry stays: ") + path, deleteError),
      );
  }

  /** Answers once every started write has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running.values());
  }
}
