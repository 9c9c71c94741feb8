import { AppSettingsMethods, Channels } from "@vod/names/channels";
import { type HostCall, hostCall } from "../channel/index.ts";

/** The settings pages the service can open, as its platform plugin names them. */
export type AppSettingsType = "wifi";

/** Opens a page of the system's settings app; `asAnotherTask` opens it as a task of its own. */
export function openAppSettings(
  type: AppSettingsType,
  options: { readonly asAnotherTask?: boolean } = {},
  call: HostCall = hostCall,
): Promise<void> {
  const args = { asAnotherTask: options.asAnotherTask ?? false, type };
  return call(Channels.appSettings, AppSettingsMethods.openSettings, args).then(() => undefined);
}
