import type { ReactNode } from "react";

export interface GlassPanelProps {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The backdrop blur's standard deviation. */
  readonly blurSigma: number;
  readonly children?: ReactNode;
}

/**
 * A frosted panel: what lies behind it blurred, a white sheen brighter at the top and the bottom
 * than just below the middle, a hairline white border, and the content filling it, all clipped to
 * one rounded rectangle.
 */
export function GlassPanel({ width, height, radius, blurSigma, children }: GlassPanelProps) {
  const blur = `blur(${blurSigma}px)`;
  return (
    <div
      data-testid="glass-panel"
      style={{
        position: "relative",
        width,
        height,
        flex: "none",
        borderRadius: radius,
        overflow: "hidden",
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        background:
          "linear-gradient(to bottom, rgba(255,255,255,0.28) 0%, rgba(255,255,255,0.18) 55%, rgba(255,255,255,0.24) 100%)",
        boxShadow: "inset 0 0 0 1px rgba(255,255,255,0.1)",
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{children}</div>
    </div>
  );
}
