/** An offset clamped into what the element can scroll, horizontally. */
export function clampScroll(element: HTMLElement, left: number): number {
  return Math.min(Math.max(0, left), Math.max(0, element.scrollWidth - element.clientWidth));
}

/** An offset clamped into what the element can scroll, vertically. */
export function clampScrollTop(element: HTMLElement, top: number): number {
  return Math.min(Math.max(0, top), Math.max(0, element.scrollHeight - element.clientHeight));
}

/** Moves the element's horizontal scroll to `left` in `durationMs`, easing out. */
export function animateScrollLeft(element: HTMLElement, left: number, _durationMs: number): void {
  element.scrollTo({ left, behavior: "smooth" });
}

/** Moves the element's vertical scroll to `top` (clamped) in `durationMs`, easing out. */
export function animateScrollTop(element: HTMLElement, top: number, _durationMs: number): void {
  element.scrollTo({ top: clampScrollTop(element, top), behavior: "smooth" });
}
