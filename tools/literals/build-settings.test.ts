import { describe, expect, it } from "vitest";
import { rsaKeyNumbersOf } from "./build-settings.ts";

describe("rsaKeyNumbersOf", () => {
  it.each([
    ["AB", "88@96"],
    ["中", "251@214@210"],
  ])("scrambles %j as %j", (pem, numbers) => {
    expect(rsaKeyNumbersOf(pem)).toBe(numbers);
  });
});
