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
  // Every discovery asks for the same list: its blocks (PKCS#1 type 1, the same for the same text)
  // are made once per list rather than by a private-key operation per request.
  let hostList = { text: "", blocks: "" };
  return {
    decryptRequest: (text) => decryptRequestBody(text, keyTexts),
    encryptReply: (json) => encryptResponseBody(json, replyTexts),
    rsaEncodeHosts: (hosts) => {
      const text = JSON.stringify(hosts);
      if (hostList.text !== text) {
        hostList = { text, blocks: rsaEncryptBlocks(text, settings.rsaPrivateKeyPem) };
      }
      return hostList.blocks;
    },
    rsaEncodeText: (text) => rsaEncryptBlocks(text, settings.rsaPrivateKeyPem),
  };
}
