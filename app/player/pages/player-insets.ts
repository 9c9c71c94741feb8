import { sw } from "../../core/screen-adapt.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";

/** The horizontal padding of the player's controls: the side inset, at least 16 design units. */
export function useControlsSidePadding(): number {
  const { padding } = useMediaQueryData();
  return Math.max(sw(16), padding.left, padding.right);
}

/** Where the controls of a full-screen player start below the top edge: the top inset. */
export function useControlsTopInset(): number {
  return useMediaQueryData().padding.top;
}
