import { AssetBundleNames } from "@vod/names/asset-bundle";
import { lit } from "@vod/names/lit";
import { AppConstants } from "../../core/app-constants.ts";
import { hexDigest } from "../../core/crypto/digest.ts";
import { prefsGetBool, savePrefBool } from "../../core/preferences.ts";
import { appLog } from "../../core/utils.ts";
import {
  type AssetBundle,
  appAssetBundle,
  type ServedAssetBundle,
} from "../../platform/asset-bundle/index.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { decodeStandardMessage } from "../../platform/message-codec/index.ts";
import { openZipArchive, openZipAsset, type ZipArchive } from "../../platform/zip/index.ts";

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

/** The pack's archive as its step will want it: from this bundle, opened on the device through this call. */
interface ArchiveAhead {
  readonly bundle: AssetBundle;
  readonly call: HostCall;
  readonly key: string;
  readonly archive: Promise<ZipArchive>;
}

let archiveAhead: ArchiveAhead | null = null;

/** The app's own bundle is on the device, whose reader opens the archive where it is; another bundle's is sent. */
const openPackArchive = (bundle: AssetBundle, key: string, call: HostCall): Promise<ZipArchive> =>
  bundle === appAssetBundle
    ? openZipAsset(key, packPassword(), call)
    : bundle.load(key).then((bytes) => openZipArchive(bytes, packPassword(), call));

/**
 * On a start whose pack step will unpack (its flag unset), the manifest starts loading while the
 * page first renders, and the archive is opened on the device, which derives its entries' keys
 * meanwhile; the step finds them ready. Nothing is written before the step: it still
 * decides by the manifest whether the archive is used, and a second start loads neither.
 */
export function prefetchAssetPack(
  bundle: AssetBundle & Pick<ServedAssetBundle, "prefetch"> = appAssetBundle,
  flags = appFlags,
  call: HostCall = hostCall,
): void {
  if (flags.getBool(packFlagKey()) === true) return;
  bundle.prefetch(AssetBundleNames.codecManifest);
  void dropArchiveAhead();
  const key = packAssetKey();
  const archive = openPackArchive(bundle, key, call);
  // A failure is the step's to report, when it comes to the archive.
  archive.catch(() => {});
  archiveAhead = { bundle, call, key, archive };
}

/** The archive opened ahead when it is the one wanted, else one opened now. */
function takeArchive(bundle: AssetBundle, key: string, call: HostCall): Promise<ZipArchive> {
  const ahead = archiveAhead;
  if (ahead !== null && ahead.bundle === bundle && ahead.key === key && ahead.call === call) {
    archiveAhead = null;
    return ahead.archive;
  }
  void dropArchiveAhead();
  return openPackArchive(bundle, key, call);
}

/** Lets the device drop the archive opened ahead, if there is one. */
async function dropArchiveAhead(): Promise<void> {
  const ahead = archiveAhead;
  archiveAhead = null;
  await ahead?.archive.then((archive) => archive.close()).catch(() => {});
}

/**
 * Unpacks the first-run archive into the asset image folder, once per installation. A bad entry
 * (a wrong password, damage, a name leading out of the folder) is logged and skipped; the flag is
 * set after the loop all the same. A missing manifest, archive or a broken archive fails the step.
 * The device's ZIP reader streams each entry to its file; the names it may write are chosen here.
 */
export async function unpackAssetPackOnce(env: AssetPackEnv, deps: AssetPackDeps = {}): Promise<void> {
  const { bundle = appAssetBundle, call = hostCall, flags = appFlags } = deps;
  const flagKey = packFlagKey();
  if (flags.getBool(flagKey) === true) return;
  const assetKey = packAssetKey();
  let listed = false;
  try {
    listed = (await loadAssetManifest(bundle)).has(assetKey);
  } finally {
    // The archive opened ahead is let go when the step ends without it.
    if (!listed) await dropArchiveAhead();
  }
  // Without the archive the flag stays unset, so the next start looks again.
  if (!listed) return;

  const archive = await takeArchive(bundle, assetKey, call);
  const names = new Set<string>();
  for (const entry of archive.entries) {
    if (entry.directory) continue;
    if (isSafeEntryName(entry.name)) names.add(entry.name);
    else appLog(lit("asset pack: refused an entry leading out of its folder: ") + JSON.stringify(entry.name));
  }
  const results = await archive.extract(env.storageDirectory + env.assetSubPath, [...names]).finally(() => {
    archive.close().catch((error: unknown) => appLog(lit("asset pack: the archive was not closed"), error));
  });
  for (const { name, error } of results) {
    if (error !== null) appLog(lit("asset pack: skipped the entry ") + JSON.stringify(name), error);
  }
  flags.setBool(flagKey, true).catch((error) => appLog(lit("asset pack: the flag was not stored"), error));
}
