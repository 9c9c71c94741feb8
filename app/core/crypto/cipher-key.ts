import { keptLiteral } from "../../literals/index.ts";
import { md5Bytes } from "./digest.ts";
import { KeptKeys } from "./kept-keys.ts";

// The demo backend joins the key texts with the same separator; a change here must be made there.
const keySeparator = keptLiteral("~k7Rq2~");

/** The two key texts of both wire ciphers: the app key text and the package name. */
export interface CipherKeyTexts {
  readonly appKeyText: string;
  readonly packageName: string;
}

const keptKeys = new KeptKeys<Uint8Array<ArrayBuffer>>();

/** The 16-byte AES-128 key of requests and replies: MD5 of key text + separator + package name. */
export function deriveCipherKey(appKeyText: string, packageName: string): Uint8Array<ArrayBuffer> {
  const keyText = appKeyText + keySeparator() + packageName;
  // A copy, so that no caller can change the kept key.
  return keptKeys.get(keyText, () => md5Bytes(keyText)).slice();
}
