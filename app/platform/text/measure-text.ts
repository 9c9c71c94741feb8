/**
 * Widths of one-line texts as the screen would draw them, without a layout pass: a canvas
 * measures with the font of the element the text will sit in. Where there is no canvas (tests),
 * a character counts as half the font size, a wide one as the whole.
 */
let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  return context;
}

/** The CSS font shorthand an element draws its text with. */
export function fontOf(element: Element, sizePx: number, weight: number | string = 400): string {
  const family = element.ownerDocument.defaultView?.getComputedStyle(element).fontFamily || "sans-serif";
  return `${weight} ${sizePx}px ${family}`;
}

/** The width in logical pixels of `text` on one line in `font` (a CSS font shorthand). */
export function measureTextWidth(text: string, font: string, sizePx: number): number {
  const canvas = canvasContext();
  if (canvas) {
    canvas.font = font;
    return canvas.measureText(text).width;
  }
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) > 0x2e7f ? sizePx : sizePx / 2;
  return width;
}

/**
 * The width of `text` on one line as the page lays it out, in logical pixels snapped up to the
 * device's pixel grid, with the font family of `near` and the given size and font features (for
 * example tabular figures, `"tnum"`). A layout pass of a probe beside `near`; where the page lays
 * nothing out (tests), the canvas measure stands in.
 */
export function layoutTextWidth(
  near: Element,
  text: string,
  sizePx: number,
  fontFeatures = "normal",
): number {
  const document = near.ownerDocument;
  const probe = document.createElement("span");
  const family = document.defaultView?.getComputedStyle(near).fontFamily || "sans-serif";
  probe.textContent = text;
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    whiteSpace: "nowrap",
    direction: "ltr",
    fontFamily: family,
    fontSize: `${sizePx}px`,
    fontFeatureSettings: fontFeatures,
    left: "0",
    top: "0",
  });
  document.body.appendChild(probe);
  let width = probe.getBoundingClientRect().width;
  probe.remove();
  if (!(width > 0)) width = measureTextWidth(text, `${sizePx}px ${family}`, sizePx);
  const ratio = document.defaultView?.devicePixelRatio || 1;
  return Math.ceil(width * ratio) / ratio;
}
