import { describe, expect, it } from "vitest";
import { RingSpinnerPainter } from "./ring-spinner-painter.ts";

/** A 2D context that records what is drawn. */
function recordingContext() {
  const calls: string[] = [];
  const gradient = { addColorStop: (at: number, color: string) => calls.push(`stop ${at} ${color}`) };
  const context = {
    createConicGradient: (start: number, x: number, y: number) => {
      calls.push(`conic ${start} ${x} ${y}`);
      return gradient;
    },
    beginPath: () => calls.push("begin"),
    arc: (x: number, y: number, r: number, from: number, to: number) =>
      calls.push(`arc ${x} ${y} ${r} ${from.toFixed(6)} ${to.toFixed(6)}`),
    stroke: () => calls.push("stroke"),
    // Compared by identity: only the object that createConicGradient returned counts as the
    // gradient.
    set strokeStyle(value: unknown) {
      calls.push(value === gradient ? "stroke with the gradient" : "stroke with something else");
    },
    set lineWidth(value: number) {
      calls.push(`width ${value}`);
    },
    set lineCap(value: string) {
      calls.push(`cap ${value}`);
    },
  };
  // The cast is needed because the object has just the members that paint uses; calling another
  // context method would throw.
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

describe("ring spinner painter", () => {
  it("draws a ring of radius 10 and stroke 3.5 in a 16.5 rect at (1.75, 1.75), from asin(3.5 / 16.5)", () => {
    const painter = new RingSpinnerPainter(10, 3.5, [0xffff9ac6, 0xffff74af, 0xffff9ac6]);
    expect(painter.ringRect).toEqual({ left: 1.75, top: 1.75, size: 16.5 });
    const { context, calls } = recordingContext();
    painter.paint(context);
    // The centre is 1.75 + 16.5 / 2 = 10 and the arc's radius 16.5 / 2 = 8.25.
    const start = Math.asin(3.5 / 16.5);
    expect(calls).toEqual([
      "conic 0 10 10",
      "stop 0 rgba(255, 154, 198, 1)",
      "stop 0.5 rgba(255, 116, 175, 1)",
      "stop 1 rgba(255, 154, 198, 1)",
      "stroke with the gradient",
      "width 3.5",
      "cap round",
      "begin",
      `arc 10 10 8.25 ${start.toFixed(6)} ${(start + 2 * Math.PI).toFixed(6)}`,
      "stroke",
    ]);
  });

  const base = new RingSpinnerPainter(10, 3.5, [1, 2, 3]);
  it.each<[string, RingSpinnerPainter, boolean]>([
    ["the same ring with an equal colour list", new RingSpinnerPainter(10, 3.5, [1, 2, 3]), false],
    ["another radius", new RingSpinnerPainter(20, 3.5, [1, 2, 3]), true],
    ["another stroke", new RingSpinnerPainter(10, 4, [1, 2, 3]), true],
    ["another colour", new RingSpinnerPainter(10, 3.5, [1, 2, 4]), true],
    ["one colour more", new RingSpinnerPainter(10, 3.5, [1, 2, 3, 3]), true],
  ])("repaints for %s: %s", (_, next, repaint) => {
    // The old painter is the argument. With one colour more, its three colours all match the new
    // list's first three, so the length check alone reports the change.
    expect(next.shouldRepaint(base)).toBe(repaint);
  });
});
