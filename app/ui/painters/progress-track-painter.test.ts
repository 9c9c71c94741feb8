/*
 * Checks the track painter by what it fills and by when it asks to be repainted. A fake 2D context
 * turns each fill into a string of position, size, radius, colour and shadow blur. The painting
 * cases use a box 100 wide and 20 high, so an x coordinate reads as a percentage of the track.
 * Each case overrides fields of one shared set of inputs.
 */
import { describe, expect, it } from "vitest";
import { blurSigma, type ProgressTrackInputs, ProgressTrackPainter } from "./progress-track-painter.ts";

/** A 2D context that records the rounded rectangles it fills, with their fill style. */
function recordingContext() {
  const fills: string[] = [];
  let pending = "";
  let style = "";
  let shadow = 0;
  const context = {
    set fillStyle(value: string) {
      style = value;
    },
    set shadowBlur(value: number) {
      shadow = value;
    },
    set shadowColor(_: string) {},
    set shadowOffsetX(_: number) {},
    set shadowOffsetY(_: number) {},
    save: () => {},
    // Only the shadow is reset, so a fill after `restore` is recorded without the blur suffix; the
    // fill style stays as last set.
    restore: () => {
      shadow = 0;
    },
    beginPath: () => {},
    roundRect: (x: number, y: number, w: number, h: number, r: number) => {
      // The rectangle is held as text until `fill`; a second `roundRect` before that would replace
      // the first.
      pending = `${x},${y} ${w}x${h} r${r}`;
    },
    fill: () => fills.push(`${pending} ${style}${shadow ? ` blur ${shadow.toFixed(3)}` : ""}`),
  };
  return { context: context as unknown as CanvasRenderingContext2D, fills };
}

const base: ProgressTrackInputs = {
  positionUs: 0,
  totalUs: 0,
  bufferedUs: 0,
  dragging: false,
  barHeight: 4,
  thumbWidth: 8,
  thumbHeight: 12,
  backgroundColor: 0x4dffffff,
  playedColor: 0xffff74af,
  thumbColor: 0xffff74af,
};
const paint = (inputs: Partial<ProgressTrackInputs>) => {
  const { context, fills } = recordingContext();
  new ProgressTrackPainter({ ...base, ...inputs }).paint(context, 100, 20);
  return fills;
};
const thumb = "rgba(255, 116, 175, 1)";

describe("progress track painter", () => {
  it("with no total draws only the background, and the thumb at the left edge with its three shadows", () => {
    // The bar is centred at (20 - 4) / 2 = 8 from the top. The thumb is centred on its position,
    // so at 0 it starts at -4; the 5 s position has no effect while the total is 0.
    expect(paint({ positionUs: 5_000_000 })).toEqual([
      "0,8 100x4 r999 rgba(255, 255, 255, 0.302)",
      `-4,4 8x12 r4 ${thumb} blur ${(2 * blurSigma(8)).toFixed(3)}`,
      `-4,4 8x12 r4 ${thumb} blur ${(2 * blurSigma(1)).toFixed(3)}`,
      `-4,4 8x12 r4 ${thumb} blur ${(2 * blurSigma(1)).toFixed(3)}`,
      `-4,4 8x12 r4 ${thumb}`,
    ]);
  });

  it("draws the buffered part beyond the played one, and a position past the total across the whole width", () => {
    // The exact buffered share would be 25.00999 wide, but 25 is expected, so the extra 999 µs
    // must not show. The position, 12 s of 10 s, is held at 100, which puts the thumb at 100 - 4 =
    // 96.
    const fills = paint({ positionUs: 12_000_000, totalUs: 10_000_000, bufferedUs: 2_500_999 });
    expect(fills.slice(1, 3)).toEqual([
      "0,8 25x4 r999 rgba(255, 255, 255, 0.502)",
      `0,8 100x4 r999 ${thumb}`,
    ]);
    expect(fills.at(-1)).toBe(`96,4 8x12 r4 ${thumb}`);
  });

  it.each<[string, Partial<ProgressTrackInputs>, string]>([
    ["one and a half times its size", {}, "44,1 12x18 r6"],
    [
      "at the dragging size it is given",
      { draggingThumbWidth: 11, draggingThumbHeight: 11 },
      "44.5,4.5 11x11 r5.5",
    ],
  ])("draws the thumb while dragging %s", (_, size, rect) => {
    // Half way is x = 50: the 12 by 18 thumb starts at 50 - 6 = 44 and (20 - 18) / 2 = 1, the 11
    // by 11 one at 44.5 and 4.5.
    expect(paint({ positionUs: 5_000_000, totalUs: 10_000_000, dragging: true, ...size }).at(-1)).toBe(
      `${rect} ${thumb}`,
    );
    // Without the dragging flag a given dragging size is ignored.
    expect(paint({ positionUs: 5_000_000, totalUs: 10_000_000, ...size }).at(-1)).toBe(
      `46,4 8x12 r4 ${thumb}`,
    );
  });

  it.each<[string, Partial<ProgressTrackInputs>, boolean]>([
    ["equal inputs", {}, false],
    ["another position", { positionUs: 1 }, true],
    ["the dragging flag", { dragging: true }, true],
    ["another thumb colour", { thumbColor: 0xff000000 }, true],
    ["a dragging size", { draggingThumbWidth: 22 }, true],
  ])("repaints for %s: %s", (_, change, repaint) => {
    expect(
      new ProgressTrackPainter({ ...base, ...change }).shouldRepaint(new ProgressTrackPainter(base)),
    ).toBe(repaint);
  });

  it("repaints when the old painter had a dragging size the new one lacks", () => {
    // The new inputs have no such field, so a comparison that walked only their own fields would
    // miss the change.
    const old = new ProgressTrackPainter({ ...base, draggingThumbWidth: 22 });
    expect(new ProgressTrackPainter(base).shouldRepaint(old)).toBe(true);
  });
});
