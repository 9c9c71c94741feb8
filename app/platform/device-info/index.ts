import { Channels, MediaMethods, PackageInfoMethods, PathsMethods } from "@vod/names/channels";
import type { DevicePaths, MediaProbe, PackageInfo } from "@vod/names/host-api";
import { type HostCall, hostCall } from "../channel/index.ts";

/*
 * What the device says about itself: its well-known folders, the installed package and what its
 * media layer can run. Each answer holds for the run.
 */

export function readDevicePaths(call: HostCall = hostCall): Promise<DevicePaths> {
  return call(Channels.paths, PathsMethods.get);
}

export function readPackageInfo(call: HostCall = hostCall): Promise<PackageInfo> {
  return call(Channels.packageInfo, PackageInfoMethods.get);
}

export function probeMediaLayer(call: HostCall = hostCall): Promise<MediaProbe> {
  return call(Channels.media, MediaMethods.probe);
}
