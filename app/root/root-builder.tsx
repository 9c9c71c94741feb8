import type { MouseEvent, ReactNode } from "react";
import {
  type DesignSize,
  designSizePhone,
  designSizeTablet,
  type MediaQueryData,
  ScreenAdapt,
} from "../core/screen-adapt.ts";
import { setPreferredOrientations } from "../platform/device-shell/system-chrome.ts";
import { RebuildEpochContext } from "../platform/navigator/index.ts";

/** App-wide flags the root builder keeps current. */
export const deviceFlags = {
  /** True when the shorter side of the view is at least 600 logical pixels. */
  isTablet: false,
  orientationLocked: false,
};

export function designSizeFor(data: MediaQueryData): DesignSize {
  return Math.min(data.width, data.height) >= 600 ? designSizeTablet : designSizePhone;
}

const TEXT_FIELD = "input, textarea, select, [contenteditable='true']";
/** Controls that take a tap themselves: the tap is theirs, and what they do with the focus stands. */
const TAP_TARGET = "button, a[href], [role='button'], [role='tab']";

/** A tap outside a text field and outside any control takes the keyboard focus away. */
function unfocusOnTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.(TEXT_FIELD) || target?.closest?.(TAP_TARGET)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(TEXT_FIELD)) active.blur();
}

/**
 * Wraps every route's view with the app-wide adjustments: text scale 1, tap-to-unfocus, the portrait
 * lock (requested once), the toast overlay and screen adaptation for this frame's size. Screen
 * adaptation is set during render so that every view below scales with the current size.
 */
export function RootBuilder({
  data,
  overlay,
  children,
}: {
  data: MediaQueryData;
  overlay: (child: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  if (!deviceFlags.orientationLocked) {
    void setPreferredOrientations(["portraitUp"]);
    deviceFlags.orientationLocked = true;
  }
  if (data.width > 0 && data.height > 0) {
    const size = designSizeFor(data);
    deviceFlags.isTablet = size === designSizeTablet;
    ScreenAdapt.init({ ...data, textScale: 1 }, size);
  }
  return overlay(
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap-anywhere catcher, not a control
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard focus moves are the field's own
    <div data-testid="root-builder" onClick={unfocusOnTap} style={{ position: "absolute", inset: 0 }}>
      <RebuildEpochContext.Provider value={`${data.width}x${data.height}`}>
        {children}
      </RebuildEpochContext.Provider>
    </div>,
  );
}
