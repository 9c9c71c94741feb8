import { Curves, type Tween, tween } from "../../../platform/animation/index.ts";

/** An offset clamped into what the element can scroll, horizontally. */
export function clampScroll(element: HTMLElement, left: number): number {
  return Math.min(Math.max(0, left), Math.max(0, element.scrollWidth - element.clientWidth));
}

/** An offset clamped into what the element can scroll, vertically. */
export function clampScrollTop(element: HTMLElement, top: number): number {
  return Math.min(Math.max(0, top), Math.max(0, element.scrollHeight - element.clientHeight));
}

/** The motion an element's scroll is in, so that a new one replaces it instead of fighting it. */
const running = new WeakMap<HTMLElement, Tween>();

function glide(element: HTMLElement, axis: "scrollLeft" | "scrollTop", to: number, durationMs: number): void {
  running.get(element)?.cancel();
  running.set(
    element,
    tween({
      from: element[axis],
      to,
      durationMs,
      curve: Curves.easeOutCubic,
      onUpdate: (value) => {
        if (element.isConnected) element[axis] = value;
      },
    }),
  );
}

/** Moves the element's horizontal scroll to `left` in `durationMs`, easing out. */
export function animateScrollLeft(element: HTMLElement, left: number, durationMs: number): void {
  glide(element, "scrollLeft", left, durationMs);
}

/** Moves the element's vertical scroll to `top` (clamped) in `durationMs`, easing out. */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): void {
  glide(element, "scrollTop", clampScrollTop(element, top), durationMs);
}

/** Puts the element's horizontal scroll at `left` at once, ending a motion under way. */
export function jumpScrollLeft(element: HTMLElement, left: number): void {
  running.get(element)?.cancel();
  running.delete(element);
  element.scrollLeft = left;
}
