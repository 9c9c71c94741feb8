import { lit } from "@vod/names/lit";
import { decodeBase64 } from "./base64.ts";
import { CipherFormatError } from "./cipher-format-error.ts";
import { DER_NULL, DER_OBJECT_ID, DerReader } from "./der-reader.ts";
import { utf8TextStrict } from "./utf8.ts";

/** An RSA public key: modulus, public exponent and the modulus length in bytes (the block size). */
export interface RsaPublicKey {
  readonly modulus: bigint;
  readonly exponent: bigint;
  readonly size: number;
}

// 1.2.840.113549.1.1.1, the rsaEncryption algorithm of an X.509 SubjectPublicKeyInfo.
const RSA_ENCRYPTION_OID = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);
const PEM_BLOCK = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/;

/**
 * Reads a PEM-armoured RSA public key in either form: PKCS#1 ("RSA PUBLIC KEY") or X.509
 * SubjectPublicKeyInfo ("PUBLIC KEY") with the rsaEncryption algorithm. Anything else raises.
 */
export function readRsaPublicKeyPem(pemText: string): RsaPublicKey {
  const block = PEM_BLOCK.exec(pemText);
  if (!block) throw new CipherFormatError("PEM: no armoured block");
  const der = decodeBase64(block[2].replace(/\s+/g, ""));
  if (block[1] === "RSA PUBLIC KEY") return readPkcs1PublicKey(der);
  if (block[1] === "PUBLIC KEY") return readSubjectPublicKeyInfo(der);
  throw new CipherFormatError(`PEM: not an RSA public key (${block[1]})`);
}

function readSubjectPublicKeyInfo(der: Uint8Array): RsaPublicKey {
  const info = new DerReader(der).sequence();
  const algorithm = info.sequence();
  if (!sameBytes(algorithm.read(DER_OBJECT_ID), RSA_ENCRYPTION_OID)) {
    throw new CipherFormatError("PEM: public key is not an RSA key");
  }
  if (algorithm.nextTag === DER_NULL) algorithm.read(DER_NULL);
  return readPkcs1PublicKey(info.byteAlignedBits());
}

function readPkcs1PublicKey(der: Uint8Array): RsaPublicKey {
  const key = new DerReader(der).sequence();
  const modulus = key.unsignedInteger();
  const exponent = key.unsignedInteger();
  if (modulus < 3n || exponent < 3n) throw new CipherFormatError("RSA: key parts out of range");
  return { modulus, exponent, size: Math.ceil(modulus.toString(16).length / 2) };
}

/**
 * Rebuilds the key text from its scrambled form: decimal numbers joined by a separator, each the
 * UTF-8 byte at its position plus a position amount. The backend's scrambler uses the same rule.
 */
export function assembleRsaPublicKey(keyNumbersText: string): string {
  const pieces = keyNumbersText.split(lit("@"));
  const bytes = new Uint8Array(pieces.length);
  pieces.forEach((piece, j) => {
    if (!/^[+-]?\d+$/.test(piece)) throw new CipherFormatError(`RSA key: piece ${j} is not a number`);
    const value = Number(piece) - keyAmount(j);
    if (value < 0 || value > 255) throw new CipherFormatError(`RSA key: piece ${j} is not a byte`);
    bytes[j] = value;
  });
  return utf8TextStrict(bytes);
}

function keyAmount(position: number): number {
  return 23 + ((position * 7) % 50);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
