import type { DeviceControls } from "../platform/device-levels/index.ts";
import { deviceControls } from "../platform/device-levels/index.ts";
import type { MediaEngine } from "../platform/media/index.ts";

/**
 * Keeps an engine at the device's media volume, as a phone's players follow its volume: the
 * current level at once, then every change, whoever makes it (the player's drag, the device's own
 * keys, a test). Answers the stop.
 */
export function followDeviceVolume(
  engine: Pick<MediaEngine, "setVolume">,
  controls: Pick<DeviceControls, "readVolume" | "onLevelsChanged"> = deviceControls(),
): () => void {
  let changed = false;
  let stopped = false;
  const apply = (volume: number) => {
    if (!stopped) engine.setVolume(volume).catch(() => {});
  };
  const stopListening = controls.onLevelsChanged(({ volume }) => {
    changed = true;
    apply(volume);
  });
  controls
    .readVolume()
    .then((volume) => {
      // A change that came first is newer than this read.
      if (!changed) apply(volume);
    })
    .catch(() => {});
  return () => {
    stopped = true;
    stopListening();
  };
}
