import { createCipheriv, randomBytes, randomInt } from "node:crypto";
import { WireFormatError, type WireKeyTexts, wireKey } from "./wire-key.ts";

/** What a reply is encrypted with: the key texts and the marker in front of the length part. */
export interface ReplyCipherTexts extends WireKeyTexts {
  readonly responseMarker: string;
}

export interface ReplyLayout {
  /**
   * How many raw bytes (vector first, then cipher bytes) travel in the number list instead of in
   * the body part. At least the 16 of the vector; capped at the raw length. Default 16.
   */
  readonly listedBytes?: number;
}

/**
 * The encrypted form of a reply: list part + body part + marker + length part, where
 *   raw       = 16-byte vector + AES-128-CBC/PKCS#7 ciphertext of the JSON text,
 *   list part = base64 of "0x<d>0x<d>…", the first raw bytes, last byte first, each written as
 *               (byte - position offset) mod 256 plus a random multiple of 256,
 *   body part = base64 of the remaining raw bytes,
 *   length    = base64 of the decimal length of the list part.
 */
export function encryptResponseBody(json: string, texts: ReplyCipherTexts, layout: ReplyLayout = {}): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-128-cbc", wireKey(texts), iv);
  const raw = Buffer.concat([iv, cipher.update(json, "utf8"), cipher.final()]);

  const listed = Math.min(Math.max(layout.listedBytes ?? 16, 16), raw.length);
  const items: string[] = [];
  for (let position = listed - 1; position >= 0; position--) {
    const scrambled = (raw[position] - positionOffset(position) + 256) % 256;
    items.push(`0x${scrambled + 256 * randomInt(0, 1 << 20)}`);
  }
  const listPart = Buffer.from(items.join(""), "utf8").toString("base64");
  const bodyPart = raw.subarray(listed).toString("base64");
  const lengthPart = Buffer.from(String(listPart.length), "utf8").toString("base64");

  const reply = listPart + bodyPart + texts.responseMarker + lengthPart;
  // The app splits at the last marker; a marker made of base64 characters could recur after it.
  if (reply.lastIndexOf(texts.responseMarker) !== listPart.length + bodyPart.length) {
    throw new WireFormatError("response marker recurs inside the reply's length part");
  }
  return reply;
}

// The app adds this to each listed value before it keeps the low eight bits; both sides must agree.
function positionOffset(position: number): number {
  return (position * 37 + 91) & 0xff;
}
