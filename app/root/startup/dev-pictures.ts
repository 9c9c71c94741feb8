import { AssetImageFolder } from "@vod/names/asset-images";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { readDevicePaths } from "../../platform/device-info/index.ts";
import { setAssetImageFolder } from "../../ui/images/asset-image-folder.ts";
import { unpackAssetPackOnce } from "./asset-pack.ts";

/**
 * The development starts (the component gallery, the bare main tabs) leave the start-up chain out:
 * they unpack the first-run pack and point the pictures at its folder themselves, as the chain would.
 */
export async function prepareDevPictures(call: HostCall = hostCall): Promise<void> {
  const paths = await readDevicePaths(call);
  const env = { storageDirectory: paths.external ?? paths.databases, assetSubPath: AssetImageFolder.subPath };
  await unpackAssetPackOnce(env, { call });
  setAssetImageFolder(env.storageDirectory + env.assetSubPath, paths.fileRoutes);
}
