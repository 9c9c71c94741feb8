import { deviceControls, followDeviceLevel } from "../device-levels/index.ts";
import { pictureInPicture } from "../picture-in-picture/index.ts";
import { shellStore } from "./shell-state.ts";

/** How much darker the frame is drawn at brightness 0; a phone's screen at its dimmest is still readable. */
const DIMMEST_SHADE = 0.7;

/** The shade laid over the frame at a brightness. */
export function shadeFor(brightness: number): number {
  return Math.min(1, Math.max(0, 1 - brightness)) * DIMMEST_SHADE;
}

/**
 * The device's display follows the host: the screen brightness (read once, then at every change) and
 * the picture-in-picture mini window. Answers the unsubscribe.
 */
export function mirrorDeviceDisplay(): () => void {
  const controls = deviceControls();
  const stopLevels = followDeviceLevel(
    () => controls.readBrightness(),
    "brightness",
    (screenBrightness) => shellStore.update({ screenBrightness }),
    controls,
  );
  const stopWindow = pictureInPicture().onWindowChanged((miniWindow) => shellStore.update({ miniWindow }));
  return () => {
    stopLevels();
    stopWindow();
  };
}
