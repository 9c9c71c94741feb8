import { createHash } from "node:crypto";

/** The two texts the app's cipher key is made from: its key text and its package name. */
export interface WireKeyTexts {
  readonly appKeyText: string;
  readonly packageName: string;
}

/** A body that does not have the wire's encrypted form. */
export class WireFormatError extends Error {
  readonly code = "wire_format";
  override readonly name = "WireFormatError";
}

// Must equal the app's separator: both ends hash the same joined text into the AES-128 key.
const KEY_SEPARATOR = "~k7Rq2~";

/** MD5 of the UTF-8 of key text + separator + package name: 16 bytes, so AES-128. */
export function wireKey(texts: WireKeyTexts): Buffer {
  return createHash("md5")
    .update(texts.appKeyText + KEY_SEPARATOR + texts.packageName, "utf8")
    .digest();
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** UTF-8 text of `bytes`; malformed input raises rather than turning into U+FFFD. */
export function strictUtf8Text(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
