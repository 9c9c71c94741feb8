import type { CSSProperties, ReactNode } from "react";
import { GestureDetector } from "../../platform/gestures/index.ts";

/** Left, top, right, bottom, logical pixels. */
export type BarPadding = readonly [number, number, number, number];

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The bars' fade: shown or hidden over 200 ms, taking no touch while hidden. */
export function fade(visible: boolean): CSSProperties {
  return {
    opacity: visible ? 1 : 0,
    transition: "opacity 200ms linear",
    pointerEvents: visible ? undefined : "none",
  };
}

export interface FadingControlsProps {
  readonly visible: boolean;
  /** A tap on the layer that none of its controls takes. */
  readonly onTap: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * The overlay's layer of bars: fading in and out, and while shown taking the taps that land
 * between its controls (drags pass to the gesture layer below). Its content is clipped to it.
 */
export function FadingControls({ visible, onTap, testId, children }: FadingControlsProps) {
  return (
    <GestureDetector testId={testId} onTap={onTap} style={{ ...fill, overflow: "hidden", ...fade(visible) }}>
      <div data-visible={visible} style={fill}>
        {children}
      </div>
    </GestureDetector>
  );
}

export interface ControlBarProps {
  /** The screen edge the bar is pinned to; its shade is darkest there. */
  readonly edge: "top" | "bottom";
  readonly padding: BarPadding;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** One bar of the overlay, pinned to its edge on a shade of black that fades towards the picture. */
export function ControlBar({ edge, padding, testId, children }: ControlBarProps) {
  const [left, top, right, bottom] = padding;
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        [edge]: 0,
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        background: `linear-gradient(to ${edge === "top" ? "bottom" : "top"}, rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0))`,
      }}
    >
      {children}
    </div>
  );
}

export interface LockedControlsProps {
  readonly visible: boolean;
  /** Any tap on the picture: the overlay shows or hides the lock button. */
  readonly onTap: () => void;
  readonly lockButton: ReactNode;
}

/** The locked overlay: no gesture and no bar, only the lock button that a tap shows or hides. */
export function LockedControls({ visible, onTap, lockButton }: LockedControlsProps) {
  return (
    <div data-testid="locked-controls" data-visible={visible} style={fill}>
      <GestureDetector testId="locked-tap-target" onTap={onTap} style={fill} />
      <div style={{ ...fill, ...fade(visible), pointerEvents: "none" }}>
        <div style={{ pointerEvents: visible ? "auto" : "none" }}>{lockButton}</div>
      </div>
    </div>
  );
}
