/*
 * Checks key comparison on pairs of values, then that a family built on it hands out one provider
 * per distinct key. Equal pairs must agree on both `keysEqual` and `keyHash`, because a family
 * picks a bucket by hash before it compares.
 */
import { describe, expect, it } from "vitest";
import { family } from "./family.ts";
import { keyHash, keysEqual } from "./family-key.ts";
import { provider } from "./provider.ts";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
  /**
   * Not unique on purpose of the sum: (1, 2) gives 33 and (2, 1) gives 63, but (0, 31) and (1, 0)
   * collide.
   */
  hashCode(): number {
    return this.x * 31 + this.y;
  }
}

const shared = {};

describe("family keys", () => {
  it.each<[string, unknown, unknown]>([
    ["equal numbers", 1, 1],
    ["zero and minus zero", 0, -0],
    ["NaN and NaN", Number.NaN, Number.NaN],
    ["equal strings", "电影", "电影"],
    ["records with equals", new Point(1, 2), new Point(1, 2)],
    ["nested arrays", [1, [2, "x"]], [1, [2, "x"]]],
    ["plain objects in another key order", { a: 1, b: [2] }, { b: [2], a: 1 }],
    ["one class instance", shared, shared],
    ["null and null", null, null],
  ])("%s are equal and share a hash", (_, a, b) => {
    expect(keysEqual(a, b)).toBe(true);
    expect(keyHash(a)).toBe(keyHash(b));
  });

  it.each<[string, unknown, unknown]>([
    ["a number and its text", 1, "1"],
    ["different records", new Point(1, 2), new Point(2, 1)],
    ["arrays of other lengths", [1], [1, 1]],
    ["objects with another field", { a: 1 }, { a: 1, b: undefined }],
    ["distinct class instances", new Map(), new Map()],
    ["null and undefined", null, undefined],
  ])("%s are not equal", (_, a, b) => {
    // The hash is left out here, since unequal keys may share one.
    expect(keysEqual(a, b)).toBe(false);
  });
});

describe("family members by key", () => {
  it("are one provider for equal records and two for records that only share a hash", () => {
    const at = family((point: Point) => provider(() => point.x));
    // The two points are separate objects, so the second call must find the first call's entry
    // through `equals`.
    expect(at(new Point(1, 2))).toBe(at(new Point(1, 2)));
    // Both hash to 31.
    expect(at(new Point(0, 31))).not.toBe(at(new Point(1, 0)));
  });
});
