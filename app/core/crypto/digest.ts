import { md5 } from "@noble/hashes/legacy.js";
import { utf8Bytes } from "./utf8.ts";

const HEX_DIGITS = "0123456789abcdef";

/** The 16 raw MD5 bytes of the UTF-8 form of `text`. */
export function md5Bytes(text: string): Uint8Array<ArrayBuffer> {
  return md5(utf8Bytes(text));
}

/** The 32-character lower-case hex MD5 of the UTF-8 form of `text`. */
export function hexDigest(text: string): string {
  return digestToHex(md5Bytes(text));
}

export function digestToHex(digest: Uint8Array): string {
  return bytesToHex(digest);
}

/** Two lower-case hex digits per byte, high nibble first. */
export function bytesToHex(bytes: Uint8Array): string {
  let hex = "";
  for (const byte of bytes) hex += HEX_DIGITS[byte >>> 4] + HEX_DIGITS[byte & 15];
  return hex;
}
