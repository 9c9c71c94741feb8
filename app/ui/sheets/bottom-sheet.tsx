import { lit } from "@vod/names/lit";
import { type CSSProperties, type ReactNode, type RefObject, useRef } from "react";
import { type Argb, cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import type { TransitionSpec } from "../../platform/navigator/index.ts";
import { globalNavigatorContext, pushPopupRoute } from "../dialogs/global-navigator.ts";
import { Curves, holdTransition, useCloseDialog, usePopupMotion } from "../dialogs/popup-motion.ts";
import { verticalScroll } from "../helpers/scroll-box.ts";
import { useBottomGap } from "./bottom-gap.ts";
import { useDragToDismiss } from "./drag-to-dismiss.ts";

const SHEET_MS = 250;

/** A sheet rises by its own height. */
const riseIn: TransitionSpec = {
  keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  durationMs: SHEET_MS,
  easing: Curves.decelerate,
};

/** A sheet sits on the bottom edge, centred when the screen is wider than the sheet may be. */
const bottomEdge: CSSProperties = { position: "absolute", left: 0, right: 0, bottom: 0, margin: "0 auto" };

export interface AppBottomSheetOptions {
  /** Keeps `bottomGap` free under the content. Default true. */
  readonly safeBottom?: boolean;
  /** Black at alpha 138/255 when not given. */
  readonly barrierColor?: Argb;
  /** The page background when not given. */
  readonly backgroundColor?: Argb;
  /** Lets the sheet grow with its content up to its limit. Default true. */
  readonly scrollControlled?: boolean;
}

function pushSheet<T>(barrierColor: Argb, build: () => ReactNode): Promise<T | undefined> {
  const navigator = globalNavigatorContext();
  if (!navigator) return Promise.resolve(undefined);
  return pushPopupRoute<T>({
    navigator,
    kind: "sheet",
    barrierDismissible: true,
    barrierLabel: lit("关闭面板"),
    barrierColor,
    transition: holdTransition(SHEET_MS),
    build,
  });
}

/**
 * An ordinary modal sheet from the bottom edge over a dimmed barrier: as wide as the screen, at
 * most 0.6 of its height (taller content scrolls inside), closed by a barrier tap or the back
 * press but never by a drag.
 */
export function showAppBottomSheet<T = unknown>(
  content: ReactNode,
  options: AppBottomSheetOptions = {},
): Promise<T | undefined> {
  return pushSheet<T>(options.barrierColor ?? 0x8a000000, () => (
    <AppSheet
      safeBottom={options.safeBottom ?? true}
      backgroundColor={options.backgroundColor}
      scrollControlled={options.scrollControlled ?? true}
    >
      {content}
    </AppSheet>
  ));
}

function AppSheet({
  safeBottom,
  backgroundColor,
  scrollControlled,
  children,
}: {
  readonly safeBottom: boolean;
  readonly backgroundColor: Argb | undefined;
  readonly scrollControlled: boolean;
  readonly children: ReactNode;
}) {
  const palette = useAppPalette();
  const { width, height } = useMediaQueryData();
  const gap = useBottomGap();
  const sheet = useRef<HTMLDivElement>(null);
  usePopupMotion(sheet, riseIn);
  // A sheet that is not scroll-controlled keeps to the toolkit's 9/16 of the screen.
  const limit = (scrollControlled ? 0.6 : Math.min(0.6, 9 / 16)) * height;
  return (
    <div
      ref={sheet}
      data-testid="app-bottom-sheet"
      style={{
        ...bottomEdge,
        maxWidth: width,
        background: cssColor(backgroundColor ?? palette.pageBackground),
        paddingBottom: safeBottom ? gap : 0,
      }}
    >
      <div
        data-testid="app-bottom-sheet-content"
        style={{ ...verticalScroll, maxWidth: width, maxHeight: limit }}
      >
        {children}
      </div>
    </div>
  );
}

export interface AdaptiveBottomSheetOptions {
  /** Keeps `bottomGap` free inside the sheet's height. Default true. */
  readonly bottomGap?: boolean;
  /** The card background when not given. */
  readonly backgroundColor?: Argb;
}

/**
 * A sheet exactly as high as the view under `anchor`, over a transparent barrier, so the area above
 * the anchor (the player) stays in sight; a tap there or a drag down closes it. Shows nothing and
 * answers at once when the anchor is not laid out or has no height.
 */
export function showAdaptiveBottomSheet<T = unknown>(
  content: ReactNode,
  anchor: RefObject<HTMLElement | null>,
  options: AdaptiveBottomSheetOptions = {},
): Promise<T | undefined> {
  // The layout height, unaffected by the frame's own scaling on a desktop.
  const height = anchor.current?.offsetHeight ?? 0;
  if (!(height > 0)) return Promise.resolve(undefined);
  return pushSheet<T>(0x00000000, () => (
    <AdaptiveSheet
      height={height}
      withGap={options.bottomGap ?? true}
      backgroundColor={options.backgroundColor}
    >
      {content}
    </AdaptiveSheet>
  ));
}

function AdaptiveSheet({
  height,
  withGap,
  backgroundColor,
  children,
}: {
  readonly height: number;
  readonly withGap: boolean;
  readonly backgroundColor: Argb | undefined;
  readonly children: ReactNode;
}) {
  const palette = useAppPalette();
  const { width } = useMediaQueryData();
  const gap = useBottomGap();
  const close = useCloseDialog();
  const sheet = useRef<HTMLDivElement>(null);
  usePopupMotion(sheet, riseIn);
  const drag = useDragToDismiss(sheet, () => close());
  return (
    <div
      ref={sheet}
      data-testid="adaptive-bottom-sheet"
      {...drag}
      style={{
        ...bottomEdge,
        maxWidth: width,
        height,
        boxSizing: "border-box",
        paddingBottom: withGap ? gap : 0,
        background: cssColor(backgroundColor ?? palette.cardBackground),
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}
