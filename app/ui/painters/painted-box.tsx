import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { CustomPainter } from "./custom-painter.ts";

/** Canvas pixels per logical pixel: sharp on dense screens without reading the window's ratio. */
const RESOLUTION = 3;

export interface PaintedBoxProps {
  readonly painter: CustomPainter;
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly style?: CSSProperties;
}

/** A fixed-size box drawn by a painter; it repaints only when the size changes or the painter asks to. */
export function PaintedBox({ painter, width, height, style }: PaintedBoxProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: CustomPainter; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const last = painted.current;
    if (last && last.width === width && last.height === height && !painter.shouldRepaint(last.painter)) {
      return;
    }
    const context = canvas.current?.getContext("2d");
    if (!context) return;
    context.setTransform(RESOLUTION, 0, 0, RESOLUTION, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context, width, height);
    painted.current = { painter, width, height };
  });
  return (
    <canvas
      ref={canvas}
      width={Math.ceil(width * RESOLUTION)}
      height={Math.ceil(height * RESOLUTION)}
      style={{ display: "block", width, height, ...style }}
    />
  );
}
