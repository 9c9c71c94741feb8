import { decodeBase64 } from "./base64.ts";
import { CipherFormatError } from "./cipher-format-error.ts";
import { unsignedBigInt } from "./der-reader.ts";
import type { RsaPublicKey } from "./rsa-public-key.ts";
import { utf8TextStrict } from "./utf8.ts";

// PKCS#1 v1.5: 0x00, block type, at least eight padding bytes, 0x00, data.
const MIN_PADDING = 8;

/**
 * The plain text of base64 RSA blocks made with the backend's private key: the decoded bytes are
 * cut into blocks of the key size (128 bytes for the app's 1024-bit key; the last block holds the
 * remainder), each block is opened with the public key and the joined data read as UTF-8.
 */
export function rsaDecodeBlocks(base64Text: string, key: RsaPublicKey): string {
  const blocks = rsaBlocksOf(decodeBase64(base64Text), key.size);
  const opened = blocks.map((block) => rsaPublicDecryptBlock(block, key));
  const joined = new Uint8Array(opened.reduce((sum, data) => sum + data.length, 0));
  let at = 0;
  for (const data of opened) {
    joined.set(data, at);
    at += data.length;
  }
  return utf8TextStrict(joined);
}

/** Consecutive blocks of `size` bytes from the start; the last one holds what remains. */
export function rsaBlocksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) blocks.push(bytes.subarray(at, at + size));
  return blocks;
}

/**
 * The public-key operation with PKCS#1 v1.5 block decoding: the data of a block padded with type 1
 * (private-key encryption, as signatures are made) or type 2 (encryption padding).
 */
export function rsaPublicDecryptBlock(block: Uint8Array, key: RsaPublicKey): Uint8Array {
  if (block.length > key.size) throw new CipherFormatError("RSA: block larger than the key");
  const input = unsignedBigInt(block);
  if (input >= key.modulus) throw new CipherFormatError("RSA: block value not below the modulus");
  const padded = bigIntToBytes(modPow(input, key.exponent, key.modulus), key.size);

  const type = padded[1];
  if (padded[0] !== 0 || (type !== 1 && type !== 2)) throw new CipherFormatError("RSA: unknown block type");
  let separator = 2;
  for (; separator < padded.length && padded[separator] !== 0; separator++) {
    if (type === 1 && padded[separator] !== 0xff) throw new CipherFormatError("RSA: block padding incorrect");
  }
  if (separator === padded.length || separator - 2 < MIN_PADDING) {
    throw new CipherFormatError("RSA: no data in block");
  }
  return padded.subarray(separator + 1);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let rest = value;
  for (let i = length - 1; i >= 0 && rest > 0n; i--) {
    bytes[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}
