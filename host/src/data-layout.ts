import { mkdir, realpath } from "node:fs/promises";
import path from "node:path";
import { AssetImageFolder } from "@vod/names/asset-images";
import { HostRoutes } from "@vod/names/channels";
import type { DevicePaths, FileRoute } from "@vod/names/host-api";
import { PREFERENCE_FILE_NAME } from "./preference-file.ts";

/**
 * The folders of the data root, standing for a phone's app storage:
 * `databases/` (database layer), `external/` (external storage, absent without it),
 * `cache/` (temporary folder), `files/` (documents), and the preference file at the top.
 */
export interface DataLayout {
  /** Real path of the data root. */
  readonly root: string;
  readonly databases: string;
  readonly external: string | null;
  readonly cache: string;
  readonly files: string;
  readonly preferenceFile: string;
  /** The folder the first-run asset pack unpacks into: the sub-path straight after the storage directory. */
  readonly assetImages: string;
  /** Folders served over HTTP by area name: only what the page displays or plays. */
  readonly fileAreas: ReadonlyMap<string, string>;
}

export async function prepareDataLayout(dataRoot: string, externalStorage: boolean): Promise<DataLayout> {
  await mkdir(dataRoot, { recursive: true, mode: 0o700 });
  const root = await realpath(dataRoot);
  const at = (name: string) => path.join(root, name);
  const external = externalStorage ? at("external") : null;
  const layout = {
    root,
    databases: at("databases"),
    external,
    cache: at("cache"),
    files: at("files"),
    preferenceFile: at(PREFERENCE_FILE_NAME),
    assetImages: `${external ?? at("databases")}${AssetImageFolder.subPath}`,
  };
  for (const dir of [layout.databases, layout.external, layout.cache, layout.files]) {
    if (dir !== null) await mkdir(dir, { recursive: true, mode: 0o700 });
  }
  const fileAreas = new Map<string, string>([["files", layout.files]]);
  if (layout.external !== null) fileAreas.set(AssetImageFolder.externalArea, layout.external);
  else {
    // Without external storage the pack unpacks beside the databases: that one folder is served,
    // and the databases folder itself never is.
    await mkdir(layout.assetImages, { recursive: true, mode: 0o700 });
    fileAreas.set(AssetImageFolder.ownArea, layout.assetImages);
  }
  return { ...layout, fileAreas };
}

export function devicePaths(layout: DataLayout): DevicePaths {
  const fileRoutes: FileRoute[] = [...layout.fileAreas].map(([area, dir]) => ({
    dir,
    url: `${HostRoutes.files}${area}/`,
  }));
  return {
    dataRoot: layout.root,
    databases: layout.databases,
    external: layout.external,
    temporary: layout.cache,
    documents: layout.files,
    fileRoutes,
  };
}

/** The preference file and its temporary siblings are the host's own, out of the page's reach. */
export function isHostOwnFile(layout: DataLayout, absolutePath: string): boolean {
  return absolutePath === layout.preferenceFile || absolutePath.startsWith(`${layout.preferenceFile}.`);
}
