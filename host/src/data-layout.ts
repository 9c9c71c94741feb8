import { mkdir, realpath } from "node:fs/promises";
import path from "node:path";
import { HostRoutes } from "@vod/names/channels";
import type { DevicePaths, FileRoute } from "@vod/names/host-api";
import { PREFERENCE_FILE_NAME } from "./preference-file.ts";
import { BROWSER_PROFILE_DIR } from "./settings.ts";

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
  /** Folders served over HTTP by area name: only what the page displays or plays. */
  readonly fileAreas: ReadonlyMap<string, string>;
}

export async function prepareDataLayout(dataRoot: string, externalStorage: boolean): Promise<DataLayout> {
  await mkdir(dataRoot, { recursive: true, mode: 0o700 });
  const root = await realpath(dataRoot);
  const at = (name: string) => path.join(root, name);
  const layout = {
    root,
    databases: at("databases"),
    external: externalStorage ? at("external") : null,
    cache: at("cache"),
    files: at("files"),
    preferenceFile: at(PREFERENCE_FILE_NAME),
  };
  for (const dir of [layout.databases, layout.external, layout.cache, layout.files]) {
    if (dir !== null) await mkdir(dir, { recursive: true, mode: 0o700 });
  }
  const fileAreas = new Map<string, string>([["files", layout.files]]);
  if (layout.external !== null) fileAreas.set("external", layout.external);
  return { ...layout, fileAreas };
}

/** What an address capability opens: a folder served under /files/<capability>/. */
export type AddressGrant = { readonly kind: "folder"; readonly dir: string };

/**
 * The device's folders for one page; each served folder comes with its address, under a capability
 * that `issue` gives for the folder's area (valid while the page's session lives).
 */
export function devicePaths(
  layout: DataLayout,
  issue: (registration: string, grant: AddressGrant) => string,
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

/**
 * The preference file with its temporary siblings, and the browser profile of `npm start`, are the
 * host's own, out of the page's reach.
 */
export function isHostOwnFile(layout: DataLayout, absolutePath: string): boolean {
  const profile = path.join(layout.root, BROWSER_PROFILE_DIR);
  return (
    absolutePath === layout.preferenceFile ||
    absolutePath.startsWith(`${layout.preferenceFile}.`) ||
    absolutePath === profile ||
    absolutePath.startsWith(`${profile}/`)
  );
}
