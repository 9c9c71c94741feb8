import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { addPostFrameCallback } from "../../../platform/frames.ts";
import { clampScrollTop } from "./scroll-motion.ts";

/** The episode a cell position shows: the same in ascending order, counted from the end in descending. */
export function episodeAt(position: number, count: number, descending: boolean): number {
  if (count === 0) return 0;
  return descending ? count - 1 - position : position;
}

/** The cell position of an episode; the inverse of `episodeAt`. */
export const positionOf = episodeAt;

/** The order of an episode list: ascending each time the list is opened, flipped by its button. */
export function useEpisodeOrder(): { readonly descending: boolean; readonly toggle: () => void } {
  const [descending, setDescending] = useState(false);
  return { descending, toggle: () => setDescending((value) => !value) };
}

/**
 * Scrolls a list once, after the first frame in which it has items, to the offset `offsetOf`
 * gives then (clamped into the list); never again while the view lives.
 */
export function useScrollIntoViewOnce(
  list: RefObject<HTMLElement | null>,
  count: number,
  offsetOf: (element: HTMLElement) => number,
): void {
  const done = useRef(false);
  const latest = useRef(offsetOf);
  latest.current = offsetOf;
  useLayoutEffect(() => {
    if (done.current || count === 0) return;
    done.current = true;
    addPostFrameCallback(() => {
      const element = list.current;
      if (!element?.isConnected) return;
      element.scrollTop = clampScrollTop(element, latest.current(element));
    });
  }, [count, list]);
}
