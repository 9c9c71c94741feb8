// Bundled into a blank page by ciphers.spec.ts: the app's base64 and wire ciphers, in chromium,
// where the platform's own base64 is used.
import { decodeBase64, encodeBase64Url } from "../../app/core/crypto/base64.ts";
import { encryptRequestBody } from "../../app/core/crypto/request-cipher.ts";
import { decryptResponseBody } from "../../app/core/crypto/response-cipher.ts";

const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

Object.assign(globalThis, {
  __ciphers: {
    nativeBase64: () => typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === "function",
    decodeBase64(text: string): number[] | string {
      try {
        return Array.from(decodeBase64(text));
      } catch (error) {
        return errorText(error);
      }
    },
    encodeBase64Url: (bytes: number[]) => encodeBase64Url(Uint8Array.from(bytes)),
    encryptRequestBody,
    async decryptResponseBody(reply: string, texts: Parameters<typeof decryptResponseBody>[1]) {
      try {
        return await decryptResponseBody(reply, texts);
      } catch (error) {
        return errorText(error);
      }
    },
  },
  __moduleReady: true,
});
