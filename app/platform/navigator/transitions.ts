import type { PopupKind } from "./nav-route.ts";
import type { PageKind } from "./route-pattern.ts";

/**
 * An entry transition: keyframes from hidden to shown. The exit plays the same keyframes
 * backwards, with the easing applied to the reversed progress, so a curve runs the same way
 * in and out (as a route animation running in reverse does).
 */
export interface TransitionSpec {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
  /** Easing of the exit; `easing` when not given. */
  readonly reverseEasing?: string;
}

export const fadePageTransition: TransitionSpec = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: 200,
  easing: "cubic-bezier(0.0, 0.0, 0.58, 1.0)",
};

/** The platform-like slide in from the right edge. */
export const standardPageTransition: TransitionSpec = {
  keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
  durationMs: 300,
  easing: "cubic-bezier(0.2, 0.0, 0.0, 1.0)",
  reverseEasing: "cubic-bezier(0.4, 0.0, 1.0, 1.0)",
};

const popupFade: TransitionSpec = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: 150,
  easing: "cubic-bezier(0.0, 0.0, 0.58, 1.0)",
};

/** A sheet rises from the bottom edge; the content layer spans the screen, so 100% is its height. */
const sheetRise: TransitionSpec = {
  keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  durationMs: 250,
  easing: "cubic-bezier(0.0, 0.0, 0.2, 1.0)",
};

/** The transition of a popup that brings none of its own. */
export const defaultPopupTransitionOf = (kind: PopupKind): TransitionSpec =>
  kind === "sheet" ? sheetRise : popupFade;

export const pageTransitionOf = (kind: PageKind): TransitionSpec =>
  kind === "fade" ? fadePageTransition : standardPageTransition;

/** The barrier fades linearly over the popup's own duration. */
export const barrierTransitionOf = (content: TransitionSpec): TransitionSpec => ({
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: content.durationMs,
  easing: "linear",
});

export interface RunningTransition {
  /** Resolves when the transition has finished or was cancelled. */
  readonly done: Promise<void>;
  cancel(): void;
}

// Some engines never settle an animation of an element that left the document; the timer ends
// the wait anyway so a popped page cannot stay rendered.
const settleMarginMs = 100;

export function playTransition(
  element: HTMLElement | null,
  spec: TransitionSpec,
  direction: "enter" | "exit",
): RunningTransition {
  if (element === null || typeof element.animate !== "function") {
    return { done: Promise.resolve(), cancel: () => {} };
  }
  const animation = element.animate(spec.keyframes, {
    duration: spec.durationMs,
    easing: direction === "enter" ? spec.easing : (spec.reverseEasing ?? spec.easing),
    direction: direction === "enter" ? "normal" : "reverse",
    // An entry leaves nothing behind once finished (a held transform would re-anchor fixed
    // descendants); an exit holds its last frame until the frame unmounts.
    fill: direction === "enter" ? "backwards" : "forwards",
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    const end = () => {
      clearTimeout(timer);
      resolve();
    };
    timer = setTimeout(end, spec.durationMs + settleMarginMs);
    animation.finished.then(end, end);
  });
  return {
    done,
    cancel: () => {
      clearTimeout(timer);
      animation.cancel();
    },
  };
}
