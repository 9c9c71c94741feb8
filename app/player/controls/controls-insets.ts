import { type MediaQueryData, sw } from "../../core/screen-adapt.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";

/**
 * The horizontal padding of the player's controls and side panels, logical pixels: the minimum
 * (design units), or the larger side inset less that minimum where a notch makes it larger. An
 * inset of 60 with the minimum 16 gives 44.
 */
export function controlsSidePadding(data: MediaQueryData, minimum = 16): number {
  const m = sw(minimum);
  return Math.max(m, Math.max(data.padding.left, data.padding.right) - m);
}

/** Where the full-screen controls start below the top edge: the top inset, at least 32 design units. */
export function controlsTopInset(data: MediaQueryData): number {
  return Math.max(sw(32), data.padding.top);
}

export function useControlsSidePadding(minimum = 16): number {
  return controlsSidePadding(useMediaQueryData(), minimum);
}

export function useControlsTopInset(): number {
  return controlsTopInset(useMediaQueryData());
}
