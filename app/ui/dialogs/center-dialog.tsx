import { lit } from "@vod/names/lit";
import { type ReactNode, useRef } from "react";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { PopScope, type TransitionSpec } from "../../platform/navigator/index.ts";
import { verticalScroll } from "../helpers/scroll-box.ts";
import { globalNavigatorContext, popGlobalRoute, pushPopupRoute } from "./global-navigator.ts";
import { Curves, usePopupMotion } from "./popup-motion.ts";

/** How a centred dialog comes in. */
export class CenterDialogTransition {
  static readonly centerScale = new CenterDialogTransition(0, "centerScale");
  static readonly bottomToCenter = new CenterDialogTransition(1, "bottomToCenter");
  static readonly values: readonly CenterDialogTransition[] = [
    CenterDialogTransition.centerScale,
    CenterDialogTransition.bottomToCenter,
  ];

  private constructor(
    readonly index: number,
    readonly name: "centerScale" | "bottomToCenter",
  ) {}

  toString(): string {
    return `CenterDialogTransition.${this.name}`;
  }
}

const DIALOG_MS = 300;

/** The route's layer fades in with the curve; the dialog box scales or rises on its own. */
const fadeIn: TransitionSpec = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: DIALOG_MS,
  easing: Curves.easeOutCubic,
};

const boxMotions: Record<CenterDialogTransition["name"], TransitionSpec> = {
  centerScale: {
    keyframes: [{ transform: "scale(0.96)" }, { transform: "scale(1)" }],
    durationMs: DIALOG_MS,
    easing: Curves.easeOutCubic,
  },
  // 30 % of the dialog's own height below its place.
  bottomToCenter: {
    keyframes: [{ transform: "translateY(30%)" }, { transform: "translateY(0)" }],
    durationMs: DIALOG_MS,
    easing: Curves.easeOutCubic,
  },
};

export interface CenterDialogOptions {
  readonly transition?: CenterDialogTransition;
  /** The dialog's largest width in logical pixels. */
  readonly width?: number;
  /** Whether the back press closes it; true unless the caller keeps it up until an action closes it. */
  readonly canPop?: boolean;
}

/**
 * Presents a dialog centred on the app's navigator over a dimmed barrier; answers the value it is
 * closed with. Without a mounted navigator nothing shows and the answer is no value.
 */
export function presentCenterDialog<T = unknown>(
  barrierDismissible: boolean,
  build: () => ReactNode,
  options: CenterDialogOptions = {},
): Promise<T | undefined> {
  const navigator = globalNavigatorContext();
  if (!navigator) return Promise.resolve(undefined);
  const transition = options.transition ?? CenterDialogTransition.centerScale;
  return pushPopupRoute<T>({
    navigator,
    barrierDismissible,
    barrierLabel: lit("关闭对话框"),
    barrierColor: 0x8a000000,
    transition: fadeIn,
    build: () => (
      <CenterDialogPage
        dismissible={barrierDismissible}
        canPop={options.canPop ?? true}
        width={options.width}
        transition={transition}
      >
        {build()}
      </CenterDialogPage>
    ),
  });
}

interface PageProps {
  readonly dismissible: boolean;
  readonly canPop: boolean;
  readonly width: number | undefined;
  readonly transition: CenterDialogTransition;
  readonly children: ReactNode;
}

function CenterDialogPage({ dismissible, canPop, width, transition, children }: PageProps) {
  const { padding, viewInsets, height } = useMediaQueryData();
  const box = useRef<HTMLDivElement>(null);
  usePopupMotion(box, boxMotions[transition.name]);
  return (
    <PopScope canPop={canPop}>
      {/* The safe area lets taps through to the route's barrier layer. */}
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "auto",
          }}
        >
          {dismissible && (
            // biome-ignore lint/a11y/noStaticElementInteractions: the barrier; the keyboard closes with Escape
            // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier; the keyboard closes with Escape
            <div
              data-testid="dialog-tap-target"
              onClick={popGlobalRoute}
              style={{ position: "absolute", inset: 0 }}
            />
          )}
          <div
            ref={box}
            data-testid="center-dialog"
            style={{ position: "relative", paddingBottom: viewInsets.bottom, minWidth: 0, maxWidth: width }}
          >
            <div data-testid="center-dialog-scroll" style={{ ...verticalScroll, maxHeight: 0.9 * height }}>
              {children}
            </div>
          </div>
        </div>
      </div>
    </PopScope>
  );
}
