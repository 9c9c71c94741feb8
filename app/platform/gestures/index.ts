/**
 * Pointer recognisers for mouse and touch alike: tap, double tap, long press and drags locked to one
 * axis, decided between stacked layers by one gesture arena. Timers run on `appClock`.
 */
export { GestureCooldown } from "./cooldown.ts";
export {
  type ArenaMember,
  type DragHandlers,
  type DragUpdateDetails,
  GestureArena,
  type GestureHandlers,
  type GesturePosition,
  type Point,
  type PointerSample,
  type TapDetails,
} from "./gesture-arena.ts";
export { GestureDetector, type GestureDetectorProps } from "./gesture-detector.tsx";
export { dragSlopFor, GestureSettings, type PointerKind } from "./gesture-settings.ts";
export {
  type GestureLayerRegistration,
  type HitBehavior,
  kindOf,
  registerGestureLayer,
} from "./pointer-router.ts";
