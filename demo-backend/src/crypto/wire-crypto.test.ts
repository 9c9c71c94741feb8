/*
 * Pins the backend's wire encryption from the app's side: request bodies are opened from one
 * recorded post, replies are taken apart with a small reader of the layout, and RSA blocks are
 * opened with the matching public key. The reply tests check structure only, since the vector and
 * the number padding are random. The last group runs the app's own decoder and public key against
 * the backend's configured private key, so it fails if the two stop being a pair.
 */
import { constants, generateKeyPairSync, publicDecrypt } from "node:crypto";
import { describe, expect, it } from "vitest";
import { rsaDecodeBlocks } from "../../../app/core/crypto/rsa-blocks.ts";
import { readRsaPublicKeyPem } from "../../../app/core/crypto/rsa-public-key.ts";
import { readBuildSettings } from "../../../tools/literals/build-settings.ts";
import { readBackendSettings } from "../backend-settings.ts";
import { wireCryptoFor } from "../wire-crypto.ts";
import { decryptRequestBody } from "./request-body.ts";
import { encryptResponseBody } from "./response-body.ts";
import { rsaEncryptBlocks } from "./rsa-blocks.ts";

/**
 * POSTED opens only under this key text, so the two change together. The marker consists of
 * characters outside base64 and therefore cannot recur in any part of a reply.
 */
const TEXTS = { appKeyText: "k3y-text", packageName: "com.example.vod", responseMarker: "|#|" };
// Posted by the app for TEXTS.
const POSTED =
  "RqG_e6MW6TwPf0UdhZj0vNMQfKZ4Fb64M7fXuYa8DKrUyiTaRfw-8DeOxHzDGAY0bxj_6ISl7e5lYLWgrREN2VCQehlBo2F8BquqCFUWFsg=";

describe("decryptRequestBody", () => {
  it.each([
    ["as posted", POSTED],
    ["without its padding", POSTED.replace(/=+$/, "")],
    ["with a trailing line break", `${POSTED}\n`],
  ])("reads an app request body %s", (_name, posted) => {
    expect(decryptRequestBody(posted, TEXTS)).toBe(
      '{"path":"首页","params":{"token":""},"time":1767225600000}',
    );
  });

  // The form is checked before the size: 60 characters are valid base64url, but their 45 bytes
  // leave 13 over after two blocks of 16.
  it.each([
    ["standard-alphabet characters", POSTED.replace("_", "/"), "request body is not URL-safe base64"],
    [
      "a stray character",
      `${POSTED.slice(0, 10)}.${POSTED.slice(10)}`,
      "request body is not URL-safe base64",
    ],
    [
      "only a vector",
      "AAAAAAAAAAAAAAAAAAAAAA==",
      "request body of 16 bytes is not a vector and whole blocks",
    ],
    ["a partial block", POSTED.slice(0, 60), "request body of 45 bytes is not a vector and whole blocks"],
  ])("refuses a body with %s", (_name, posted, message) => {
    expect(() => decryptRequestBody(posted, TEXTS)).toThrow(message);
  });

  it("refuses a body under another key", () => {
    // No message is pinned because a wrong key is not recognised as such: it surfaces as broken
    // padding or as text that is not UTF-8.
    expect(() => decryptRequestBody(POSTED, { ...TEXTS, appKeyText: "other" })).toThrow();
  });
});

