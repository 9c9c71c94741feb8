import type { MediaQueryData } from "../../core/screen-adapt.ts";
import { ScreenAdapt, sw } from "../../core/screen-adapt.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";

/** The bottom spacing that sheets and scroll bodies keep: the bottom inset, at least 32 design units. */
export function bottomGap(data: MediaQueryData | undefined = ScreenAdapt.mediaData): number {
  return Math.max(data?.padding.bottom ?? 0, sw(32));
}

/** `bottomGap` of the frame the calling view is drawn in, following changes of its insets. */
export function useBottomGap(): number {
  return bottomGap(useMediaQueryData());
}

/** The frame's bottom inset alone, for the panels that give their own spacing above it. */
export function useBottomInset(): number {
  return useMediaQueryData().padding.bottom;
}
