/*
 * Plays pointer presses, moves and releases into a gesture arena and compares the reactions of the
 * layers under the pointer with an expected list. Time comes from a fake clock that moves only
 * when a test advances it, so windows and timeouts are checked to the millisecond. Each reaction
 * adds a line to one shared log, which makes the order of reactions part of what is compared.
 * Clock, arena and log are made anew before each test; within a test the log keeps growing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../providers/fake-clock.ts";
import { type ArenaMember, GestureArena, type GestureHandlers } from "./gesture-arena.ts";
import type { PointerKind } from "./gesture-settings.ts";

let clock: FakeClock;
let arena: GestureArena;
let log: string[];

beforeEach(() => {
  clock = new FakeClock();
  arena = new GestureArena(clock);
  log = [];
});

/**
 * Two decimals hide floating-point residue from subtracting positions, which would otherwise break
 * the exact string comparison.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** A layer at (left, top) that logs every reaction it has, named by `name`. */
function layer(name: string, reactions: readonly string[], left = 0, top = 0): ArenaMember {
  const has = (r: string) => reactions.includes(r);
  // An axis that is not asked for must be undefined, not an object without callbacks: the arena
  // takes the topmost layer whose entry is defined, so an empty object would claim the drag.
  const drag = (axis: string) =>
    has(axis)
      ? {
          onStart: (d: { local: { x: number; y: number } }) =>
            log.push(`${name} ${axis} start ${round(d.local.x)},${round(d.local.y)}`),
          onUpdate: (d: { primaryDelta: number }) => log.push(`${name} ${axis} ${round(d.primaryDelta)}`),
          onEnd: () => log.push(`${name} ${axis} end`),
          onCancel: () => log.push(`${name} ${axis} cancel`),
        }
      : undefined;
  const handlers: GestureHandlers = {
    onTap: has("tap") ? (d) => log.push(`${name} tap ${d.local.x},${d.local.y}`) : undefined,
    onDoubleTap: has("double") ? () => log.push(`${name} double`) : undefined,
    onLongPressStart: has("long") ? () => log.push(`${name} long start`) : undefined,
    onLongPressEnd: has("long") ? () => log.push(`${name} long end`) : undefined,
    onLongPressCancel: has("long") ? () => log.push(`${name} long cancel`) : undefined,
    vertical: drag("vertical"),
    horizontal: drag("horizontal"),
  };
  // With the layer at (10, 20), a frame position of 50,60 becomes 40,40.
  return { handlers: () => handlers, toLocal: (g) => ({ x: g.x - left, y: g.y - top }) };
}

const ALL = ["tap", "double", "long", "vertical", "horizontal"];

/**
 * The layers are given only at the press; the arena keeps them for the rest of the gesture. Moves
 * and releases are matched by `pointerId`, so a different id stands for another finger.
 */
function pointer(kind: PointerKind = "mouse", pointerId = 1) {
  return {
    down: (x: number, y: number, members: ArenaMember[]) =>
      arena.down({ pointerId, kind, global: { x, y } }, members),
    move: (x: number, y: number) => arena.move({ pointerId, kind, global: { x, y } }),
    up: (x: number, y: number) => arena.up({ pointerId, kind, global: { x, y } }),
    cancel: () => arena.cancel(pointerId),
  };
}

/**
 * Press and release share one clock instant, so the next advance is exactly the time between this
 * release and a following press.
 */
function tap(x: number, y: number, members: ArenaMember[], kind: PointerKind = "mouse") {
  const p = pointer(kind);
  p.down(x, y, members);
  p.up(x, y);
}

