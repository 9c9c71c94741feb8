import { createCipheriv, pbkdf2Sync } from "node:crypto";

/** The ZIP format's numbers that both the reader and the test archives' writer use. */
export const ZipFormat = {
  stored: 0,
  deflated: 8,
  /** WinZip AES: the real method is in the 0x9901 extra field. */
  aesMethod: 99,
  aesExtraField: 0x9901,
  flagEncrypted: 0x0001,
  flagDataDescriptor: 0x0008,
  flagUtf8: 0x0800,
  zipCryptoHeaderBytes: 12,
} as const;

/** The classic PKWARE stream cipher: three keys seeded by the password and moved on by every plain byte. */
export class ZipCryptoKeys {
  private k0 = 0x12345678;
  private k1 = 0x23456789;
  private k2 = 0x34567890;

  constructor(password: Uint8Array) {
    for (const byte of password) this.update(byte);
  }

  private update(plain: number): void {
    this.k0 = crcStep(this.k0, plain);
    this.k1 = (Math.imul((this.k1 + (this.k0 & 0xff)) >>> 0, 134775813) + 1) >>> 0;
    this.k2 = crcStep(this.k2, this.k1 >>> 24);
  }

  private streamByte(): number {
    const t = (this.k2 | 2) & 0xffff;
    return (Math.imul(t, t ^ 1) >>> 8) & 0xff;
  }

  encrypt(plain: Uint8Array): Buffer {
    return this.run(plain, false);
  }

  decrypt(cipher: Uint8Array): Buffer {
    return this.run(cipher, true);
  }

  /** The keys move on by the plain byte: the input's when encrypting, the output's when decrypting. */
  private run(input: Uint8Array, decrypting: boolean): Buffer {
    const out = Buffer.alloc(input.length);
    for (let i = 0; i < input.length; i++) {
      out[i] = input[i] ^ this.streamByte();
      this.update(decrypting ? out[i] : input[i]);
    }
    return out;
  }
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** One byte of CRC-32 (no pre- or post-inversion): the classic cipher's key step. */
export const crcStep = (crc: number, byte: number): number =>
  (CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)) >>> 0;

/** WinZip AES: the strength byte of the 0x9901 field gives key (and salt) sizes. */
export const AES_KEY_BYTES: Readonly<Record<number, number>> = { 1: 16, 2: 24, 3: 32 };
export const AES_AUTH_BYTES = 10;
export const AES_VERIFIER_BYTES = 2;

export interface AesKeys {
  readonly encryption: Buffer;
  readonly authentication: Buffer;
  readonly verifier: Buffer;
}

/** PBKDF2-HMAC-SHA1 over 1000 rounds: the cipher key, the HMAC key and the 2-byte password check. */
export function deriveAesKeys(password: Uint8Array, salt: Uint8Array, keyBytes: number): AesKeys {
  return splitAesKeys(pbkdf2Sync(password, salt, 1000, 2 * keyBytes + AES_VERIFIER_BYTES, "sha1"), keyBytes);
}

/** The derived bytes in their three parts. */
export function splitAesKeys(keys: Buffer, keyBytes: number): AesKeys {
  return {
    encryption: keys.subarray(0, keyBytes),
    authentication: keys.subarray(keyBytes, 2 * keyBytes),
    verifier: keys.subarray(2 * keyBytes),
  };
}

/**
 * AES in counter mode as WinZip uses it: a little-endian block counter from 1, which node's own
 * counter mode (big-endian) does not count, so the counter blocks go through ECB. Encrypting and
 * decrypting are the same XOR; the stream may come in pieces of any size.
 */
export class AesCounterStream {
  private readonly ecb;
  private block = 1;
  private pad = Buffer.alloc(0);
  private padAt = 0;

  constructor(key: Buffer) {
    this.ecb = createCipheriv(`aes-${key.length * 8}-ecb`, key, null).setAutoPadding(false);
  }

  xor(input: Uint8Array): Buffer {
    const out = Buffer.alloc(input.length);
    let at = 0;
    while (at < input.length) {
      if (this.padAt === this.pad.length) this.refill(input.length - at);
      const take = Math.min(input.length - at, this.pad.length - this.padAt);
      for (let i = 0; i < take; i++) out[at + i] = input[at + i] ^ this.pad[this.padAt + i];
      at += take;
      this.padAt += take;
    }
    return out;
  }

  private refill(wanted: number): void {
    const blocks = Math.ceil(wanted / 16);
    const counters = Buffer.alloc(blocks * 16);
    for (let i = 0; i < blocks; i++) {
      // 2^32 blocks is 64 GiB, past any entry the reader takes, so the upper words stay 0.
      counters.writeUInt32LE(this.block++ >>> 0, i * 16);
    }
    this.pad = this.ecb.update(counters);
    this.padAt = 0;
  }
}
