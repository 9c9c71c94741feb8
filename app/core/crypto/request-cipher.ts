import { keptLiteral } from "../../literals/index.ts";
import { aesCbcCipher, type Bytes, cbcTransformation } from "./aes-cbc.ts";
import { encodeBase64Url } from "./base64.ts";
import { type CipherKeyTexts, deriveCipherKey } from "./cipher-key.ts";
import { utf8Bytes } from "./utf8.ts";

const IV_LENGTH = 16;
const paddingName = keptLiteral("PKCS7");
// Outside the base64 alphabet (a line break, which wrapping encoders insert), so removing it can
// never take a character of the ciphertext away.
const stripText = keptLiteral("\n");

/**
 * The posted text of one request body: URL-safe base64 of a fresh 16-byte vector followed by the
 * AES-128-CBC ciphertext of the body's UTF-8 bytes. The key is derived anew for every request.
 */
export function encryptRequestBody(bodyText: string, keys: CipherKeyTexts): Promise<string> {
  return encryptWithRandomIv(bodyText, deriveCipherKey(keys.appKeyText, keys.packageName));
}

export async function encryptWithRandomIv(bodyText: string, key: Bytes): Promise<string> {
  const iv = randomIvBytes();
  const cipher = aesCbcCipher(cbcTransformation(paddingName()));
  const ciphertext = await cipher.encrypt(utf8Bytes(bodyText), key, iv);
  const joined = new Uint8Array(IV_LENGTH + ciphertext.length);
  joined.set(iv, 0);
  joined.set(ciphertext, IV_LENGTH);
  return encodeRequestBytes(joined);
}

/** URL-safe base64 (with "=" padding) with every occurrence of the strip text removed. */
export function encodeRequestBytes(bytes: Uint8Array): string {
  return encodeBase64Url(bytes).replaceAll(stripText(), "");
}

/** Sixteen bytes from the platform's secure random source. */
export function randomIvBytes(): Bytes {
  return crypto.getRandomValues(new Uint8Array(IV_LENGTH));
}
