import { CipherFormatError } from "./cipher-format-error.ts";
import { bytesToHex } from "./digest.ts";

const DER_INTEGER = 0x02;
const DER_BIT_STRING = 0x03;
export const DER_NULL = 0x05;
export const DER_OBJECT_ID = 0x06;
const DER_SEQUENCE = 0x30;

/**
 * A forward reader over DER-encoded ASN.1: just enough for public keys (definite lengths,
 * single-byte tags). Every read checks the tag it expects.
 */
export class DerReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get atEnd(): boolean {
    return this.at >= this.bytes.length;
  }

  get nextTag(): number | undefined {
    return this.atEnd ? undefined : this.bytes[this.at];
  }

  /** The content bytes of the next element, which must carry `tag`. */
  read(tag: number): Uint8Array {
    const found = this.byte();
    if (found !== tag) throw new CipherFormatError(`DER: expected tag 0x${hex(tag)}, found 0x${hex(found)}`);
    const length = this.length();
    if (length > this.bytes.length - this.at) throw new CipherFormatError("DER: element runs past its end");
    const content = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return content;
  }

  /** A reader over the content of the next SEQUENCE. */
  sequence(): DerReader {
    return new DerReader(this.read(DER_SEQUENCE));
  }

  /** The next INTEGER as a non-negative number (key parts are never negative). */
  unsignedInteger(): bigint {
    const content = this.read(DER_INTEGER);
    if (content.length === 0 || content[0] & 0x80)
      throw new CipherFormatError("DER: integer is not positive");
    return unsignedBigInt(content);
  }

  /** The next BIT STRING's bits, which must fill whole bytes. */
  byteAlignedBits(): Uint8Array {
    const content = this.read(DER_BIT_STRING);
    if (content.length === 0 || content[0] !== 0)
      throw new CipherFormatError("DER: bit string is not byte-aligned");
    return content.subarray(1);
  }

  private byte(): number {
    if (this.atEnd) throw new CipherFormatError("DER: unexpected end");
    return this.bytes[this.at++];
  }

  private length(): number {
    const first = this.byte();
    if (first < 0x80) return first;
    const count = first & 0x7f;
    // 0x80 is BER's indefinite length, which DER forbids; four length bytes are far beyond a key.
    if (count === 0 || count > 4) throw new CipherFormatError("DER: unsupported length form");
    let length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + this.byte();
    return length;
  }
}

/** Big-endian unsigned bytes as a number. */
export function unsignedBigInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${bytesToHex(bytes)}`);
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, "0");
}
