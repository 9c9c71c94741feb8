import type { ReactNode } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { type AppPalette, cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { RingSpinner } from "./ring-spinner.tsx";

/** The five ring colours, light to dark and back, read from the current theme. */
export function spinnerColors(palette: AppPalette): readonly number[] {
  return [
    palette.spinnerLight,
    palette.spinnerMid,
    palette.spinnerDark,
    palette.spinnerMid,
    palette.spinnerLight,
  ];
}

/** The shared small spinner: a 20-unit ring of stroke 3.5, one turn per 800 ms. */
export function LoadingSpinner() {
  const palette = useAppPalette();
  return <RingSpinner radius={sw(10)} strokeWidth={sw(3.5)} colors={spinnerColors(palette)} periodMs={800} />;
}

/** The spinner view that lists, the refresh indicator, the retry page and the web pages show. */
export function loadingSpinner(): ReactNode {
  return <LoadingSpinner />;
}

/** The loading overlay's content: a larger, faster ring on a dark rounded box. */
export function LoadingContent() {
  const palette = useAppPalette();
  return (
    <div
      data-testid="loading-content"
      style={{
        padding: sw(20),
        background: cssColor(0x8a000000),
        borderRadius: sw(8),
      }}
    >
      <RingSpinner radius={sw(20)} strokeWidth={sw(4)} colors={spinnerColors(palette)} periodMs={600} />
    </div>
  );
}
