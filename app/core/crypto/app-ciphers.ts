import { keptConstant } from "../../literals/index.ts";
import { AppConstants, responseMarker } from "../app-constants.ts";
import { encryptRequestBody } from "./request-cipher.ts";
import { decryptResponseBody } from "./response-cipher.ts";
import { rsaDecodeBlocks } from "./rsa-blocks.ts";
import { assembleRsaPublicKey, type RsaPublicKey, readRsaPublicKeyPem } from "./rsa-public-key.ts";

/** `encryptRequestBody` under the app's key text; the package name comes from the package information. */
export function encryptAppRequestBody(bodyText: string, packageName: string): Promise<string> {
  return encryptRequestBody(bodyText, { appKeyText: AppConstants.appKeyText, packageName });
}

/** `decryptResponseBody` under the app's key text and reply marker. */
export function decryptAppResponseBody(replyText: string, packageName: string): Promise<string> {
  return decryptResponseBody(replyText, {
    appKeyText: AppConstants.appKeyText,
    packageName,
    responseMarker: responseMarker(),
  });
}

/**
 * The app's RSA public key, rebuilt from `AppConstants.rsaKeyNumbers` and read at its first use,
 * then kept for the run. A failed build keeps nothing; the error reaches the caller that needed it.
 */
export const rsaPublicDecrypter: () => RsaPublicKey = keptConstant(() =>
  readRsaPublicKeyPem(assembleRsaPublicKey(AppConstants.rsaKeyNumbers)),
);

/** The plain text of base64 RSA blocks made with the backend's private key; raises on any failure. */
export function rsaProcessBlocks(base64Text: string): string {
  return rsaDecodeBlocks(base64Text, rsaPublicDecrypter());
}
