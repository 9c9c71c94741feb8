import { type RefObject, useCallback, useLayoutEffect, useSyncExternalStore } from "react";
import {
  type EntryPhase,
  type TransitionSpec,
  useNavigator,
  useRoute,
} from "../../platform/navigator/index.ts";
import { animate } from "../helpers/animate.ts";
import { type CloseDialog, closeRoute } from "./global-navigator.ts";

/** Cubic curves of the pop-ups. */
export const Curves = {
  easeOutCubic: "cubic-bezier(0.215, 0.61, 0.355, 1)",
  easeInOutCubic: "cubic-bezier(0.645, 0.045, 0.355, 1)",
  decelerate: "cubic-bezier(0, 0, 0.2, 1)",
} as const;

/**
 * A layer transition that changes nothing on screen but lasts `durationMs`: the route's own view
 * moves its box itself (by its own size), and the navigator waits as long before it lets it go.
 */
export const holdTransition = (durationMs: number): TransitionSpec => ({
  keyframes: [{ opacity: 1 }, { opacity: 1 }],
  durationMs,
  easing: "linear",
});

const noSubscription = () => () => {};

/** The calling view's route's phase on the navigator: entering, shown or exiting. */
export function useRoutePhase(): EntryPhase | undefined {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => navigator?.getSnapshot().entries.find((entry) => entry.route === route)?.phase,
  );
}

/**
 * Plays `motion` on the element while the calling view's route enters, and backwards (with its
 * reverse curve) while it exits, holding the last frame until the route is gone.
 */
export function usePopupMotion(element: RefObject<HTMLElement | null>, motion: TransitionSpec): void {
  const phase = useRoutePhase();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a route's motion is fixed for its life
  useLayoutEffect(() => {
    if (phase !== "entering" && phase !== "exiting") return;
    const entering = phase === "entering";
    const animation = animate(element.current, motion.keyframes, {
      duration: motion.durationMs,
      easing: entering ? motion.easing : (motion.reverseEasing ?? motion.easing),
      direction: entering ? "normal" : "reverse",
      fill: entering ? "backwards" : "forwards",
    });
    return entering ? () => animation?.cancel() : undefined;
  }, [phase]);
}

/** Closes the calling view's own pop-up (not whatever happens to be on top). */
export function useCloseDialog(): CloseDialog {
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (route) closeRoute(route, result);
    },
    [route],
  );
}
