import { type Argb, cssColor } from "../../core/theme/palette.ts";
import type { CustomPainter } from "./custom-painter.ts";

/** The square the ring's centre line runs in, inset by half the stroke. */
export interface RingRect {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/**
 * Paints the loading ring: one full arc of the given stroke with round caps, stroked with a sweep
 * gradient of the colours spread evenly around the circle. Radius and stroke are logical pixels.
 */
export class RingSpinnerPainter implements CustomPainter {
  constructor(
    readonly radius: number,
    readonly strokeWidth: number,
    readonly colors: readonly Argb[],
  ) {}

  /** The ring's diameter along the stroke's centre line, and where its square starts. */
  get ringRect(): RingRect {
    const half = this.strokeWidth / 2;
    return { left: half, top: half, size: 2 * this.radius - this.strokeWidth };
  }

  /** Where the arc starts, so that its round cap sits on the gradient's start. */
  get startAngle(): number {
    return Math.asin(this.strokeWidth / this.ringRect.size);
  }

  paint(context: CanvasRenderingContext2D): void {
    const { left, top, size } = this.ringRect;
    const cx = left + size / 2;
    const cy = top + size / 2;
    const gradient = context.createConicGradient(0, cx, cy);
    const last = Math.max(1, this.colors.length - 1);
    for (const [i, color] of this.colors.entries()) gradient.addColorStop(i / last, cssColor(color));
    context.strokeStyle = gradient;
    context.lineWidth = this.strokeWidth;
    context.lineCap = "round";
    context.beginPath();
    context.arc(cx, cy, size / 2, this.startAngle, this.startAngle + 2 * Math.PI);
    context.stroke();
  }

  shouldRepaint(old: RingSpinnerPainter): boolean {
    return (
      old.strokeWidth !== this.strokeWidth ||
      old.radius !== this.radius ||
      old.colors.length !== this.colors.length ||
      old.colors.some((color, i) => color !== this.colors[i])
    );
  }
}
