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

type Alphabet = "base64" | "base64url";
interface NativeBase64Options {
  alphabet: Alphabet;
  lastChunkHandling?: "strict";
}
/** The platform's base64 on Uint8Array, where the engine has it (not yet in the ES2023 library types). */
interface NativeBase64 {
  toBase64(this: Uint8Array, options: NativeBase64Options): string;
  setFromBase64(
    this: Uint8Array,
    text: string,
    options: NativeBase64Options,
  ): { read: number; written: number };
}
const nativeBase64 = (
  typeof (Uint8Array.prototype as Partial<NativeBase64>).setFromBase64 === "function" &&
  typeof (Uint8Array.prototype as Partial<NativeBase64>).toBase64 === "function"
    ? (Uint8Array.prototype as unknown as NativeBase64)
    : null
) satisfies NativeBase64 | null;

/** Base64 with the URL-safe alphabet ("-" and "_"), with "=" padding. */
export function encodeBase64Url(bytes: Uint8Array): string {
  return nativeBase64 ? nativeBase64.toBase64.call(bytes, { alphabet: "base64url" }) : encodeFallback(bytes);
}

/** The number of bytes `text` decodes to, from its length and padding alone. */
export function decodedBase64Length(text: string): number {
  if (text.length % 4 !== 0) throw new CipherFormatError(`invalid base64 length ${text.length}`);
  let pads = 0;
  if (text.charCodeAt(text.length - 1) === PAD) pads = text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  return (text.length / 4) * 3 - pads;
}

/**
 * Strict base64 decoding of either alphabet: the length must be a multiple of four, "=" may only
 * pad the last group, and the bits that padding leaves over must be zero; any other character
 * (white space included) is an error.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(decodedBase64Length(text));
  decodeBase64Into(text, out);
  return out;
}

/**
 * `decodeBase64` written into `target`, which must be exactly `decodedBase64Length(text)` bytes
 * long, so that a caller joining decoded bytes after others needs no second copy.
 */
export function decodeBase64Into(text: string, target: Uint8Array): void {
  const length = decodedBase64Length(text);
  if (target.length !== length) throw new RangeError(`base64 target of ${target.length} bytes for ${length}`);
  // The native decoder skips ASCII white space and takes one alphabet at a time: a text it does not
  // read whole into exactly the bytes its length promises goes to the strict decoder, which either
  // reads it (the two alphabets mixed) or names the character at fault.
  if (
    nativeBase64 &&
    length > 0 &&
    (nativeInto(text, target, "base64") || nativeInto(text, target, "base64url"))
  ) {
    return;
  }
  decodeFallback(text, target);
}

function nativeInto(text: string, target: Uint8Array, alphabet: Alphabet): boolean {
  try {
    const { read, written } = (nativeBase64 as NativeBase64).setFromBase64.call(target, text, {
      alphabet,
      lastChunkHandling: "strict",
    });
    return read === text.length && written === target.length;
  } catch {
    return false;
  }
}

function decodeFallback(text: string, out: Uint8Array): void {
  const pads = (text.length / 4) * 3 - out.length;
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = last && pads === 2 ? 0 : sextet(text, i + 2);
    const d = last && pads >= 1 ? 0 : sextet(text, i + 3);
    if (last && ((pads === 2 && (b & 15) !== 0) || (pads === 1 && (c & 3) !== 0))) {
      throw new CipherFormatError(`invalid base64 padding bits at ${text.length - pads - 1}`);
    }
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    if (o < out.length) out[o++] = (n >>> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
}

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  const value = code < 128 ? DECODE[code] : -1;
  if (value < 0) throw new CipherFormatError(`invalid base64 character at ${at}`);
  return value;
}

function encodeFallback(bytes: Uint8Array): string {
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

function latin1Text(codes: Uint8Array): string {
  let text = "";
  // Chunks keep the argument count of fromCharCode well inside engine limits.
  for (let i = 0; i < codes.length; i += 8192) {
    text += String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]);
  }
  return text;
}
