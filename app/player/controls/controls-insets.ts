import { type MediaQueryData, sw } from "../../core/screen-adapt.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { sidePanelMargin } from "../../ui/dialogs/side-panel.tsx";

/**
 * The horizontal padding of the player's controls and side panels, logical pixels: the minimum
 * (design units), or the larger side inset less that minimum where a notch makes it larger. An
 * inset of 60 with the minimum 16 gives 44.
 */
export function controlsSidePadding(data: MediaQueryData, minimum = 16): number {
  return sidePanelMargin(data.padding.left, data.padding.right, minimum);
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
