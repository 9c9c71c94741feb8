import { createDecipheriv } from "node:crypto";
import { strictUtf8Text, WireFormatError, type WireKeyTexts, wireKey } from "./wire-key.ts";

// Node's base64url decoder skips characters it does not know, so the form is checked first.
const BASE64URL_TEXT = /^[A-Za-z0-9_-]*={0,2}$/;

/**
 * The JSON text of a posted request body: URL-safe base64 (padding optional) of a 16-byte vector
 * followed by AES-128-CBC ciphertext with PKCS#7 padding.
 */
export function decryptRequestBody(postedText: string, texts: WireKeyTexts): string {
  const text = postedText.trim();
  if (!BASE64URL_TEXT.test(text) || text.replace(/=+$/, "").length % 4 === 1) {
    throw new WireFormatError("request body is not URL-safe base64");
  }
  const bytes = Buffer.from(text, "base64url");
  if (bytes.length < 32 || bytes.length % 16 !== 0) {
    throw new WireFormatError(`request body of ${bytes.length} bytes is not a vector and whole blocks`);
  }
  const decipher = createDecipheriv("aes-128-cbc", wireKey(texts), bytes.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
  return strictUtf8Text(plain);
}
