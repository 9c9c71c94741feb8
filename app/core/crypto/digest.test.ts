/*
 * Holds the digest and hex helpers to fixed outputs, so a change of text encoding, digit case or
 * nibble order fails here.
 */
import { describe, expect, it } from "vitest";
import { bytesToHex, hexDigest, md5Bytes } from "./digest.ts";

describe("hexDigest", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    // UTF-8 bytes, not UTF-16 units; worked out once with node's crypto.
    ["出错了，点击重试", "3af64f693439e38da71097a02dc69e65"],
  ])("digests %j", (text, hex) => {
    expect(hexDigest(text)).toBe(hex);
  });
});

describe("md5Bytes", () => {
  it("gives the 16 raw digest bytes", () => {
    // The same digest as the "abc" row above, as bytes: its leading "9001" is 0x90, 0x01.
    expect(Array.from(md5Bytes("abc"))).toEqual([
      0x90, 0x01, 0x50, 0x98, 0x3c, 0xd2, 0x4f, 0xb0, 0xd6, 0x96, 0x3f, 0x7d, 0x28, 0xe1, 0x7f, 0x72,
    ]);
  });
});

describe("bytesToHex", () => {
  it("writes two lower-case digits per byte, high nibble first", () => {
    // 0x0f and 0x10 pin the nibble order: low nibble first would give "f0" and "01".
    expect(bytesToHex(Uint8Array.of(0x00, 0x0f, 0x10, 0xab, 0xff))).toBe("000f10abff");
  });
});
