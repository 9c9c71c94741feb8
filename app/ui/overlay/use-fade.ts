import { type RefObject, useLayoutEffect } from "react";
import { animate } from "../helpers/animate.ts";
import type { OverlayEntryPhase } from "./overlay-entries.ts";

/** Fades an overlay entry in when it mounts and out when it starts leaving (holding the last frame). */
export function useFade(
  element: RefObject<HTMLElement | null>,
  phase: OverlayEntryPhase,
  durationMs: number,
): void {
  useLayoutEffect(() => {
    const leaving = phase === "leaving";
    const animation = animate(element.current, [{ opacity: leaving ? 1 : 0 }, { opacity: leaving ? 0 : 1 }], {
      duration: durationMs,
      easing: "linear",
      fill: leaving ? "forwards" : "backwards",
    });
    return leaving ? undefined : () => animation?.cancel();
  }, [element, phase, durationMs]);
}
