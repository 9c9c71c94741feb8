/*
 * Makes a fresh 1024-bit key pair per run and lets node's private-key operation build the blocks
 * that the app's public-key code must open or refuse. Expected values are therefore computed from
 * the key or from the block's layout, not stored. The key reader is tested first, because the
 * block tests use a key it has parsed; the rebuilding of key text from numbers comes last and
 * needs no key pair.
 */
import { constants, generateKeyPairSync, type KeyObject, privateEncrypt } from "node:crypto";
import { describe, expect, it } from "vitest";
import { rsaBlocksOf, rsaDecodeBlocks, rsaPublicDecryptBlock } from "./rsa-blocks.ts";
import { assembleRsaPublicKey, readRsaPublicKeyPem } from "./rsa-public-key.ts";

const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 1024 });
const PKCS1_PEM = publicKey.export({ type: "pkcs1", format: "pem" }) as string;
const SPKI_PEM = publicKey.export({ type: "spki", format: "pem" }) as string;
const KEY = readRsaPublicKeyPem(SPKI_PEM);

/** The raw private-key operation over a hand-made 128-byte block, padding and all. */
function rawBlock(key: KeyObject, block: number[]): Buffer {
  // Without padding, node needs exactly 128 bytes whose value is below the modulus. The leading 0
  // in each block keeps it below, so every block in the tables must add up to 128 bytes.
  return privateEncrypt({ key, padding: constants.RSA_NO_PADDING }, Buffer.from(block));
}

const DER = publicKey.export({ type: "pkcs1", format: "der" });
const pkcs1PemOf = (der: Buffer) =>
  `-----BEGIN RSA PUBLIC KEY-----\n${der.toString("base64")}\n-----END RSA PUBLIC KEY-----\n`;
const ff = (n: number) => Array<number>(n).fill(0xff);
const data = [0x68, 0x69]; // "hi"

describe("readRsaPublicKeyPem", () => {
  const jwk = publicKey.export({ format: "jwk" });
  // Taken from node's JWK export, so the expected modulus does not pass through the DER reader
  // under test.
  const modulus = BigInt(`0x${Buffer.from(jwk.n!, "base64url").toString("hex")}`);

  it.each([
    ["PKCS#1", PKCS1_PEM],
    ["X.509 SubjectPublicKeyInfo", SPKI_PEM],
    ["PKCS#1 with CRLF line ends and text around it", `key:\r\n${PKCS1_PEM.replaceAll("\n", "\r\n")}\r\n`],
  ])("reads the %s form", (_name, pem) => {
    expect(readRsaPublicKeyPem(pem)).toEqual({ modulus, exponent: 65537n, size: 128 });
  });

  // Cutting six bytes leaves the outer SEQUENCE with a length larger than what follows, so its
  // first read fails. The key without an exponent is a well-formed SEQUENCE of three bytes holding
  // only INTEGER 5, so the error appears when the next tag is read.
  it.each([
    [
      "a private key",
      privateKey.export({ type: "pkcs8", format: "pem" }) as string,
      "PEM: not an RSA public key (PRIVATE KEY)",
    ],
    [
      "an EC public key",
      generateKeyPairSync("ec", { namedCurve: "P-256" }).publicKey.export({
        type: "spki",
        format: "pem",
      }) as string,
      "PEM: public key is not an RSA key",
    ],
    ["text without armour", "MIGJAoGBAK", "PEM: no armoured block"],
    ["a truncated body", pkcs1PemOf(DER.subarray(0, DER.length - 6)), "DER: element runs past its end"],
    [
      "a key without its exponent",
      pkcs1PemOf(Buffer.of(0x30, 0x03, 0x02, 0x01, 0x05)),
      "DER: unexpected end",
    ],
  ])("rejects %s", (_name, pem, message) => {
    expect(() => readRsaPublicKeyPem(pem)).toThrow(message);
  });
});

