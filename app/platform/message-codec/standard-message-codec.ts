import { lit } from "@vod/names/lit";

/** A message the standard codec cannot decode: truncated, an unknown type byte or bytes left over. */
export class MessageCodecError extends Error {
  readonly code = "message_codec";
  override readonly name = "MessageCodecError";
}

/**
 * The platform's standard message codec, decoding side. A value is one type byte and its payload,
 * little-endian; counts are one byte below 254, else 254 and two bytes or 255 and four; a float and
 * the typed lists are aligned to their element size from the start of the message.
 */
export function decodeStandardMessage(bytes: Uint8Array): unknown {
  const reader = new MessageReader(bytes);
  const value = reader.value();
  if (reader.remaining !== 0) throw new MessageCodecError(lit("message corrupted: bytes after the value"));
  return value;
}

class MessageReader {
  private at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.at;
  }

  value(): unknown {
    const type = this.byte();
    switch (type) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3:
        return this.take(4, () => this.view.getInt32(this.at, true));
      case 4:
        return this.take(8, () => Number(this.view.getBigInt64(this.at, true)));
      case 5:
      case 7:
        // 5 is an integer too large for 64 bits, carried as its hexadecimal text.
        return new TextDecoder("utf-8", { fatal: true }).decode(this.slice(this.size()));
      case 6:
        this.align(8);
        return this.take(8, () => this.view.getFloat64(this.at, true));
      case 8:
        return this.slice(this.size()).slice();
      case 9:
        return this.numbers(4, (at) => this.view.getInt32(at, true));
      case 10:
        return this.numbers(8, (at) => Number(this.view.getBigInt64(at, true)));
      case 11:
        return this.numbers(8, (at) => this.view.getFloat64(at, true));
      case 14:
        return this.numbers(4, (at) => this.view.getFloat32(at, true));
      case 12: {
        const list: unknown[] = [];
        for (let n = this.size(); n > 0; n--) list.push(this.value());
        return list;
      }
      case 13: {
        const map = new Map<unknown, unknown>();
        for (let n = this.size(); n > 0; n--) {
          const key = this.value();
          map.set(key, this.value());
        }
        return map;
      }
      default:
        throw new MessageCodecError(lit("message corrupted: unknown type ") + String(type));
    }
  }

  private size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) return this.take(2, () => this.view.getUint16(this.at, true));
    return this.take(4, () => this.view.getUint32(this.at, true));
  }

  private numbers(width: number, read: (at: number) => number): number[] {
    const count = this.size();
    this.align(width);
    this.need(count * width);
    const list = Array.from({ length: count }, (_, i) => read(this.at + i * width));
    this.at += count * width;
    return list;
  }

  private byte(): number {
    return this.take(1, () => this.bytes[this.at]);
  }

  private slice(length: number): Uint8Array {
    return this.take(length, () => this.bytes.subarray(this.at, this.at + length));
  }

  private take<T>(length: number, read: () => T): T {
    this.need(length);
    const value = read();
    this.at += length;
    return value;
  }

  private align(width: number): void {
    const pad = (width - (this.at % width)) % width;
    this.need(pad);
    this.at += pad;
  }

  private need(length: number): void {
    if (length > this.remaining) throw new MessageCodecError(lit("message corrupted: it ends early"));
  }
}
