import { decodeUtf8Range } from "./decode-utf8-bytes.ts";
import { LiteralFormatError } from "./literal-format-error.ts";
import { nextState, rotateRight8, rotationOf } from "./scrambling-rule.ts";

/** Value of each hex digit by character code; -1 for anything else. */
const HEX_VALUE = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let d = 0; d < 10; d++) table[48 + d] = d;
  for (let d = 0; d < 6; d++) {
    table[65 + d] = 10 + d;
    table[97 + d] = 10 + d;
  }
  return table;
})();

/**
 * Turns one enciphered literal into its text. The literal is hex, two digits a byte: P, S, then the
 * payload. The state starts at S and is stepped before each payload byte; each byte is unmixed with
 * the state, rotated and shifted back by P. The bytes are read as UTF-8, then three escapes are
 * resolved in a fixed order (\n, then \$, then \\). Pure: no result depends on an earlier call (the
 * working arrays it reuses are written before they are read).
 *
 * Fails with a RangeError when the length is odd (at the last piece, after the earlier pieces were
 * parsed), a LiteralFormatError "cc" when fewer than two bytes remain, and a LiteralFormatError for
 * a piece that is not two hex digits.
 */
export function decodeLiteral(literal: string): string {
  const byteCount = literal.length >> 1;
  const bytes = scratchBytes(byteCount);
  for (let i = 0, b = 0; i < literal.length; i += 2, b++) {
    if (i + 2 > literal.length) {
      throw new RangeError(`hex piece at ${i} reaches past the end of a literal of length ${literal.length}`);
    }
    bytes[b] = hexPiece(literal, i);
  }
  if (byteCount < 2) throw new LiteralFormatError("cc");

  const p = bytes[0];
  const rotation = rotationOf(p);
  let state = bytes[1];
  // Each decoded byte goes where its enciphered byte was, two places on: nothing read later is overwritten.
  for (let i = 2; i < byteCount; i++) {
    state = nextState(state, p);
    bytes[i - 2] = (rotateRight8(bytes[i] ^ state, rotation) - p) & 0xff;
  }
  return resolveEscapes(decodeUtf8Range(bytes, byteCount - 2));
}

// Inline literals are decoded at every use, most of them a few dozen bytes long: one working array,
// grown as needed, spares each call its allocations. The decoder calls out to nothing while it
// uses the array, so no second decode can begin in between.
let scratch = new Uint8Array(256);

function scratchBytes(length: number): Uint8Array {
  if (length > scratch.length) scratch = new Uint8Array(Math.max(length, scratch.length * 2));
  return scratch;
}

/**
 * The decoder with one literal bound in: the returned routine takes nothing and decodes that literal
 * at every call, exactly as `decodeLiteral` would. Kept constants are built on it.
 */
export function decodeBoundLiteral(literal: string): () => string {
  return () => decodeLiteral(literal);
}

function hexPiece(literal: string, at: number): number {
  const high = hexDigit(literal.charCodeAt(at));
  const low = hexDigit(literal.charCodeAt(at + 1));
  if (high < 0 || low < 0) {
    throw new LiteralFormatError(`invalid radix-16 number: "${literal.slice(at, at + 2)}"`);
  }
  return (high << 4) | low;
}

function hexDigit(code: number): number {
  return code < 128 ? HEX_VALUE[code] : -1;
}

/** Left to right, non-overlapping, in this order: the line-feed escape goes before the double backslash. */
function resolveEscapes(text: string): string {
  if (!text.includes("\\")) return text;
  return text.replaceAll("\\n", "\n").replaceAll("\\$", "$").replaceAll("\\\\", "\\");
}
