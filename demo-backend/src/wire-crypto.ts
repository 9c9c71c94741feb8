import { createPrivateKey } from "node:crypto";
import type { BackendSettings } from "./backend-settings.ts";
import { decryptRequestBody } from "./crypto/request-body.ts";
import { encryptResponseBody } from "./crypto/response-body.ts";
import { rsaEncryptBlocks } from "./crypto/rsa-blocks.ts";

/** The three cipher operations the server needs, bound to its key material. */
export interface WireCrypto {
  /** The JSON text of a posted body; throws on anything that is not the wire's form. */
  decryptRequest(text: string): string;
  /** A reply in the app's four-part marker form. */
  encryptReply(json: string): string;
  /** Base64 of RSA blocks, made with the private key, of the host list's JSON text. */
  rsaEncodeHosts(hosts: readonly string[]): string;
  /** Base64 of RSA blocks, made with the private key, of a text (a parser's answer). */
  rsaEncodeText(text: string): string;
}

export function wireCryptoFor(settings: BackendSettings): WireCrypto {
  const keyTexts = { appKeyText: settings.appKeyText, packageName: settings.packageName };
  const replyTexts = { ...keyTexts, responseMarker: settings.responseMarker };
  // Parsed once: reading the PEM costs several times the block it then makes (about 0.6 ms to 0.1).
  const privateKey = createPrivateKey(settings.rsaPrivateKeyPem);
  return {
    decryptRequest: (text) => decryptRequestBody(text, keyTexts),
    encryptReply: (json) => encryptResponseBody(json, replyTexts),
    rsaEncodeHosts: (hosts) => rsaEncryptBlocks(JSON.stringify(hosts), privateKey),
    rsaEncodeText: (text) => rsaEncryptBlocks(text, privateKey),
  };
}
