import { type Argb, cssColor } from "../../core/theme/palette.ts";
import type { CustomPainter } from "./custom-painter.ts";

/** The buffered part: white at alpha 128/255. */
const BUFFERED: Argb = 0x80ffffff;

/** The thumb's shadows, back to front: colour, offset y, blur radius. */
const THUMB_SHADOWS: readonly (readonly [string, number, number])[] = [
  ["rgba(0, 0, 0, 0.149)", 3, 8],
  ["rgba(0, 0, 0, 0.161)", 1, 1],
  ["rgba(0, 0, 0, 0.102)", 3, 1],
];

/** A blur radius as the standard deviation a box shadow blurs with. */
export const blurSigma = (radius: number): number => 0.57735 * radius + 0.5;

export interface ProgressTrackInputs {
  /** Microseconds. */
  readonly positionUs: number;
  readonly totalUs: number;
  readonly bufferedUs: number;
  readonly dragging: boolean;
  /** Logical pixels. */
  readonly barHeight: number;
  readonly thumbWidth: number;
  readonly thumbHeight: number;
  /** The thumb's size while dragging; one and a half times its resting size when not given. */
  readonly draggingThumbWidth?: number;
  readonly draggingThumbHeight?: number;
  readonly backgroundColor: Argb;
  readonly playedColor: Argb;
  readonly thumbColor: Argb;
}

const wholeMs = (us: number) => Math.trunc(us / 1000);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Paints the player's progress bar: the background pill across the box, the buffered and played
 * parts over it, and the thumb at the played end (one and a half times its size while dragging,
 * unless a dragging size is given), lifted by three shadows. With no total only the background is drawn and the thumb sits at the left.
 */
export class ProgressTrackPainter implements CustomPainter {
  constructor(readonly inputs: ProgressTrackInputs) {}

  /** The played and buffered fractions of the total; both 0 when the total is under a millisecond. */
  get fractions(): { readonly played: number; readonly buffered: number } {
    const total = wholeMs(this.inputs.totalUs);
    if (total <= 0) return { played: 0, buffered: 0 };
    return {
      played: clamp01(wholeMs(this.inputs.positionUs) / total),
      buffered: clamp01(wholeMs(this.inputs.bufferedUs) / total),
    };
  }

  /** The thumb's box: centred on the played end and the box's middle. */
  thumbRect(width: number, height: number) {
    const { dragging, thumbWidth, thumbHeight } = this.inputs;
    const w = dragging ? (this.inputs.draggingThumbWidth ?? thumbWidth * 1.5) : thumbWidth;
    const h = dragging ? (this.inputs.draggingThumbHeight ?? thumbHeight * 1.5) : thumbHeight;
    const cx = this.fractions.played * width;
    return { left: cx - w / 2, top: height / 2 - h / 2, width: w, height: h, radius: Math.min(w, h) / 2 };
  }

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const { barHeight } = this.inputs;
    const top = height / 2 - barHeight / 2;
    const bar = (to: number, color: Argb) => {
      context.fillStyle = cssColor(color);
      context.beginPath();
      context.roundRect(0, top, to, barHeight, 999);
      context.fill();
    };
    bar(width, this.inputs.backgroundColor);
    const { played, buffered } = this.fractions;
    if (wholeMs(this.inputs.totalUs) > 0) {
      bar(buffered * width, BUFFERED);
      bar(played * width, this.inputs.playedColor);
    }
    const thumb = this.thumbRect(width, height);
    context.fillStyle = cssColor(this.inputs.thumbColor);
    for (const [color, dy, radius] of THUMB_SHADOWS) {
      context.save();
      context.shadowColor = color;
      context.shadowOffsetX = 0;
      context.shadowOffsetY = dy;
      // A canvas shadow's blur is twice the standard deviation.
      context.shadowBlur = 2 * blurSigma(radius);
      context.beginPath();
      context.roundRect(thumb.left, thumb.top, thumb.width, thumb.height, thumb.radius);
      context.fill();
      context.restore();
    }
    context.beginPath();
    context.roundRect(thumb.left, thumb.top, thumb.width, thumb.height, thumb.radius);
    context.fill();
  }

  shouldRepaint(old: ProgressTrackPainter): boolean {
    const a = this.inputs;
    const b = old.inputs;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ProgressTrackInputs>;
    return [...keys].some((key) => a[key] !== b[key]);
  }
}