describe("taps", () => {
  it("a layer that takes no double tap gets its tap at the release, at the layer's own position", () => {
    tap(50, 60, [layer("bar", ["tap"], 10, 20)]);
    expect(log).toEqual(["bar tap 40,40"]);
  });

  it("a single tap waits out the double-tap window when a layer below takes double taps", () => {
    tap(50, 60, [layer("g", ALL)]);
    clock.advance(299);
    expect(log).toEqual([]);
    clock.advance(1);
    expect(log).toEqual(["g tap 50,60"]);
  });

  it("a tap that waited out the double-tap window says when it was released", () => {
    const upAts: number[] = [];
    const member: ArenaMember = {
      // The empty double-tap handler is what makes the arena hold the tap back; without it the tap
      // would arrive at the release and the two times could not differ.
      handlers: () => ({ onTap: (d) => void upAts.push(d.upAt), onDoubleTap: () => {} }),
      toLocal: (g) => g,
    };
    const releasedAt = clock.now();
    tap(50, 60, [member]);
    clock.advance(300);
    expect(upAts).toEqual([releasedAt]);
  });

  it("two taps 100 ms apart are one double tap and no single tap", () => {
    const g = [layer("g", ALL)];
    tap(50, 60, g);
    // 100 ms lies between the 40 ms minimum and the 300 ms window, and the presses are about 28 px
    // apart, within the 100 px allowed.
    clock.advance(100);
    tap(70, 80, g);
    // Running far past the window would bring out a single tap that was still waiting.
    clock.advance(1000);
    expect(log).toEqual(["g double"]);
  });

  it.each<[string, number, number, string[]]>([
    [
      "sooner than 40 ms: the first is a tap and the second starts anew",
      30,
      0,
      ["g tap 50,60", "g tap 50,60"],
    ],
    ["farther than 100 px: the first is a tap at once", 100, 150, ["g tap 50,60", "g tap 200,60"]],
  ])("a second press %s", (_, after, dx, expected) => {
    const g = [layer("g", ALL)];
    tap(50, 60, g);
    clock.advance(after);
    tap(50 + dx, 60, g);
    // The second press settles the first tap at once, but its own release opens a new window,
    // which has to run out as well.
    clock.advance(300);
    expect(log).toEqual(expected);
  });

  it("the top layer wins a tap, the layer below with double taps still gets the double tap", () => {
    const stack = [layer("bars", ["tap"]), layer("g", ALL)];
    tap(50, 60, stack);
    clock.advance(300);
    expect(log).toEqual(["bars tap 50,60"]);
    tap(50, 60, stack);
    clock.advance(120);
    // The release makes a double tap of the topmost layer that has one, so `bars` is passed over
    // although it won the single tap.
    tap(52, 61, stack);
    clock.advance(300);
    expect(log).toEqual(["bars tap 50,60", "g double"]);
  });

  it("a finger that moves beyond the touch slop taps nothing; within it, it still taps", () => {
    const p = pointer("touch");
    p.down(50, 60, [layer("bar", ["tap"])]);
    // 17 px is within the 18 px touch slop and 19 px is beyond it. The tap reports 50,77, where
    // the finger was released, not where it went down.
    p.move(50, 77);
    p.up(50, 77);
    p.down(50, 60, [layer("bar", ["tap"])]);
    p.move(50, 79);
    p.up(50, 79);
    expect(log).toEqual(["bar tap 50,77"]);
  });

  it("a press of a pointer still followed (its release was lost) cancels the old press and starts anew", () => {
    const p = pointer("mouse");
    // The mouse slop is 1 px: a move of 30 starts the drag at 11 and delivers 29. The second press
    // cancels that drag before it is followed itself.
    p.down(10, 10, [layer("g", ["tap", "horizontal"])]);
    p.move(40, 10);
    p.down(60, 60, [layer("g", ["tap", "horizontal"])]);
    p.up(60, 60);
    expect(log).toEqual([
      "g horizontal start 11,10",
      "g horizontal 29",
      "g horizontal cancel",
      "g tap 60,60",
    ]);
  });

  it("a second finger while one is followed is ignored", () => {
    const g = [layer("g", ["tap"])];
    pointer("touch", 1).down(10, 10, g);
    expect(pointer("touch", 2).down(20, 20, g)).toBe(false);
    pointer("touch", 2).up(20, 20);
    pointer("touch", 1).up(10, 10);
    expect(log).toEqual(["g tap 10,10"]);
  });
});

