import { describe, expect, it } from "vitest";
import { encipherBytes } from "../../tools/literals/encoder.ts";
import { decodeBoundLiteral, decodeLiteral } from "./decode-literal.ts";
import { decodeUtf8Bytes } from "./decode-utf8-bytes.ts";
import { keptConstant, keptEncipheredLiteral } from "./kept-constant.ts";
import { LiteralFormatError } from "./literal-format-error.ts";

/** A literal whose payload decodes to exactly these bytes before the UTF-8 step. */
const scrambled = (p: number, bytes: number[]) => encipherBytes(p, 0x5a, bytes);

type Outcome = { text: string } | { error: new (...args: never[]) => Error; message?: string | RegExp };
type Case = [name: string, literal: string, outcome: Outcome];

const cases: Case[] = [
  ["four hex digits (P and S alone) give the empty text", "64ec", { text: "" }],
  ["a fixed literal decodes to its text", "47d90e25a4", { text: "abc" }],
  ["upper-case hex digits give the same bytes", "47D90E25A4", { text: "abc" }],
  ["mixed-case hex digits give the same bytes", "d85D2f3F15931FAFbd86E9f9", { text: "你好😀" }],
  ["an empty literal fails with cc", "", { error: LiteralFormatError, message: "cc" }],
  ["two hex digits fail with cc", "64", { error: LiteralFormatError, message: "cc" }],
  ["an odd length fails with a range error although every piece is hex", "47d90e25a", { error: RangeError }],
  ["a single digit fails with a range error, not cc", "6", { error: RangeError }],
  [
    "a non-hex piece fails with the integer-parse error",
    "64zz",
    { error: LiteralFormatError, message: /"zz"/ },
  ],
  ["a signed piece is not a hex number", "64-1", { error: LiteralFormatError, message: /"-1"/ }],
  ["a non-hex piece before an odd end fails at that piece", "zz1", { error: LiteralFormatError }],
  [
    "a payload ending inside a three-byte sequence keeps the text before it",
    scrambled(3, [0x61, 0xe4, 0xbd]),
    { text: "a" },
  ],
  [
    "a payload ending inside a four-byte sequence keeps the text before it",
    scrambled(9, [0x62, 0xf0, 0x9f, 0x98]),
    { text: "b" },
  ],
  [
    "a lone continuation byte gives U+FFFD and decoding goes on",
    scrambled(200, [0x80, 0x41]),
    { text: "\ufffdA" },
  ],
  [
    "a lead byte of 0xF8 and above gives U+FFFD",
    scrambled(77, [0xf8, 0xff, 0x42]),
    { text: "\ufffd\ufffdB" },
  ],
  [
    "a two-byte lead takes the low six bits of any next byte",
    scrambled(255, [0xc3, 0x41]),
    { text: "\u00c1" },
  ],
  ["an overlong form passes as it comes", scrambled(0, [0xc0, 0x80]), { text: "\u0000" }],
  ["a surrogate value passes as it comes", scrambled(14, [0xed, 0xa0, 0x80]), { text: "\ud800" }],
  [
    "a four-byte sequence gives a surrogate pair",
    scrambled(6, [0xf0, 0x9f, 0x98, 0x80]),
    { text: "\ud83d\ude00" },
  ],
  [
    "a four-byte value above U+10FFFF fails",
    scrambled(6, [0xf7, 0xbf, 0xbf, 0xbf]),
    { error: LiteralFormatError },
  ],
  ["backslash n becomes a line feed", scrambled(1, [0x61, 0x5c, 0x6e]), { text: "a\n" }],
  ["backslash dollar becomes a dollar", scrambled(2, [0x5c, 0x24, 0x31]), { text: "$1" }],
  ["two backslashes become one", scrambled(5, [0x5c, 0x5c, 0x74]), { text: "\\t" }],
  ["two backslashes and n: the line feed goes first", scrambled(4, [0x5c, 0x5c, 0x6e]), { text: "\\\n" }],
  [
    "three backslashes and dollar: the dollar pass goes before the double backslash",
    scrambled(8, [0x5c, 0x5c, 0x5c, 0x24]),
    { text: "\\$" },
  ],
  ["a line feed byte stays a line feed", scrambled(100, [0x0a, 0x24]), { text: "\n$" }],
];

describe("decodeLiteral", () => {
  it.each(cases)("%s", (_name, literal, outcome) => {
    if ("text" in outcome) {
      expect(decodeLiteral(literal)).toBe(outcome.text);
    } else {
      let thrown: unknown;
      try {
        decodeLiteral(literal);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(outcome.error);
      if (outcome.message !== undefined) expect((thrown as Error).message).toMatch(outcome.message);
      if (outcome.message === "cc") expect((thrown as Error).message).toBe("cc");
    }
  });

  it("leaves its input alone and keeps nothing between calls", () => {
    const literal = "d85d2f3f15931fafbd86e9f9";
    expect([decodeLiteral(literal), decodeLiteral(literal)]).toEqual(["你好😀", "你好😀"]);
    expect(literal).toBe("d85d2f3f15931fafbd86e9f9");
  });

  it("the bound variant decodes its literal at each call, like decodeLiteral", () => {
    const bound = decodeBoundLiteral("47d90e25a4");
    expect([bound(), bound()]).toEqual(["abc", "abc"]);
    expect(() => decodeBoundLiteral("64")()).toThrow("cc");
  });
});

describe("decodeUtf8Bytes", () => {
  it("takes each byte modulo 256", () => {
    expect(decodeUtf8Bytes([0x141, 0x1c3, 0x1a9])).toBe("A\u00e9");
  });
});

describe("kept constants", () => {
  it("a constant read twice decodes once and returns the identical value", () => {
    let builds = 0;
    const channel = keptConstant(() => ({ name: decodeLiteral("47d90e25a4"), build: ++builds }));
    const first = channel();
    expect(channel()).toBe(first);
    expect(first).toEqual({ name: "abc", build: 1 });
    expect(builds).toBe(1);

    const text = keptEncipheredLiteral("d85d2f3f15931fafbd86e9f9");
    expect(text()).toBe("你好😀");
    expect(text()).toBe(text());
  });

  it("a failing decode fails the read that triggered it and keeps nothing", () => {
    const broken = keptEncipheredLiteral("64");
    expect(broken).toThrow(LiteralFormatError);
    expect(broken).toThrow("cc");

    let attempts = 0;
    const flaky = keptConstant(() => {
      attempts++;
      if (attempts === 1) throw new Error("first read fails");
      return "second";
    });
    expect(flaky).toThrow("first read fails");
    expect(flaky()).toBe("second");
    expect(flaky()).toBe("second");
    expect(attempts).toBe(2);
  });
});
