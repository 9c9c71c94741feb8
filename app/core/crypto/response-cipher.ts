import { lit } from "@vod/names/lit";
import { aesCbcPkcs7Decrypt } from "./aes-cbc.ts";
import { decodeBase64 } from "./base64.ts";
import { CipherFormatError } from "./cipher-format-error.ts";
import { type CipherKeyTexts, deriveCipherKey } from "./cipher-key.ts";
import { utf8TextStrict } from "./utf8.ts";

/** What an encrypted reply is read with: the key texts and the marker before its length part. */
export interface ResponseCipherTexts extends CipherKeyTexts {
  readonly responseMarker: string;
}

const INT64_MAX = 0x7fffffffffffffffn;
// Lazy digits end where the next "0x" begins, so an item's digits never swallow the next item's 0.
const ZERO_X_ITEM = /0x(\d+?)(?=0x|$)/g;

/**
 * The plain JSON text of an encrypted reply. The reply is A + B + marker + C: C is base64 of N, the
 * length of A; A is base64 of a "0x<decimal>" list that carries the first raw bytes (the vector and
 * maybe leading cipher bytes) scrambled; B is base64 of the remaining raw bytes. Raises a
 * CipherFormatError with a fixed message for each malformed layout; nothing is caught.
 */
export async function decryptResponseBody(replyText: string, texts: ResponseCipherTexts): Promise<string> {
  const at = replyText.lastIndexOf(texts.responseMarker);
  if (at < 0) throw new CipherFormatError(lit("decrypt error: marker not found"));

  const passText = utf8TextStrict(decodeBase64(replyText.slice(at + texts.responseMarker.length)));
  const pass = parseDecimalInt64(passText);
  if (pass === undefined || pass <= 0n) {
    throw new CipherFormatError(`decrypt error: invalid pass=${passText}`);
  }

  const ab = replyText.slice(0, at);
  if (BigInt(ab.length) < pass) {
    throw new CipherFormatError(`decrypt error: A length overflow (ab=${ab.length}, pass=${pass})`);
  }
  const n = Number(pass);
  const listText = utf8TextStrict(decodeBase64(ab.slice(0, n)));
  const body = decodeBase64(ab.slice(n));

  const items = parseZeroXIntegers(listText);
  if (items.length === 0) throw new CipherFormatError(lit("decrypt error: no numbers in the prefix list"));

  const raw = new Uint8Array(items.length + body.length);
  for (let j = 0; j < items.length; j++) raw[j] = prefixByte(items[items.length - 1 - j], j);
  raw.set(body, items.length);

  if (raw.length < 16) throw new CipherFormatError(`decrypt error: raw too short (rawLen=${raw.length})`);
  const cipherLength = raw.length - 16;
  if (cipherLength % 16 !== 0) {
    throw new CipherFormatError(
      `decrypt error: cipher length not multiple of 16: ${cipherLength} (mod=${cipherLength % 16}). ` +
        `prefixLen=${items.length} rawLen=${raw.length} pass=${pass}`,
    );
  }

  const key = deriveCipherKey(texts.appKeyText, texts.packageName);
  const plain = await aesCbcPkcs7Decrypt(raw.subarray(16), key, raw.subarray(0, 16));
  return utf8TextStrict(plain);
}

/**
 * Every "0x<decimal digits>" item that is directly followed by the next "0x" or by the end of the
 * text, in text order; items too large for a signed 64-bit integer are skipped.
 */
export function parseZeroXIntegers(text: string): bigint[] {
  const values: bigint[] = [];
  for (const match of text.matchAll(ZERO_X_ITEM)) {
    const value = BigInt(match[1]);
    if (value <= INT64_MAX) values.push(value);
  }
  return values;
}

// The backend writes each prefix byte minus this position offset (modulo 256, plus any multiple of
// 256); the rule must stay the same on both sides.
function prefixByte(value: bigint, position: number): number {
  return Number(BigInt.asUintN(8, value + BigInt((position * 37 + 91) & 0xff)));
}

function parseDecimalInt64(text: string): bigint | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  return value > INT64_MAX || value < -INT64_MAX - 1n ? undefined : value;
}
