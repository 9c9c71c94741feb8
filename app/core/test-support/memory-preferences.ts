import { PrefsMethods } from "@vod/names/channels";
import type { HostCall } from "../../platform/channel/index.ts";
import { openPreferenceStore } from "../../platform/preferences/index.ts";
import { installPreferenceStore, preferenceStore } from "../preferences.ts";

/** For tests: installs a preference store that starts empty and whose writes all succeed. */
export async function installMemoryPreferences(): Promise<void> {
  if (preferenceStore !== null) return;
  const call: HostCall = <T>(_channel: string, method: string) =>
    Promise.resolve((method === PrefsMethods.getAll ? {} : true) as T);
  installPreferenceStore(await openPreferenceStore(call, () => {}));
}
