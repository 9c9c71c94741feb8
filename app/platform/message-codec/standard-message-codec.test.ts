/*
 * Checks the decoder against hand-written byte arrays, valid and malformed, and against the output
 * of the manifest writer for counts too long for one byte.
 */
import { describe, expect, it } from "vitest";
import { encodeManifest } from "../../../tools/asset-pack/manifest-codec.ts";
import { decodeStandardMessage, MessageCodecError } from "./standard-message-codec.ts";

/**
 * Typed arrays use the host's byte order, which matches the decoder's little-endian read on a
 * little-endian machine.
 */
const float64 = (value: number) => [...new Uint8Array(new Float64Array([value]).buffer)];

describe("decoding the standard message codec", () => {
  // Padding counts from the start of the message: the float's type byte leaves the position at 1,
  // so seven zeros bring it to 8; the integer list's type and count leave it at 2, so two zeros
  // bring it to 4.
  it.each<[string, number[], unknown]>([
    ["null", [0], null],
    ["true and false", [12, 2, 1, 2], [true, false]],
    ["a 32-bit integer", [3, 0xfe, 0xff, 0xff, 0xff], -2],
    ["a 64-bit integer", [4, 0, 0, 0, 0, 0, 1, 0, 0], 2 ** 40],
    ["a float aligned to 8 bytes", [6, 0, 0, 0, 0, 0, 0, 0, ...float64(1.5)], 1.5],
    ["a UTF-8 text", [7, 6, 0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd], "你好"],
    ["bytes", [8, 3, 1, 2, 3], new Uint8Array([1, 2, 3])],
    ["32-bit integers after their alignment", [9, 2, 0, 0, 1, 0, 0, 0, 0xfe, 0xff, 0xff, 0xff], [1, -2]],
    ["a map of a text to a list", [13, 1, 7, 1, 0x6b, 12, 2, 7, 1, 0x76, 0], new Map([["k", ["v", null]]])],
  ])("reads %s", (_, bytes, value) => {
    expect(decodeStandardMessage(new Uint8Array(bytes))).toEqual(value);
  });

  it("reads the counts of two and four bytes that the manifest writer uses for long values", () => {
    // Each character takes 3 bytes in UTF-8, so the key is 90,000 bytes, above the 65,535 that two
    // bytes can count; the 300 variants exceed 253 and need the two-byte form.
    const long = "长".repeat(30_000);
    const variants = Array.from({ length: 300 }, (_, i) => `v${i}`);
    const bytes = encodeManifest({ [long]: variants });
    expect(decodeStandardMessage(bytes)).toEqual(new Map([[long, variants]]));
  });

  it.each<[string, number[]]>([
    ["nothing", []],
    ["a text shorter than its count", [7, 5, 0x61]],
    ["a float cut short", [6, 0, 0, 0, 0, 0, 0, 0, 1]],
    ["an unknown type", [99]],
    ["bytes after the value", [0, 0]],
  ])("refuses %s", (_, bytes) => {
    expect(() => decodeStandardMessage(new Uint8Array(bytes))).toThrow(MessageCodecError);
  });
});
