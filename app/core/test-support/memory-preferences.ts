import { PrefsMethods } from "@vod/names/channels";
import { untypedHostCall } from "../../platform/channel/index.ts";
import { openPreferenceStore } from "../../platform/preferences/index.ts";
import { installPreferenceStore, preferenceStore } from "../preferences.ts";

/** For tests: installs a preference store that starts empty and whose writes all succeed. */
export async function installMemoryPreferences(): Promise<void> {
  if (preferenceStore !== null) return;
  const call = untypedHostCall(async (_channel, method) => (method === PrefsMethods.getAll ? {} : true));
  installPreferenceStore(await openPreferenceStore(call, () => {}));
}
