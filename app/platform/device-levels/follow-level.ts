import type { DeviceLevels } from "@vod/names/device";
import type { DeviceControls } from "./device-levels.ts";

/**
 * Follows one of the device's levels: the current value at once (read), then every change. A
 * change that came before the read answered wins over it, and a value equal to the last one
 * applied is skipped. Answers the stop; nothing is applied after it.
 */
export function followDeviceLevel(
  read: () => Promise<number>,
  level: keyof DeviceLevels,
  apply: (value: number) => void,
  controls: Pick<DeviceControls, "onLevelsChanged">,
): () => void {
  let changed = false;
  let stopped = false;
  let last: number | undefined;
  const applyOnce = (value: number) => {
    if (stopped || value === last) return;
    last = value;
    apply(value);
  };
  const stopListening = controls.onLevelsChanged((levels) => {
    changed = true;
    applyOnce(levels[level]);
  });
  read()
    .then((value) => {
      // A change that came first is newer than this read.
      if (!changed) applyOnce(value);
    })
    .catch(() => {});
  return () => {
    stopped = true;
    stopListening();
  };
}
