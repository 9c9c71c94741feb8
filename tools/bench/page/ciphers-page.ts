// Bundled into the cipher benchmark's page: the app's request and reply ciphers beside the
// platform's own AES-CBC and base64 doing the same bytes' work, each timed in the page.
import { encryptRequestBody } from "../../../app/core/crypto/request-cipher.ts";
import { decryptResponseBody } from "../../../app/core/crypto/response-cipher.ts";
import { msPerCall } from "../harness.ts";

const TEXTS = { appKeyText: "bench-key", packageName: "com.example.vod", responseMarker: "|#|" };

interface NativeBase64Array extends Uint8Array {
  toBase64(options?: { alphabet?: "base64" | "base64url" }): string;
}
const fromBase64 = (
  Uint8Array as unknown as { fromBase64(text: string, options?: object): Uint8Array<ArrayBuffer> }
).fromBase64;

let key: CryptoKey;
const bodies = new Map<number, string>();
const replies = new Map<number, string>();
const rawReplies = new Map<number, string>();
const replyParts = new Map<number, [list: string, length: string]>();

/** Native request work: UTF-8, a fresh vector, AES-CBC under a kept key, vector + ciphertext to base64url. */
async function nativeEncrypt(body: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, new TextEncoder().encode(body)),
  );
  const joined = new Uint8Array(16 + cipher.length) as NativeBase64Array;
  joined.set(iv);
  joined.set(cipher, 16);
  return joined.toBase64({ alphabet: "base64url" });
}

/**
 * Native reply work on the same bytes as the app's: base64 of the reply's list and length parts to
 * their UTF-8 texts, base64 of vector + ciphertext (as many bytes as the reply's raw bytes),
 * AES-CBC, strict UTF-8. What it leaves out is the app's own: the marker, the list, the checks.
 */
async function nativeDecrypt(rawBase64: string, listBase64 = "", lengthBase64 = ""): Promise<string> {
  const strict = new TextDecoder("utf-8", { fatal: true });
  strict.decode(fromBase64(listBase64, { lastChunkHandling: "strict" }));
  strict.decode(fromBase64(lengthBase64, { lastChunkHandling: "strict" }));
  const raw = fromBase64(rawBase64, { lastChunkHandling: "strict" });
  const plain = await crypto.subtle.decrypt(
    { name: "AES-CBC", iv: raw.subarray(0, 16) },
    key,
    raw.subarray(16),
  );
  return strict.decode(plain);
}

const subjects = {
  appEncrypt: (size: number) => encryptRequestBody(bodies.get(size)!, TEXTS),
  nativeEncrypt: (size: number) => nativeEncrypt(bodies.get(size)!),
  appDecrypt: (size: number) => decryptResponseBody(replies.get(size)!, TEXTS),
  nativeDecrypt: (size: number) => nativeDecrypt(rawReplies.get(size)!, ...replyParts.get(size)!),
};

const bench = {
  /** Sets a size up: the body, the app's reply for it (written by the demo backend) and the raw reply. */
  async prepare(size: number, body: string, reply: string, rawReplyBase64: string, keyHex: string) {
    const keyBytes = new Uint8Array(keyHex.match(/../g)!.map((pair) => Number.parseInt(pair, 16)));
    key = await crypto.subtle.importKey("raw", keyBytes, { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
    bodies.set(size, body);
    replies.set(size, reply);
    rawReplies.set(size, rawReplyBase64);
    const at = reply.lastIndexOf(TEXTS.responseMarker);
    const lengthPart = reply.slice(at + TEXTS.responseMarker.length);
    const listLength = Number(new TextDecoder().decode(fromBase64(lengthPart)));
    replyParts.set(size, [reply.slice(0, listLength), lengthPart]);
    const posted = await encryptRequestBody(body, TEXTS);
    const checks = [
      await decryptResponseBody(reply, TEXTS),
      await nativeDecrypt(rawReplyBase64),
      await nativeDecrypt(posted.replaceAll("-", "+").replaceAll("_", "/")),
    ];
    if (checks.some((text) => text !== body)) throw new Error(`set-up does not round-trip at ${size} bytes`);
    return typeof (Uint8Array.prototype as Partial<NativeBase64Array>).toBase64 === "function";
  },
  /** Milliseconds per call of one subject at one size, over at least `minMs`. */
  sample(subject: keyof typeof subjects, size: number, minMs: number): Promise<number> {
    return msPerCall(() => subjects[subject](size), minMs, 1);
  },
};

Object.assign(globalThis, { __bench: bench, __moduleReady: true });
