import { describe, expect, it } from "vitest";
import { decodeLiteral } from "../../app/literals/decode-literal.ts";
import {
  encodeLiteral,
  escapeForDecoder,
  LiteralTextError,
  literalParameters,
  wtf8Bytes,
} from "./encoder.ts";

describe("escapeForDecoder", () => {
  it.each([
    ["plain text stays", "路由/home", "路由/home"],
    ["a line feed and a dollar stay raw", "a\n$b", "a\n$b"],
    ["a backslash is doubled", "a\\b", "a\\\\b"],
    ["two backslashes become four", "\\\\", "\\\\\\\\"],
    ["a trailing backslash is doubled", "C:\\", "C:\\\\"],
    ["a backslash before a line feed is doubled", "\\\n", "\\\\\n"],
    ["a backslash before a dollar is doubled", "cost \\$5", "cost \\\\$5"],
  ])("%s", (_name, text, escaped) => {
    expect(escapeForDecoder(text)).toBe(escaped);
  });

  it.each([
    ["a backslash before n", "line\\nbreak", '"line\\\\nbreak"'],
    ["two backslashes before n", "\\\\n", '"\\\\\\\\n"'],
  ])("refuses %s, naming the text", (_name, text, quoted) => {
    expect(() => escapeForDecoder(text)).toThrow(LiteralTextError);
    expect(() => escapeForDecoder(text)).toThrow(quoted);
  });
});

describe("encodeLiteral", () => {
  it.each(["\\$", "cost \\$5", "\\\\$", "a\\$b\\\\$c"])(
    "gives %j an enciphered form that decodes to it",
    (text) => {
      expect(decodeLiteral(encodeLiteral(text, "s"))).toBe(text);
    },
  );

  it("gives the same literal for the same text and seed, and another under another seed", () => {
    expect(encodeLiteral("abc", "s")).toBe("47d90e25a4");
    expect(encodeLiteral("abc", "s")).toBe("47d90e25a4");
    expect(encodeLiteral("abc", "t")).not.toBe("47d90e25a4");
    expect(literalParameters("abc", "s")).toEqual({ p: 0x47, s: 0xd9 });
  });

  it("spreads the parameters over texts, so equal prefixes do not give equal literals", () => {
    const starts = new Set(
      ["a", "b", "c", "d", "e", "f", "g", "h"].map((t) => encodeLiteral(t, "s").slice(0, 4)),
    );
    expect(starts.size).toBe(8);
  });
});

describe("wtf8Bytes", () => {
  it.each([
    ["ASCII", "A", [0x41]],
    ["two bytes", "é", [0xc3, 0xa9]],
    ["three bytes", "你", [0xe4, 0xbd, 0xa0]],
    ["a surrogate pair as four bytes", "😀", [0xf0, 0x9f, 0x98, 0x80]],
    ["a lone surrogate as its three-byte form", "\udc00", [0xed, 0xb0, 0x80]],
  ])("%s", (_name, text, bytes) => {
    expect([...wtf8Bytes(text)]).toEqual(bytes);
  });
});
