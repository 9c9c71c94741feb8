import { mkdir, realpath, rm } from "node:fs/promises";
import path from "node:path";
import { AssetImageFolder } from "@vod/names/asset-images";
import { HostRoutes } from "@vod/names/channels";
import type { DevicePaths, FileRoute } from "@vod/names/host-api";
import type { MediaGrant } from "./media/media-registry.ts";
import { PREFERENCE_FILE_NAME } from "./preference-file.ts";
import { BROWSER_PROFILE_DIR } from "./settings.ts";

/**
 * The folders of the data root, standing for a phone's app storage:
 * `databases/` (database layer), `external/` (external storage, absent without it),
 * `cache/` (temporary folder), `files/` (documents), and the preference file at the top; besides
 * them the host's own `partial/`, where downloads are written before they are renamed into place.
 */
export interface DataLayout {
  /** Real path of the data root. */
  readonly root: string;
  readonly databases: string;
  readonly external: string | null;
  readonly cache: string;
  readonly files: string;
  readonly preferenceFile: string;
  /** Downloads in progress; what a crash left there is removed at the next start. */
  readonly partials: string;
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
    partials: at(PARTIALS_DIR),
    assetImages: `${external ?? at("databases")}${AssetImageFolder.subPath}`,
  };
  // Nothing runs yet: whatever is in the partial folder is what an interrupted download left.
  await rm(layout.partials, { recursive: true, force: true });
  for (const dir of [layout.databases, layout.external, layout.cache, layout.files, layout.partials]) {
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

/** What an address capability opens: a folder served under /files/<capability>/, or a media registration. */
export type AddressGrant = FolderGrant | MediaGrant;
export type FolderGrant = { readonly kind: "folder"; readonly dir: string };

/**
 * The device's folders for one page; each served folder comes with its address, under a capability
 * that `issue` gives for the folder's area (valid while the page's session lives).
 */
export function devicePaths(
  layout: DataLayout,
  issue: (registration: string, grant: FolderGrant) => string,
): DevicePaths {
  const fileRoutes: FileRoute[] = [...layout.fileAreas].map(([area, dir]) => ({
    dir,
    url: `${HostRoutes.files}${issue(`files:${area}`, { kind: "folder", dir })}/`,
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

const PARTIALS_DIR = "partial";

/**
 * The preference file with its temporary siblings, the folder of downloads in progress and the
 * browser profile of `npm start` are the host's own, out of the page's reach.
 */
export function isHostOwnFile(layout: DataLayout, absolutePath: string): boolean {
  const within = (dir: string) => absolutePath === dir || absolutePath.startsWith(`${dir}/`);
  return (
    absolutePath === layout.preferenceFile ||
    absolutePath.startsWith(`${layout.preferenceFile}.`) ||
    within(layout.partials) ||
    within(path.join(layout.root, BROWSER_PROFILE_DIR))
  );
}
