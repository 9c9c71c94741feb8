import { LiteralFormatError } from "./literal-format-error.ts";

const REPLACEMENT = 0xfffd;
const CHUNK = 8192;

/**
 * The decoder's UTF-8 step. Lenient on purpose: continuation bytes are never checked (only their low
 * six bits count), overlong forms and surrogate values pass as they come, a stray continuation or
 * 0xF8-0xFF lead becomes U+FFFD, and a sequence cut off by the end stops the text there without a
 * replacement. Only a value above U+10FFFF (which only a damaged literal holds) fails.
 */
export function decodeUtf8Bytes(bytes: ArrayLike<number>): string {
  return decodeUtf8Range(bytes, bytes.length);
}

// Every byte yields at most one UTF-16 unit (a surrogate pair needs a four-byte sequence), so one
// working array of units, grown as needed, serves every call.
let scratchUnits = new Uint16Array(256);

/** `decodeUtf8Bytes` over the first `n` bytes of `bytes`. */
export function decodeUtf8Range(bytes: ArrayLike<number>, n: number): string {
  if (n > scratchUnits.length) scratchUnits = new Uint16Array(Math.max(n, scratchUnits.length * 2));
  const units = scratchUnits;
  let count = 0;
  let i = 0;
  while (i < n) {
    const lead = bytes[i] & 0xff;
    let codePoint: number;
    if (lead < 0x80) {
      codePoint = lead;
      i += 1;
    } else if ((lead & 0xe0) === 0xc0) {
      if (i + 1 >= n) break;
      codePoint = ((lead & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if ((lead & 0xf0) === 0xe0) {
      if (i + 2 >= n) break;
      codePoint = ((lead & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else if ((lead & 0xf8) === 0xf0) {
      if (i + 3 >= n) break;
      codePoint =
        ((lead & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      i += 4;
    } else {
      codePoint = REPLACEMENT;
      i += 1;
    }
    if (codePoint <= 0xffff) {
      units[count++] = codePoint;
    } else if (codePoint <= 0x10ffff) {
      const offset = codePoint - 0x10000;
      units[count++] = 0xd800 | (offset >> 10);
      units[count++] = 0xdc00 | (offset & 0x3ff);
    } else {
      throw new LiteralFormatError(`code point out of range: 0x${codePoint.toString(16)}`);
    }
  }
  return unitsToText(units, count);
}

function unitsToText(units: Uint16Array, count: number): string {
  if (count === 0) return "";
  if (count <= CHUNK) return String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
  const parts: string[] = [];
  for (let start = 0; start < count; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, count));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join("");
}
