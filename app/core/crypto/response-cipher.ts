import { lit } from "@vod/names/lit";
import { aesCbcPkcs7Decrypt } from "./aes-cbc.ts";
import { decodeBase64, decodeBase64Into, decodedBase64Length } from "./base64.ts";
import { CipherFormatError } from "./cipher-format-error.ts";
import { type CipherKeyTexts, deriveCipherKey } from "./cipher-key.ts";
import { utf8TextStrict } from "./utf8.ts";

/** What an encrypted reply is read with: the key texts and the marker before its length part. */
export interface ResponseCipherTexts extends CipherKeyTexts {
  readonly responseMarker: string;
}

const INT64_MAX = 0x7fffffffffffffffn;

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
  const bodyText = ab.slice(n);
  const items = zeroXItems(listText);

  // The body is decoded straight behind the prefix bytes, so the raw bytes take no second copy.
  const raw = new Uint8Array(items.length + decodedBase64Length(bodyText));
  decodeBase64Into(bodyText, raw.subarray(items.length));
  if (items.length === 0) throw new CipherFormatError(lit("decrypt error: no numbers in the prefix list"));
  for (let j = 0; j < items.length; j++) raw[j] = prefixByte(items[items.length - 1 - j], j);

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
  return zeroXItems(text).map((item) => (typeof item === "bigint" ? item : BigInt(item)));
}

/**
 * The items of /0x(\d+?)(?=0x|$)/g, scanned by hand (it runs on every reply): at each "0x", the
 * shortest run of digits that is followed by the next "0x" or the end; without one, the search
 * goes on one character further. Up to 15 digits fit a double exactly, so they are summed as they
 * are scanned and only longer items need a BigInt; in practice every item is a plain number, since
 * each carries one byte.
 */
function zeroXItems(text: string): (number | bigint)[] {
  const values: (number | bigint)[] = [];
  let from = 0;
  for (let at = text.indexOf("0x"); at >= 0; at = text.indexOf("0x", from)) {
    const start = at + 2;
    let end = start;
    let value = 0;
    let matched = false;
    for (let code = text.charCodeAt(end); isDigit(code); code = text.charCodeAt(end)) {
      value = value * 10 + (code - ZERO);
      end += 1;
      if (end === text.length || (text.charCodeAt(end) === ZERO && text.charCodeAt(end + 1) === LOWER_X)) {
        matched = true;
        break;
      }
    }
    if (!matched) {
      from = at + 1;
      continue;
    }
    from = end;
    if (end - start <= 15) {
      values.push(value);
    } else {
      const big = BigInt(text.slice(start, end));
      if (big <= INT64_MAX) values.push(big);
    }
  }
  return values;
}

const ZERO = 48;
const LOWER_X = 120;
const isDigit = (code: number) => code >= ZERO && code <= 57;

// The backend writes each prefix byte minus this position offset (modulo 256, plus any multiple of
// 256); the rule must stay the same on both sides.
function prefixByte(value: number | bigint, position: number): number {
  const offset = (position * 37 + 91) & 0xff;
  if (typeof value === "number") return (value + offset) % 256;
  return Number(BigInt.asUintN(8, value + BigInt(offset)));
}

function parseDecimalInt64(text: string): bigint | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  return value > INT64_MAX || value < -INT64_MAX - 1n ? undefined : value;
}
