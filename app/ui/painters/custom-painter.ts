/** Paints into a canvas box of a given logical size; the painted box asks `shouldRepaint` on each new painter. */
export interface CustomPainter {
  paint(context: CanvasRenderingContext2D, width: number, height: number): void;
  /** Whether this painter draws differently from `old`, the painter it replaces. */
  shouldRepaint(old: this): boolean;
}
