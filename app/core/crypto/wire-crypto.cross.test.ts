/*
 * These tests pair one side's encryption with the other side's decryption, so a mismatch in format
 * or key material shows up as a failed round trip. Requests go from app to backend, replies from
 * backend to app, and host lists are encrypted with an RSA private key and opened with the public
 * one. Both sides take the same text settings, and two cases change the package name on the
 * sending side to check that the receiver refuses.
 */
import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { decryptRequestBody } from "../../../demo-backend/src/crypto/request-body.ts";
import { encryptResponseBody } from "../../../demo-backend/src/crypto/response-body.ts";
import { rsaEncryptBlocks } from "../../../demo-backend/src/crypto/rsa-blocks.ts";
import { rsaKeyNumbersOf } from "../../../tools/literals/build-settings.ts";
import { encryptRequestBody } from "./request-cipher.ts";
import { decryptResponseBody } from "./response-cipher.ts";
import { rsaDecodeBlocks } from "./rsa-blocks.ts";
import { assembleRsaPublicKey, readRsaPublicKeyPem } from "./rsa-public-key.ts";

// The app's ciphers against the demo backend's, written separately on node:crypto.
const TEXTS = { appKeyText: "应用-key", packageName: "com.example.vod", responseMarker: "|#|" };

/**
 * Both directions run these same pairs of title and body. The last one holds characters of four
 * UTF-8 bytes, which are surrogate pairs in a JavaScript string, so counting characters instead of
 * bytes would break it.
 */
const BODIES: [string, string][] = [
  ["an empty text", ""],
  ["an ASCII envelope", '{"path":"home/types","params":{"token":""},"time":1767225600000}'],
  [
    "a Chinese envelope",
    '{"code":1,"msg":"成功","list":[{"vod_name":"西游记","vod_remarks":"更新至第12集"}]}',
  ],
  [
    "a long body",
    JSON.stringify({ list: Array.from({ length: 300 }, (_, i) => ({ id: i, name: `第${i}集` })) }),
  ],
  ["text outside the basic plane", '{"msg":"弹幕😀𠀀"}'],
];

describe("app request cipher → backend", () => {
  it.each(BODIES)("the backend reads %s", async (_name, body) => {
    expect(decryptRequestBody(await encryptRequestBody(body, TEXTS), TEXTS)).toBe(body);
  });

  it("the backend refuses a body made with another package name", async () => {
    const posted = await encryptRequestBody('{"path":"x"}', { ...TEXTS, packageName: "com.example.other" });
    // The backend's decryption is synchronous, hence the wrapping function; the app's returns a
    // promise and is checked through `rejects`.
    expect(() => decryptRequestBody(posted, TEXTS)).toThrow();
  });
});

describe("backend reply → app response cipher", () => {
  it.each(BODIES)("the app reads %s", async (_name, body) => {
    await expect(decryptResponseBody(encryptResponseBody(body, TEXTS), TEXTS)).resolves.toBe(body);
  });

  // The counts fall on and beside multiples of 16, and 1000 goes far beyond the 25 UTF-8 bytes of
  // this body.
  it.each([16, 17, 31, 32, 33, 48, 1000])(
    "the app reads a reply with %i listed bytes",
    async (listedBytes) => {
      const body = '{"code":1,"msg":"列表"}';
      const reply = encryptResponseBody(body, TEXTS, { listedBytes });
      await expect(decryptResponseBody(reply, TEXTS)).resolves.toBe(body);
    },
  );

  it("the app refuses a reply made for another package name", async () => {
    const reply = encryptResponseBody('{"code":1}', { ...TEXTS, packageName: "com.example.other" });
    await expect(decryptResponseBody(reply, TEXTS)).rejects.toThrow();
  });
});

describe("backend RSA host list → app", () => {
  // A 1024-bit modulus has 256 hex digits, so the parsed key's `size` is 128 bytes. The
  // twelve-host list takes 363 UTF-8 bytes and so needs at least three blocks.
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 1024 });
  const privatePem = privateKey.export({ type: "pkcs8", format: "pem" }) as string;
  const pems = {
    "PKCS#1": publicKey.export({ type: "pkcs1", format: "pem" }) as string,
    "X.509": publicKey.export({ type: "spki", format: "pem" }) as string,
  };
  const hostLists = [
    ["an empty list", "[]"],
    ["one short host", '["http://127.0.0.1:8080/"]'],
    [
      "a list of several blocks",
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `https://线路${i}.example.cn/`)),
    ],
  ];

  it.each(
    Object.entries(pems).flatMap(([form, pem]) => hostLists.map(([name, list]) => [form, name, pem, list])),
  )("the app opens, with its %s key, %s", (_form, _name, pem, list) => {
    expect(rsaDecodeBlocks(rsaEncryptBlocks(list, privatePem), readRsaPublicKeyPem(pem))).toBe(list);
  });

  it.each(Object.entries(pems))(
    "the app rebuilds the %s key from the backend's scrambled numbers",
    (_form, pem) => {
      // The PEM header must survive the rebuild, because the reader picks the key form from it.
      // The amounts for positions 0 and 1 are 23 and 30, so the two leading dashes (byte 45)
      // travel as 68 and 75.
      const key = readRsaPublicKeyPem(assembleRsaPublicKey(rsaKeyNumbersOf(pem)));
      const list = '["https://a.example.cn/","https://b.example.cn/"]';
      expect(rsaDecodeBlocks(rsaEncryptBlocks(list, privatePem), key)).toBe(list);
    },
  );
});
