import { useLayoutEffect, useMemo, useRef } from "react";
import type { Argb } from "../../core/theme/palette.ts";
import { animate } from "../helpers/animate.ts";
import { PaintedBox } from "../painters/painted-box.tsx";
import { RingSpinnerPainter } from "../painters/ring-spinner-painter.ts";

export interface RingSpinnerProps {
  /** Logical pixels. */
  readonly radius: number;
  readonly strokeWidth: number;
  readonly colors: readonly Argb[];
  /** One full turn, linear, repeated while the spinner is shown. */
  readonly periodMs: number;
}

/**
 * A painted ring that turns about its centre. The ring is turned back a quarter so that its
 * gradient starts at the top; a new period restarts the turning with that period.
 */
export function RingSpinner({ radius, strokeWidth, colors, periodMs }: RingSpinnerProps) {
  const turning = useRef<HTMLDivElement>(null);
  // A new painter only when the ring really changes, so a rebuild with equal colours paints nothing.
  const key = `${radius}|${strokeWidth}|${colors.join(",")}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the three inputs
  const painter = useMemo(() => new RingSpinnerPainter(radius, strokeWidth, colors), [key]);
  useLayoutEffect(() => {
    const animation = animate(
      turning.current,
      [{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }],
      { duration: periodMs, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
    );
    return () => animation?.cancel();
  }, [periodMs]);
  const size = 2 * radius;
  return (
    <div
      ref={turning}
      data-testid="ring-spinner"
      role="progressbar"
      style={{ width: size, height: size, flex: "none" }}
    >
      <PaintedBox painter={painter} width={size} height={size} style={{ transform: "rotate(-0.25turn)" }} />
    </div>
  );
}
