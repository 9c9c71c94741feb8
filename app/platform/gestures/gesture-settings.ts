/** How a pointer touches the screen; mouse and pen as the browser reports them, touch for fingers. */
export type PointerKind = "mouse" | "touch" | "pen";

/**
 * The toolkit's gesture constants, as a phone's UI toolkit has them. Times in milliseconds,
 * distances in logical pixels of the device frame.
 */
export const GestureSettings = {
  /** A tap waits this long after its release for a second tap before it counts as a single tap. */
  doubleTapTimeoutMs: 300,
  /** A second press sooner than this after the first release starts a new first tap instead. */
  doubleTapMinTimeMs: 40,
  /** The second press of a double tap lands within this distance of the first. */
  doubleTapSlop: 100,
  /** A press held this long without moving becomes a long press. */
  longPressTimeoutMs: 500,
  /** A finger moving farther than this is no longer a tap or a long press. */
  touchSlop: 18,
  /** A mouse moving farther than this along an axis starts a drag on that axis (a finger or pen: the touch slop). */
  precisePointerHitSlop: 1,
} as const;

/** The distance along an axis that starts a drag: a finger is imprecise, a mouse is not. */
export function dragSlopFor(kind: PointerKind): number {
  return kind === "mouse" ? GestureSettings.precisePointerHitSlop : GestureSettings.touchSlop;
}
