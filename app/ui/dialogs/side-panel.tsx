import { lit } from "@vod/names/lit";
import { type ReactNode, useRef } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import type { TransitionSpec } from "../../platform/navigator/index.ts";
import { globalNavigatorContext, pushPopupRoute } from "./global-navigator.ts";
import { holdTransition, usePopupMotion } from "./popup-motion.ts";

const PANEL_MS = 300;

const slideIn: TransitionSpec = {
  keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
  durationMs: PANEL_MS,
  easing: "linear",
};

/**
 * The player's side margin: `minimum` design units, or the larger side inset less that minimum
 * where a notch makes it larger.
 */
export function sidePanelMargin(insetLeft: number, insetRight: number, minimum = 24): number {
  const m = sw(minimum);
  return Math.max(m, Math.max(insetLeft, insetRight) - m);
}

/**
 * The right-edge side panel of the player in full screen: `child` on a full-height dark panel of
 * `panelWidth` (logical pixels) plus the side margin, which stays free on its right. A tap beside
 * it closes it.
 */
export function showGlobalDialog<T = unknown>(child: ReactNode, panelWidth: number): Promise<T | undefined> {
  const navigator = globalNavigatorContext();
  if (!navigator) return Promise.resolve(undefined);
  return pushPopupRoute<T>({
    navigator,
    kind: "panel",
    barrierDismissible: true,
    barrierLabel: lit("关闭"),
    barrierColor: 0x00000000,
    transition: holdTransition(PANEL_MS),
    build: () => <SidePanel panelWidth={panelWidth}>{child}</SidePanel>,
  });
}

function SidePanel({ panelWidth, children }: { readonly panelWidth: number; readonly children: ReactNode }) {
  const { padding } = useMediaQueryData();
  const margin = sidePanelMargin(padding.left, padding.right);
  const panel = useRef<HTMLDivElement>(null);
  usePopupMotion(panel, slideIn);
  return (
    <div
      ref={panel}
      data-testid="side-panel"
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        bottom: 0,
        width: panelWidth + margin,
        boxSizing: "border-box",
        paddingRight: margin,
        background: "rgba(0, 0, 0, 0.9)",
      }}
    >
      {children}
    </div>
  );
}
