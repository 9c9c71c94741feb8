/*
 * Moves the palette on screen towards a new target frame by frame, starting from whatever is
 * shown, so a change made midway continues from the blended colours.
 */
import { useEffect, useRef, useState } from "react";
import { AppPalette } from "../core/theme/palette.ts";

export const THEME_ANIMATION_MS = 200;

/** The palette on screen, animated entry by entry towards `target` over 200 ms. */
export function useAnimatedPalette(target: AppPalette): AppPalette {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / THEME_ANIMATION_MS);
      // 100 ms in, t is 0.5; the last step stores the target object itself, not a blend.
      setShown(t >= 1 ? target : from.lerp(target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

export { AppPalette };
