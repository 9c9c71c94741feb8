/*
 * Draws the open toasts and loading overlays in one layer over the app's content. The host
 * subscribes to both entry groups and gives each entry a view, whose fade follows the entry's
 * phase. The layer ignores pointers and its children inherit that, so a toast lets touches
 * through, while a loading overlay has to switch pointers on for itself.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { centredFill } from "../frame/centred-layer.ts";
import { LOADING_FADE_MS, loadingEntries } from "../loading/loading-overlay.ts";
import { LoadingContent } from "../loading/loading-spinner.tsx";
import { TOAST_FADE_MS, type Toast, toastEntries } from "../toast/toast.ts";
import type { OverlayEntryPhase } from "./overlay-entries.ts";
import { useFade } from "./use-fade.ts";

const layer: CSSProperties = { position: "absolute", inset: 0 };

/** Hosts the app-wide toasts and loading overlays above every route; they are overlays, not routes. */
export function OverlayHost({ children }: { children: ReactNode }) {
  // An entry keeps its id when it turns to `leaving`, so the view keyed by it stays mounted and
  // plays the exit instead of being created anew.
  const loadings = useValueNotifier(loadingEntries.entries);
  const toasts = useValueNotifier(toastEntries.entries);
  return (
    <>
      {children}
      <div data-testid="overlay-layer" style={{ ...layer, pointerEvents: "none", zIndex: 9000 }}>
        {loadings.map((entry) => (
          <LoadingLayer key={entry.id} phase={entry.phase} />
        ))}
        {toasts.map((entry) => (
          <ToastView key={entry.id} toast={entry.data} phase={entry.phase} />
        ))}
      </div>
    </>
  );
}

/** A dimming barrier over the whole app that takes every touch while shown, the content centred. */
function LoadingLayer({ phase }: { readonly phase: OverlayEntryPhase }) {
  const element = useRef<HTMLDivElement>(null);
  // The same constant is the exit time of `loadingEntries`, so the entry is removed when the fade
  // has run; a longer fade here would be cut off.
  useFade(element, phase, LOADING_FADE_MS);
  return (
    <div
      ref={element}
      data-testid="loading-overlay"
      data-phase={phase}
      style={{
        ...centredFill,
        background: cssColor(0x42000000),
        pointerEvents: phase === "shown" ? "auto" : "none",
      }}
    >
      <LoadingContent />
    </div>
  );
}

// Each placement as an alignment of the toast in the screen: (0, 0.8) or the centre.
const placements: Record<Toast["placement"], CSSProperties> = {
  bottom: { top: "90%", transform: "translate(-50%, -90%)" },
  center: { top: "50%", transform: "translate(-50%, -50%)" },
};

/**
 * `bottom` puts the point 90% down the toast at 90% of the layer's height: in a layer 800 high, a
 * toast 40 high starts at 720 - 36 = 684 and leaves 76 below it. The width follows the text, up to
 * the layer's width less `sw(48)`.
 */
function ToastView({ toast, phase }: { readonly toast: Toast; readonly phase: OverlayEntryPhase }) {
  const element = useRef<HTMLDivElement>(null);
  useFade(element, phase, TOAST_FADE_MS);
  return (
    <div
      ref={element}
      data-testid="toast"
      data-placement={toast.placement}
      data-phase={phase}
      role="status"
      style={{
        position: "absolute",
        left: "50%",
        ...placements[toast.placement],
        maxWidth: `calc(100% - ${sw(48)}px)`,
        boxSizing: "border-box",
        width: "max-content",
        padding: `${sw(12)}px ${sw(24)}px`,
        borderRadius: sw(toast.radius),
        background: cssColor(0xff333333),
        color: cssColor(0xffffffff),
        fontSize: 14,
        textAlign: "center",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {toast.text}
    </div>
  );
}