describe("rsaPublicDecryptBlock", () => {
  // The filler of type 2 must not be zero, since the first zero after the type byte ends the
  // padding.
  it.each([
    ["type 1 (private-key encryption)", [0, 1, ...ff(123), 0, ...data]],
    ["type 2 (encryption padding)", [0, 2, ...Array(123).fill(0x5a), 0, ...data]],
    ["type 1 with exactly eight padding bytes", [0, 1, ...ff(8), 0, ...Array(115).fill(0x68), ...data]],
  ])("opens a block of %s", (_name, block) => {
    const opened = Buffer.from(rsaPublicDecryptBlock(rawBlock(privateKey, block), KEY)).toString("latin1");
    expect(opened.endsWith("hi")).toBe(true);
    // The search starts at index 2 to skip the leading 0 and the type byte. With eight padding
    // bytes the separator is at index 10, so 128 - 1 - 10 = 117 data bytes must come back.
    expect(opened.length).toBe(block.length - 1 - block.indexOf(0, 2));
  });

  // Seven padding bytes put the separator at index 9, and 9 - 2 = 7 is below the minimum of 8.
  // Without a separator the scan runs to the end of the block and gives the same message.
  it.each([
    ["type 0", [0, 0, ...ff(123), 0, ...data], "RSA: unknown block type"],
    [
      "type 1 with a padding byte other than 0xff",
      [0, 1, ...ff(60), 0xfe, ...ff(62), 0, ...data],
      "RSA: block padding incorrect",
    ],
    ["seven padding bytes", [0, 1, ...ff(7), 0, ...Array(116).fill(0x68), ...data], "RSA: no data in block"],
    ["no separator", [0, 1, ...ff(126)], "RSA: no data in block"],
  ])("refuses a block with %s", (_name, block, message) => {
    expect(() => rsaPublicDecryptBlock(rawBlock(privateKey, block), KEY)).toThrow(message);
  });

  // Which check refuses the block depends on the two random keys, so only the "RSA: " prefix is
  // fixed.
  it("refuses a block made with another key", () => {
    const other = generateKeyPairSync("rsa", { modulusLength: 1024 }).privateKey;
    const block = privateEncrypt({ key: other, padding: constants.RSA_PKCS1_PADDING }, Buffer.from("hi"));
    expect(() => rsaPublicDecryptBlock(block, KEY)).toThrow(/^RSA: /);
  });

  it("refuses a block longer than the key", () => {
    // All-zero bytes have the value 0, which is below any modulus, so only the length check can
    // give this message.
    expect(() => rsaPublicDecryptBlock(new Uint8Array(129), KEY)).toThrow("RSA: block larger than the key");
  });
});

describe("rsaDecodeBlocks", () => {
  it.each([
    [129, [128, 1]],
    [128, [128]],
    [256, [128, 128]],
    [1, [1]],
    [0, []],
  ])("cuts %i bytes into blocks of %j", (length, sizes) => {
    expect(rsaBlocksOf(new Uint8Array(length), 128).map((block) => block.length)).toEqual(sizes);
  });

  it("gives the empty text for an empty input", () => {
    expect(rsaDecodeBlocks("", KEY)).toBe("");
  });

  // The good block is opened alone first, which shows that the extra byte causes the failure. One
  // bad block fails the whole call, and no text from the earlier blocks is returned.
  it("fails on a one-byte remainder block after a good one", () => {
    const good = privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from("[]"));
    expect(rsaDecodeBlocks(good.toString("base64"), KEY)).toBe("[]");
    expect(() => rsaDecodeBlocks(Buffer.concat([good, Buffer.of(7)]).toString("base64"), KEY)).toThrow(
      /^RSA: /,
    );
  });

  it("fails on joined data that is not UTF-8", () => {
    // These are the first two bytes of a three-byte character. The block itself opens, and the
    // strict UTF-8 reading of the joined data raises a TypeError, not a CipherFormatError.
    const block = privateEncrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.of(0xe4, 0xb8),
    );
    expect(() => rsaDecodeBlocks(block.toString("base64"), KEY)).toThrow(TypeError);
  });
});

describe("assembleRsaPublicKey", () => {
  // The rows fit an amount of 23 + 7 × index added to each byte: 88 - 23 = 65 is "A" and 96 - 30 =
  // 66 is "B".
  it.each([
    ["88@96", "AB"],
    ["251@214@210", "中"],
    ["68", "-"],
  ])("rebuilds %s as %j", (numbers, text) => {
    expect(assembleRsaPublicKey(numbers)).toBe(text);
  });

  // By the same arithmetic 22 gives -1 and 286 gives 256, the nearest values outside a byte on
  // either side.
  it.each([
    ["88@x", "RSA key: piece 1 is not a number"],
    ["", "RSA key: piece 0 is not a number"],
    ["22@96", "RSA key: piece 0 is not a byte"],
    ["88@286", "RSA key: piece 1 is not a byte"],
  ])("refuses %j", (numbers, message) => {
    expect(() => assembleRsaPublicKey(numbers)).toThrow(message);
  });

  it("refuses numbers that rebuild malformed UTF-8", () => {
    expect(() => assembleRsaPublicKey("278")).toThrow(TypeError);
  });
});
