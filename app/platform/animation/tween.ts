import BezierEasing from "bezier-easing";
import { onNextFrame } from "../frames.ts";
import { appClock } from "../providers/index.ts";

/** An easing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

/** A cubic Bézier curve through (0, 0) and (1, 1), as CSS writes `cubic-bezier(x1, y1, x2, y2)`. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const eased = BezierEasing(x1, y1, x2, y2);
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : eased(t));
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
} as const;

export interface TweenOptions {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve?: Curve;
  /** Called once per frame with the current value, the last time with `to`. */
  readonly onUpdate: (value: number) => void;
  readonly onDone?: () => void;
}

export interface Tween {
  /** Stops where it is, without the last update or `onDone`; safe to call twice. */
  cancel(): void;
  readonly active: boolean;
}

/**
 * Runs a value from `from` to `to` over `durationMs`, one step per display frame, timed by the app
 * clock (so a fake clock drives it in tests together with the frames).
 */
export function tween({
  from,
  to,
  durationMs,
  curve = Curves.linear,
  onUpdate,
  onDone,
}: TweenOptions): Tween {
  const start = appClock.now();
  let active = true;
  const step = () => {
    if (!active) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (appClock.now() - start) / durationMs);
    onUpdate(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      active = false;
      onDone?.();
      return;
    }
    onNextFrame(step);
  };
  step();
  return {
    cancel: () => {
      active = false;
    },
    get active() {
      return active;
    },
  };
}
