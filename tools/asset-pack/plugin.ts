// Reached from the Vite configuration, which loads packages unbundled: names by relative path.

import type { Plugin } from "vite";
import { AssetBundleNames } from "../../names/asset-bundle.ts";
import { readBuildSettings } from "../literals/build-settings.ts";
import { buildAssetBundle, PACK_PICTURE_DIRS, type PackSettings, readPackPictures } from "./asset-pack.ts";

export interface AssetPackPluginOptions {
  readonly pictureDirs?: readonly string[];
  /** Read from the environment when absent, as the literal plugin reads them. */
  readonly settings?: PackSettings;
}

/**
 * Writes the app's asset bundle into every build: the first-run pack made from the pictures, and
 * its manifests. Built afresh each time from the build settings, and byte for byte the same for the
 * same pictures and settings.
 */
export function assetPackPlugin(options: AssetPackPluginOptions = {}): Plugin {
  return {
    name: "vod-asset-pack",
    apply: "build",
    async generateBundle() {
      const settings = options.settings ?? readBuildSettings();
      const entries = await readPackPictures(options.pictureDirs ?? PACK_PICTURE_DIRS);
      for (const [key, source] of buildAssetBundle(entries, settings)) {
        this.emitFile({ type: "asset", fileName: `${AssetBundleNames.folder}${key}`, source });
      }
    },
  };
}
