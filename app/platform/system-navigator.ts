import { Channels, SystemUiMethods } from "@vod/names/channels";
import { type HostCall, hostCall } from "./channel/index.ts";

/** Asks the system to close the app, as the system navigator's pop does on a phone. */
export async function popSystemNavigator(call: HostCall = hostCall): Promise<void> {
  await call(Channels.systemUi, SystemUiMethods.popNavigator, null);
}
