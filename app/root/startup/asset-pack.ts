import { AssetBundleNames } from "@vod/names/asset-bundle";
import { lit } from "@vod/names/lit";
// The build on the platform's own (de)compression streams: no WebAssembly, which the page's policy refuses.
import { type FileEntry, Uint8ArrayReader, ZipReader } from "@zip.js/zip.js/index-native.js";
import { AppConstants } from "../../core/app-constants.ts";
import { hexDigest } from "../../core/crypto/digest.ts";
import { prefsGetBool, savePrefBool } from "../../core/preferences.ts";
import { appLog } from "../../core/utils.ts";
import { type AssetBundle, appAssetBundle } from "../../platform/asset-bundle/index.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { HostFiles } from "../../platform/files/index.ts";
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
  // Without the archive the flag stays unset, so the next start looks again.
  if (!(await loadAssetManifest(bundle)).has(assetKey)) return;

  const archive = await bundle.load(assetKey);
  const reader = new ZipReader(new Uint8ArrayReader(archive), {
    password: packPassword(),
    useWebWorkers: false,
    checkCrc32: true,
    // Names are checked one by one below, so that one bad name costs only its entry.
    filenameValidation: "tolerant",
  });
  try {
    const folder = env.storageDirectory + env.assetSubPath;
    const files = new HostFiles(call);
    for (const entry of await reader.getEntries()) {
      if (!entry.directory) await unpackEntry(entry, folder, files);
    }
  } finally {
    await reader.close();
  }
  flags.setBool(flagKey, true).catch((error) => appLog(lit("asset pack: the flag was not stored"), error));
}

async function unpackEntry(entry: FileEntry, folder: string, files: HostFiles): Promise<void> {
  const name = entry.filename;
  if (!isSafeEntryName(name)) {
    appLog(lit("asset pack: refused an entry leading out of its folder: ") + JSON.stringify(name));
    return;
  }
  const path = `${folder}/${name}`;
  try {
    await files.delete(path);
    const file = files.openWriter(path);
    await entry.getData(new WritableStream<Uint8Array>({ write: (chunk) => file.write(chunk) }), {
      preventClose: true,
    });
    await file.finish();
  } catch (error) {
    appLog(lit("asset pack: skipped the entry ") + JSON.stringify(name), error);
    // A half-written file would pass for a picture: take it away.
    await files
      .delete(path)
      .catch((deleteError: unknown) =>
        appLog(lit("asset pack: a half-written entry stays: ") + path, deleteError),
      );
  }
}
