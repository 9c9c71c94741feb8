import { Channels, LauncherMethods } from "@vod/names/channels";
import { type HostCall, hostCall } from "../channel/index.ts";

/** Asks the system to open an address in another application; answers whether one took it. */
export function launchExternalUrl(url: string, call: HostCall = hostCall): Promise<boolean> {
  return call(Channels.launcher, LauncherMethods.launch, { url, mode: "externalApplication" });
}
