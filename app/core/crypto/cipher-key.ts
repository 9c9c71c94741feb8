import { lit } from "../../../names/lit.ts";
import { md5Bytes } from "./digest.ts";

/** The two key texts of both wire ciphers: the app key text and the package name. */
export interface CipherKeyTexts {
  readonly appKeyText: string;
  readonly packageName: string;
}

/**
 * The 16-byte AES-128 key shared by requests and replies. The backend joins the two texts with the
 * same 7-character separator, so a change here must be made there too.
 */
export function deriveCipherKey(appKeyText: string, packageName: string): Uint8Array<ArrayBuffer> {
  return md5Bytes(appKeyText + lit("~k7Rq2~") + packageName);
}
