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
 * AES-128-CBC ciphertext of the body's UTF-8 bytes. The key is worked out and imported once per
 * pair of key texts.
 */
export function encryptRequestBody(bodyText: string, keys: CipherKeyTexts): Promise<string> {
  return encryptWithRandomIv(bodyText, deriveCipherKey(keys.appKeyText, keys.packageName));
}

export async function encryptWithRandomIv(bodyText: string, key: Bytes): Promise<string> {
  const iv = randomIvBytes();
  const cipher = aesCbcCipher(cbcTransformation(paddingName()));
  const ciphertext = await cipher.encrypt(utf8Bytes(bodyText), key, iv);
  // The vector and the first two cipher bytes make 18 bytes, whole base64 groups, so the two texts
  // joined are the base64 of vector + ciphertext without copying the ciphertext behind the vector.
  const head = new Uint8Array(IV_LENGTH + HEAD_CIPHER_BYTES);
  head.set(iv, 0);
  head.set(ciphertext.subarray(0, HEAD_CIPHER_BYTES), IV_LENGTH);
  return stripped(encodeBase64Url(head) + encodeBase64Url(ciphertext.subarray(HEAD_CIPHER_BYTES)));
}

// A ciphertext is at least one block, so it always has these bytes.
const HEAD_CIPHER_BYTES = 2;

/** URL-safe base64 (with "=" padding) with every occurrence of the strip text removed. */
export function encodeRequestBytes(bytes: Uint8Array): string {
  return stripped(encodeBase64Url(bytes));
}

function stripped(base64: string): string {
  return base64.replaceAll(stripText(), "");
}

/** Sixteen bytes from the platform's secure random source. */
export function randomIvBytes(): Bytes {
  return crypto.getRandomValues(new Uint8Array(IV_LENGTH));
}
