import { cp, mkdir, readdir } from "node:fs/promises";
import path from "node:path";
import { AssetImageFolder } from "@vod/names/asset-images";
import type { DataLayout } from "./data-layout.ts";
import { repoRoot } from "./settings.ts";

/** The project's own pictures, as the first-run asset pack would unpack them. */
export const bundledAssetImages = path.join(repoRoot, "app", "assets", "images");

/** The asset image folder of a data layout: the sub-path straight after the storage directory. */
export function assetImageDir(layout: DataLayout): string {
  return `${layout.external ?? layout.databases}${AssetImageFolder.subPath}`;
}

/**
 * Fills an empty (or missing) asset image folder with the project's pictures, so the page has its
 * pictures before anything has unpacked an asset pack; a folder with anything in it is left alone.
 */
export async function seedAssetImages(
  layout: DataLayout,
  source: string = bundledAssetImages,
): Promise<void> {
  const target = assetImageDir(layout);
  await mkdir(target, { recursive: true, mode: 0o700 });
  if ((await readdir(target)).length > 0) return;
  await cp(source, target, { recursive: true, errorOnExist: false, force: false });
}
