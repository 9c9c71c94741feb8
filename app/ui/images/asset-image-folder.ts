import { AssetImageFolder } from "@vod/names/asset-images";
import { HostRoutes } from "@vod/names/channels";
import type { FileRoute } from "@vod/names/host-api";
import { ValueNotifier } from "../../platform/observable/index.ts";

/**
 * The address, ending in "/", under which the host serves the asset image folder. Until start-up
 * sets the folder it is the folder's place on external storage.
 */
export const assetImageFolderUrl = new ValueNotifier<string>(
  `${HostRoutes.files}${AssetImageFolder.externalArea}${AssetImageFolder.subPath}/`,
);

const encodePath = (relative: string): string =>
  relative
    .split("/")
    .filter((segment) => segment !== "")
    .map(encodeURIComponent)
    .join("/");

/**
 * Points the asset pictures at `dir`, a folder of the device, through the host's file route that
 * holds it. False, and nothing changes, when no route serves that folder.
 */
export function setAssetImageFolder(dir: string, routes: readonly FileRoute[]): boolean {
  for (const route of routes) {
    if (dir !== route.dir && !dir.startsWith(`${route.dir}/`)) continue;
    const relative = encodePath(dir.slice(route.dir.length));
    assetImageFolderUrl.value = `${route.url}${relative === "" ? "" : `${relative}/`}`;
    return true;
  }
  return false;
}

/** The address of one picture file of the folder; `name` may hold folders ("dark/dark_x.svg"). */
export function assetImageUrl(name: string, folderUrl: string = assetImageFolderUrl.value): string {
  return `${folderUrl}${encodePath(name)}`;
}
