import { CipherFormatError } from "./cipher-format-error.ts";

const STANDARD = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const URL_SAFE = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const PAD = 61; // "="

// Both alphabets decode: "+" and "-" are 62, "/" and "_" are 63.
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  DECODE[STANDARD.charCodeAt(i)] = i;
  DECODE[URL_SAFE.charCodeAt(i)] = i;
}
const URL_SAFE_CODES = Uint8Array.from(URL_SAFE, (c) => c.charCodeAt(0));

/** Base64 with the URL-safe alphabet ("-" and "_"), with "=" padding. */
export function encodeBase64Url(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = URL_SAFE_CODES[n >>> 18];
    out[o++] = URL_SAFE_CODES[(n >>> 12) & 63];
    out[o++] = URL_SAFE_CODES[(n >>> 6) & 63];
    out[o++] = URL_SAFE_CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = URL_SAFE_CODES[n >>> 18];
    out[o++] = URL_SAFE_CODES[(n >>> 12) & 63];
    out[o++] = rest === 2 ? URL_SAFE_CODES[(n >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return latin1Text(out);
}

/**
 * Strict base64 decoding of either alphabet: the length must be a multiple of four and "=" may
 * only pad the last group; any other character (white space included) is an error.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) {
    throw new CipherFormatError(`invalid base64 length ${text.length}`);
  }
  let pads = 0;
  if (text.charCodeAt(text.length - 1) === PAD) pads = text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((text.length / 4) * 3 - pads);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = last && pads === 2 ? 0 : sextet(text, i + 2);
    const d = last && pads >= 1 ? 0 : sextet(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    if (o < out.length) out[o++] = (n >>> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  const value = code < 128 ? DECODE[code] : -1;
  if (value < 0) throw new CipherFormatError(`invalid base64 character at ${at}`);
  return value;
}

function latin1Text(codes: Uint8Array): string {
  let text = "";
  // Chunks keep the argument count of fromCharCode well inside engine limits.
  for (let i = 0; i < codes.length; i += 8192) {
    text += String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]);
  }
  return text;
}
