import { keptLiteral } from "../../literals/index.ts";
import { md5Bytes } from "./digest.ts";

// The demo backend joins the key texts with the same separator; a change here must be made there.
const keySeparator = keptLiteral("~k7Rq2~");

/** The two key texts of both wire ciphers: the app key text and the package name. */
export interface CipherKeyTexts {
  readonly appKeyText: string;
  readonly packageName: string;
}

const MAX_KEPT_KEYS = 8;
// A run uses one or two pairs of key texts, so each pair's key is worked out once.
const keptKeys = new Map<string, Uint8Array<ArrayBuffer>>();

/** The 16-byte AES-128 key of requests and replies: MD5 of key text + separator + package name. */
export function deriveCipherKey(appKeyText: string, packageName: string): Uint8Array<ArrayBuffer> {
  const keyText = appKeyText + keySeparator() + packageName;
  let key = keptKeys.get(keyText);
  if (!key) {
    if (keptKeys.size >= MAX_KEPT_KEYS) keptKeys.clear();
    key = md5Bytes(keyText);
    keptKeys.set(keyText, key);
  }
  // A copy, so that no caller can change the kept key.
  return key.slice();
}
