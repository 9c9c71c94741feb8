import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { AssetBundleNames } from "../../names/asset-bundle.ts";
import type { BuildSettings } from "../literals/build-settings.ts";
import { encodeManifest } from "./manifest-codec.ts";
import { writeZip, type ZipEncryption, type ZipEntryInput } from "./zip-writer.ts";

const root = path.resolve(import.meta.dirname, "../..");

/**
 * The folders whose pictures the first-run pack carries: the app's own pictures, and the ones only
 * the pack has. A name found in both is a build error, not a silent choice.
 */
export const PACK_PICTURE_DIRS = [
  path.join(root, "app/assets/images"),
  path.join(root, "app/assets/pack-images"),
];

const PICTURE = /\.(png|svg|webp|jpe?g|gif)$/i;

/** What the pack's names and password are made from. */
export type PackSettings = Pick<BuildSettings, "appKeyText" | "assetPackInput" | "packAssetSuffix">;

const md5Hex = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/**
 * The pack's asset key ("assets/", 16 characters of the key text's digest, the suffix) and its
 * password (the digest of the key text followed by the pack input), as the app derives them.
 */
export function packNames(settings: PackSettings): { assetKey: string; password: string } {
  return {
    assetKey: `assets/${md5Hex(settings.appKeyText).slice(0, 16)}${settings.packAssetSuffix}`,
    password: md5Hex(settings.appKeyText + settings.assetPackInput),
  };
}

/**
 * The pictures of the given folders as archive entries, in name order, with an entry for every
 * folder before its files. Files take AES and the classic cipher in turn, so the app reads both.
 */
export async function readPackPictures(
  dirs: readonly string[] = PACK_PICTURE_DIRS,
): Promise<ZipEntryInput[]> {
  const files = new Map<string, string>();
  for (const dir of dirs) {
    for (const name of await picturesIn(dir)) {
      const earlier = files.get(name);
      if (earlier !== undefined) throw new Error(`asset pack: ${name} is in both ${earlier} and ${dir}`);
      files.set(name, dir);
    }
  }
  const names = [...files.keys()].sort();
  const entries: ZipEntryInput[] = [];
  const folders = new Set<string>();
  let fileIndex = 0;
  for (const name of names) {
    const folder = path.posix.dirname(name);
    if (folder !== "." && !folders.has(folder)) {
      folders.add(folder);
      entries.push({ name: `${folder}/` });
    }
    const encryption: ZipEncryption = fileIndex++ % 2 === 0 ? "aes" : "zipcrypto";
    entries.push({ name, data: await readFile(path.join(files.get(name)!, name)), encryption });
  }
  return entries;
}

/** Picture paths below `dir`, "/" between folders; none when the folder does not exist. */
async function picturesIn(dir: string): Promise<string[]> {
  let listed: string[];
  try {
    listed = await readdir(dir, { recursive: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
  return listed.filter((name) => PICTURE.test(name)).map((name) => name.split(path.sep).join("/"));
}

/**
 * The files of the app's asset bundle, by path under the bundle folder: the password-protected pack
 * under its asset key and the manifest in both forms, listing it.
 */
export function buildAssetBundle(
  entries: readonly ZipEntryInput[],
  settings: PackSettings,
): Map<string, Uint8Array> {
  const { assetKey, password } = packNames(settings);
  const manifest = { [assetKey]: [assetKey] };
  return new Map([
    [assetKey, writeZip(entries, password)],
    [AssetBundleNames.codecManifest, encodeManifest(manifest)],
    [AssetBundleNames.jsonManifest, new TextEncoder().encode(JSON.stringify(manifest))],
  ]);
}
