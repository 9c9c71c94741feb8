import type { HostCall } from "../channel/host-channel.ts";
import { hostCall } from "../channel/page-host.ts";
import { type PreferenceLog, PreferenceStore } from "./preference-store.ts";

/** Opens the page's preference store over the host bridge (or the given transport, in tests). */
export function openPreferenceStore(
  call: HostCall = hostCall,
  log?: PreferenceLog,
): Promise<PreferenceStore> {
  return PreferenceStore.open(call, log);
}
