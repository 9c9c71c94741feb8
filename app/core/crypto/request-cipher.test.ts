/*
 * Encrypts bodies with the app's code and opens them with node's own AES under a key fixed as a
 * constant, so a mistake in key derivation, vector placement or padding cannot cancel itself out.
 * The remaining cases check the text encoding, the vector source and the refusal of bad keys and
 * unknown paddings.
 */
import { createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { aesCbcCipher } from "./aes-cbc.ts";
import { deriveCipherKey } from "./cipher-key.ts";
import {
  encodeRequestBytes,
  encryptRequestBody,
  encryptWithRandomIv,
  randomIvBytes,
} from "./request-cipher.ts";

const KEYS = { appKeyText: "k3y-text", packageName: "com.example.vod" };
// MD5 of "k3y-text~k7Rq2~com.example.vod", worked out once with node's crypto.
const KEY_HEX = "2d73debbacc46cfff16bdd6543a8ce09";

/**
 * The first 16 bytes are the vector and the rest is ciphertext; `final()` throws when the padding
 * does not fit, so a wrong key or a shifted split normally fails here.
 */
function openWithNode(posted: string): { iv: Buffer; cipherLength: number; plain: string } {
  const bytes = Buffer.from(posted, "base64url");
  const decipher = createDecipheriv("aes-128-cbc", Buffer.from(KEY_HEX, "hex"), bytes.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString("utf8");
  return { iv: bytes.subarray(0, 16), cipherLength: bytes.length - 16, plain };
}

describe("deriveCipherKey", () => {
  it("hashes key text, separator and package name in that order", () => {
    expect(Buffer.from(deriveCipherKey(KEYS.appKeyText, KEYS.packageName)).toString("hex")).toBe(KEY_HEX);
  });
});

describe("encryptRequestBody", () => {
  // Padding always adds 1 to 16 bytes, so a body that fills its blocks gains a whole one: 16 bytes
  // give 32, and the last row's 80 UTF-8 bytes give 96.
  it.each([
    ["an empty body", "", 16],
    ["15 bytes", '{"path":"abc"}', 16],
    ["exactly one block", "0123456789abcdef", 32],
    ["Chinese text, as its UTF-8 bytes (18 bytes)", "西游记第一集", 32],
    [
      "a JSON body with Chinese values",
      '{"path":"搜索","params":{"wd":"三国演义","token":""},"time":1767225600000}',
      96,
    ],
  ])("lays out vector + whole cipher blocks for %s", async (_name, body, cipherLength) => {
    const posted = await encryptRequestBody(body, KEYS);
    const opened = openWithNode(posted);
    expect(opened.cipherLength).toBe(cipherLength);
    expect(opened.plain).toBe(body);
  });

  it("draws a new vector for each encryption of the same text", async () => {
    const body = '{"path":"home","params":{}}';
    const first = await encryptRequestBody(body, KEYS);
    const second = await encryptRequestBody(body, KEYS);
    expect(first).not.toBe(second);
    expect(openWithNode(first).iv.equals(openWithNode(second).iv)).toBe(false);
    expect([openWithNode(first).plain, openWithNode(second).plain]).toEqual([body, body]);
  });

  it("writes only the URL-safe alphabet, on one line", async () => {
    // Steps of 7 reach each remainder modulo 16, and the growing block count gives outputs with
    // no, one and two "=" at the end.
    const outputs = await Promise.all(
      Array.from({ length: 64 }, (_, i) => encryptRequestBody("x".repeat(i * 7), KEYS)),
    );
    for (const posted of outputs) expect(posted).toMatch(/^[A-Za-z0-9_-]+={0,2}$/);
  });

  it("raises when the key is not a valid AES key", async () => {
    await expect(encryptWithRandomIv("{}", new Uint8Array(5))).rejects.toThrow();
  });
});

describe("encodeRequestBytes", () => {
  // 0xfb 0xff 0xfe splits into the six-bit values 62, 63, 63, 62, which are the two characters
  // that differ from plain base64. The 160-character row is long enough to show a line break from
  // a wrapping encoder.
  it.each([
    [[], ""],
    [[0xfb, 0xff, 0xfe], "-__-"],
    [[0xfb, 0xef], "--8="],
    [[0x3f], "Pw=="],
    [Array(120).fill(0xff), "_".repeat(160)],
  ])("encodes %j as %s", (bytes, text) => {
    expect(encodeRequestBytes(Uint8Array.from(bytes))).toBe(text);
  });
});

describe("randomIvBytes", () => {
  it("gives 16 fresh bytes per call", () => {
    const [a, b] = [randomIvBytes(), randomIvBytes()];
    expect([a.length, b.length]).toEqual([16, 16]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });
});

describe("aesCbcCipher", () => {
  it("raises for a padding the primitives lack", () => {
    // The error comes from the lookup itself, not from a promise, hence the wrapping function
    // instead of `rejects`.
    expect(() => aesCbcCipher("AES/CBC/ZeroBytePadding")).toThrow(
      "no cipher for transformation AES/CBC/ZeroBytePadding",
    );
  });
});
