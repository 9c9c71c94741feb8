import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeLiteral, LiteralTextError } from "../../tools/literals/encoder.ts";
import { decodeLiteral } from "./decode-literal.ts";

/** Pieces that stress the escapes and the UTF-8 step, mixed with any code point (lone surrogates too). */
const piece = fc.oneof(
  fc.constantFrom(
    "\\",
    "\\\\",
    "$",
    "\n",
    "n",
    "$n",
    "\\t",
    "\\$",
    "你",
    "好",
    "😀",
    "👩‍👩‍👧",
    "\u00e9",
    "\ud800",
    "\udfff",
  ),
  fc.string({ unit: "binary", maxLength: 3 }),
);
const text = fc.array(piece, { maxLength: 40 }).map((parts) => parts.join(""));

/** The decoder's escape passes can never leave a backslash directly before "n". */
const unreachable = /\\n/;

describe("enciphered literals round-trip", () => {
  it("every text the escapes can give back decodes to itself, under any seed", () => {
    fc.assert(
      fc.property(
        text.filter((t) => !unreachable.test(t)),
        fc.string(),
        (t, seed) => {
          const literal = encodeLiteral(t, seed);
          expect(literal).toMatch(/^(?:[0-9a-f]{2}){2,}$/);
          expect(decodeLiteral(literal)).toBe(t);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("every other text is refused by the encoder, naming the text", () => {
    fc.assert(
      fc.property(text, fc.constant("\\n"), text, (before, bad, after) => {
        const t = before + bad + after;
        expect(() => encodeLiteral(t, "seed")).toThrow(LiteralTextError);
        expect(() => encodeLiteral(t, "seed")).toThrow(JSON.stringify(t));
      }),
    );
  });
});
