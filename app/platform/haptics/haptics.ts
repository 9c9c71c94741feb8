import { Channels, type HapticStyle, HapticStyles, HapticsMethods } from "@vod/names/channels";
import { type HostCall, hostCall } from "../channel/index.ts";

/** One short impact of the vibration motor; the answer is not awaited by the callers that only feel it. */
export function hapticImpact(style: HapticStyle, call: HostCall = hostCall): Promise<void> {
  return call(Channels.haptics, HapticsMethods.impact, { style }).then(() => undefined);
}

/** The heavy impact: the back-to-top tap and the long-press speed boost. */
export const heavyImpact = (call: HostCall = hostCall): Promise<void> =>
  hapticImpact(HapticStyles.heavy, call);