describe("encryptResponseBody", () => {
  /** The four parts as the app reads them. */
  function partsOf(reply: string) {
    const at = reply.lastIndexOf(TEXTS.responseMarker);
    // The length counts base64 characters of the list part, not decoded bytes, so it can cut the
    // reply directly.
    const pass = Number(Buffer.from(reply.slice(at + TEXTS.responseMarker.length), "base64").toString());
    const list = Buffer.from(reply.slice(0, pass), "base64").toString();
    const body = Buffer.from(reply.slice(pass, at), "base64");
    // The digits after each 0x are decimal; splitting the prefix off keeps Number from reading
    // them as hex.
    return { values: list.split("0x").slice(1).map(Number), list, bodyLength: body.length };
  }

  // The requested count is held between 16 and the raw length, here 32: 3 becomes 16, 500 becomes
  // 32, and 18 leaves 14 bytes for the body part.
  it.each([
    ["the vector by default", {}, 16, 16],
    ["the vector and two cipher bytes", { listedBytes: 18 }, 18, 14],
    ["at least the vector", { listedBytes: 3 }, 16, 16],
    ["every raw byte at most", { listedBytes: 500 }, 32, 0],
  ])("lists %s", (_name, layout, items, bodyLength) => {
    // 10 bytes of JSON: the raw bytes are a vector and one cipher block.
    const parts = partsOf(encryptResponseBody('{"code":1}', TEXTS, layout));
    expect(parts.values.length).toBe(items);
    expect(parts.list).toMatch(/^(0x\d+)+$/);
    expect(parts.bodyLength).toBe(bodyLength);
  });

  it("writes each listed byte with a multiple of 256 added, so the same reply never repeats", () => {
    const [a, b] = [encryptResponseBody("{}", TEXTS), encryptResponseBody("{}", TEXTS)];
    expect(a).not.toBe(b);
    expect(partsOf(a).values.some((value) => value > 255)).toBe(true);
  });

  // Sixteen items take at most 176 bytes, or 236 base64 characters, so a three-digit length starts
  // with 1 or 2, and both encode to a leading M.
  it("refuses a marker that recurs in the length part", () => {
    // The length part of a 16-item list is base64 of a 3-digit number, "M…" in base64.
    expect(() => encryptResponseBody("{}", { ...TEXTS, responseMarker: "M" })).toThrow(
      "response marker recurs inside the reply's length part",
    );
  });
});

describe("rsaEncryptBlocks", () => {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 1024 });
  const privatePem = privateKey.export({ type: "pkcs1", format: "pem" }) as string;

  // A 1024-bit key gives 128-byte blocks holding 117 bytes of text each, so 118 bytes need a
  // second block and an empty text yields none.
  it.each([
    ["no bytes", "", 0],
    ["one block's worth (117 bytes)", "h".repeat(117), 1],
    ["one byte more", "h".repeat(118), 2],
    ["Chinese hosts", JSON.stringify(["https://线路一.example.cn/", "https://线路二.example.cn/"]), 1],
  ])("makes 128-byte blocks of %s that the public key opens", (_name, text, count) => {
    const blocks = Buffer.from(rsaEncryptBlocks(text, privatePem), "base64");
    expect(blocks.length).toBe(128 * count);
    const opened = Array.from({ length: count }, (_, i) =>
      publicDecrypt(
        { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
        blocks.subarray(i * 128, i * 128 + 128),
      ),
    );
    // The pieces are joined before decoding because the cut is by bytes and may fall inside a
    // multi-byte character.
    expect(Buffer.concat(opened).toString("utf8")).toBe(text);
  });

  it("refuses a key that is not RSA", () => {
    const ec = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({
      type: "pkcs8",
      format: "pem",
    });
    expect(() => rsaEncryptBlocks("[]", ec as string)).toThrow("not an RSA private key");
  });
});

describe("the backend's host lists", () => {
  it("are the RSA blocks of the list asked for, one block or several", () => {
    const crypto = wireCryptoFor(readBackendSettings({}));
    const publicKey = readRsaPublicKeyPem(readBuildSettings().rsaPublicKeyPem);
    const short = ["https://a.vod.test/"];
    const long = Array.from({ length: 12 }, (_, i) => `https://线路${i}.vod.test/`);
    // The short list is asked for again after the long one, so a result carried over from the
    // previous call would fail.
    for (const hosts of [short, long, short]) {
      expect(JSON.parse(rsaDecodeBlocks(crypto.rsaEncodeHosts(hosts), publicKey))).toEqual(hosts);
    }
  });
});
