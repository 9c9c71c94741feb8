import { Channels, SystemUiMethods } from "@vod/names/channels";
import type { HostContract } from "@vod/names/host-contract";
import { hostCall, onHostEvent } from "../channel/index.ts";
import {
  type DeviceOrientation,
  type OverlayStyle,
  type ShellState,
  type SystemUiMode,
  shellStore,
} from "./shell-state.ts";

/**
 * The platform's system UI requests. The host records each one (it stands for the device) and the
 * device frame draws the requested state at once.
 */
export function setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
  shellStore.update({ systemUiMode: mode });
  return record(SystemUiMethods.setEnabledMode, { mode });
}

export function setSystemUIOverlayStyle(style: OverlayStyle): Promise<void> {
  shellStore.update({ overlayStyle: { ...shellStore.current.overlayStyle, ...style } });
  return record(SystemUiMethods.setOverlayStyle, { style });
}

export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  shellStore.update({ orientations });
  return record(SystemUiMethods.setPreferredOrientations, { orientations });
}

type SystemUiRequest = HostContract[typeof Channels.systemUi];

async function record<M extends keyof SystemUiRequest>(
  method: M,
  args: SystemUiRequest[M]["args"],
): Promise<void> {
  await hostCall(Channels.systemUi, method, args);
}

/** Requests made on the device side (tests, the host's own controls) reach the frame too. */
export function mirrorHostSystemUi(): () => void {
  return onHostEvent(Channels.systemUi, (value) => {
    if (value && typeof value === "object") shellStore.update(value as Partial<ShellState>);
  });
}
