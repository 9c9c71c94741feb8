import type { DeviceControls } from "../platform/device-levels/index.ts";
import { deviceControls, followDeviceLevel } from "../platform/device-levels/index.ts";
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
  return followDeviceLevel(
    () => controls.readVolume(),
    "volume",
    (volume) => void engine.setVolume(volume).catch(() => {}),
    controls,
  );
}