describe("drags", () => {
  it("reach the layer below the one that taps, locked to their axis, all but the slop delivered", () => {
    const p = pointer("mouse");
    p.down(100, 100, [layer("bars", ["tap"]), layer("g", ALL, 0, 50)]);
    // 0.5 px across and 0.8 px up are both within the mouse slop, so no axis is chosen yet.
    p.move(100.5, 99.2);
    expect(log).toEqual([]);
    p.move(101, 98);
    // Only the 10 px upward are logged; the 29 px sideways do not change the axis.
    p.move(130, 88);
    p.move(130, 90.5);
    p.up(130, 90.5);
    clock.advance(1000);
    expect(log).toEqual([
      "g vertical start 101,49",
      "g vertical -1",
      "g vertical -10",
      "g vertical 2.5",
      "g vertical end",
    ]);
  });

  it.each<[PointerKind, number, string[]]>([
    ["mouse", 1, []],
    ["mouse", 1.5, ["g horizontal start 101,100", "g horizontal 0.5"]],
    ["mouse", -41, ["g horizontal start 99,100", "g horizontal -40"]],
    ["touch", 18, []],
    ["touch", 18.5, ["g horizontal start 118,100", "g horizontal 0.5"]],
    ["pen", 58, ["g horizontal start 118,100", "g horizontal 40"]],
  ])("a %s starts a horizontal drag at its slop and gets the rest (moved %d)", (kind, dx, expected) => {
    // A move of exactly the slop starts nothing. For -41 the slop is taken off towards zero: the
    // drag starts at 99 and delivers -40.
    const p = pointer(kind);
    p.down(100, 100, [layer("g", ["horizontal"])]);
    p.move(100 + dx, 100);
    expect(log).toEqual(expected);
  });

  it("a move along an axis no layer drags on waits for the other axis", () => {
    const p = pointer("touch");
    p.down(100, 100, [layer("g", ["tap", "vertical"])]);
    // Sideways is the larger movement but has no taker, and 5 px down is within the slop. At 125
    // the downward 25 px exceed it, giving a start at 118 and a delta of 7.
    p.move(140, 105);
    expect(log).toEqual([]);
    p.move(140, 125);
    p.up(140, 125);
    expect(log).toEqual(["g vertical start 140,118", "g vertical 7", "g vertical end"]);
  });

  it("a pointer the browser cancels cancels the drag without an end", () => {
    const p = pointer("mouse");
    p.down(100, 100, [layer("bar", ["tap", "horizontal"])]);
    p.move(120, 100);
    p.cancel();
    // After the cancel no pointer is followed, so this release adds no end.
    p.up(120, 100);
    expect(log).toEqual(["bar horizontal start 101,100", "bar horizontal 19", "bar horizontal cancel"]);
  });

  it("a drag that starts on the second press leaves the first press a single tap", () => {
    const g = [layer("g", ALL)];
    tap(50, 60, g);
    clock.advance(100);
    const p = pointer("mouse");
    p.down(50, 60, g);
    // The waiting tap is settled before the drag starts, hence its place first in the log.
    p.move(80, 60);
    expect(log).toEqual(["g tap 50,60", "g horizontal start 51,60", "g horizontal 29"]);
  });
});

describe("long presses", () => {
  it("start at 500 ms of a still press, end at its release, and no tap or drag follows", () => {
    const p = pointer("touch");
    p.down(50, 60, [layer("bars", ["tap"]), layer("g", ALL)]);
    clock.advance(499);
    expect(log).toEqual([]);
    clock.advance(1);
    // Once the long press has begun, a move of 40 px neither ends it nor turns it into a drag.
    p.move(90, 60);
    p.up(90, 60);
    clock.advance(1000);
    expect(log).toEqual(["g long start", "g long end"]);
  });

  it("do not start when the finger moved beyond the slop first, and are cancelled with the pointer", () => {
    const moved = pointer("touch", 1);
    moved.down(50, 60, [layer("g", ["long"])]);
    // 20 px exceeds the slop and stops the long-press timer, so the 600 ms that follow start
    // nothing.
    moved.move(50, 80);
    clock.advance(600);
    moved.up(50, 80);
    const held = pointer("touch", 2);
    held.down(50, 60, [layer("g", ["long"])]);
    clock.advance(600);
    held.cancel();
    expect(log).toEqual(["g long start", "g long cancel"]);
  });

  it("a second press held long makes the first a single tap, then a long press", () => {
    const g = [layer("g", ALL)];
    tap(50, 60, g);
    clock.advance(100);
    pointer().down(50, 60, g);
    // The second press stopped the double-tap timer, so the first tap is told only now, 600 ms
    // after its release and just before the long press starts.
    clock.advance(500);
    expect(log).toEqual(["g tap 50,60", "g long start"]);
  });
});
