import { createHmac, pbkdf2, timingSafeEqual } from "node:crypto";
import { closeSync, constants, openSync, unlinkSync, writeSync } from "node:fs";
import { open } from "node:fs/promises";
import { Readable, Transform, type TransformCallback } from "node:stream";
import { pipeline } from "node:stream/promises";
import { promisify } from "node:util";
import { crc32, createInflateRaw, inflateRawSync } from "node:zlib";
import yauzl from "yauzl";
import {
  AES_AUTH_BYTES,
  AES_KEY_BYTES,
  AES_VERIFIER_BYTES,
  AesCounterStream,
  splitAesKeys,
  ZipCryptoKeys,
  ZipFormat,
} from "./zip-format.ts";

/**
 * The platform's ZIP reader over an archive held in memory: yauzl reads its directory and each
 * entry's place; the ciphers (the classic one and WinZip AES, on node:crypto) and the inflating
 * (node:zlib) are done here. Every entry is checked: its CRC (the classic cipher, AE-1 and plain
 * entries) or its authentication code (AES), and its size. A small entry is decoded in one piece
 * and written in one call; a large one is streamed to its file a piece at a time, so its content
 * never sits whole in memory.
 */
export interface ZipArchive {
  readonly entries: readonly ArchiveEntry[];
}

export interface ArchiveEntry {
  readonly name: string;
  readonly directory: boolean;
  readonly size: number;
  readonly raw: yauzl.Entry;
  readonly zipfile: yauzl.ZipFile;
  readonly bytes: Buffer;
}

const {
  stored: STORED,
  deflated: DEFLATED,
  aesMethod: AES_METHOD,
  zipCryptoHeaderBytes: ZIP_CRYPTO_HEADER_BYTES,
} = ZipFormat;
/** Up to this size, stored and unpacked, an entry is decoded in one piece: a millisecond or less of the host's loop. */
const WHOLE_ENTRY_BYTES = 256 * 1024;
const PIECE_BYTES = 1_048_576;

const pbkdf2Async = promisify(pbkdf2);

/** A damaged or unreadable archive (no end of directory, a directory that does not add up). */
export class ArchiveError extends Error {}

export async function openArchive(bytes: Buffer): Promise<ZipArchive> {
  try {
    // Names stay as stored (where an entry may go is the caller's rule) and sizes are checked
    // per entry as it is read, so a bad entry costs only itself.
    const zipfile = await yauzl.fromBufferPromise(bytes, { decodeStrings: false, validateEntrySizes: false });
    const entries: ArchiveEntry[] = [];
    for await (const raw of zipfile.eachEntry()) {
      const name = yauzl.getFileNameLowLevel(
        raw.generalPurposeBitFlag,
        raw.fileNameRaw,
        raw.extraFields,
        true,
      );
      entries.push({ name, directory: name.endsWith("/"), size: raw.uncompressedSize, raw, zipfile, bytes });
    }
    return { entries };
  } catch (error) {
    throw new ArchiveError((error as Error).message);
  }
}

/** A file is written only where the path itself is: a link there is refused, never followed. */
const WRITE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;

/**
 * Writes a small entry's content to `file` in one call that holds the loop a moment: for the many
 * small files of a pack far cheaper than a trip through libuv's pool for each one's opening,
 * writing and closing. Replaces what is there; its folder must exist.
 */
export function writeWholeSync(content: Uint8Array, file: string): void {
  const fd = openSync(file, WRITE_FLAGS, 0o666);
  try {
    for (let at = 0; at < content.length; ) at += writeSync(fd, content, at);
  } finally {
    closeSync(fd);
  }
}

/** Streams a large entry's content to `file` a piece at a time, so it never sits whole in memory. */
export async function writeStreamed(decoder: EntryDecoder, file: string): Promise<void> {
  const handle = await open(file, WRITE_FLAGS);
  await pipeline([...decoder.pieces(), handle.createWriteStream({ highWaterMark: PIECE_BYTES })]);
}

/** What a failed entry left at its path (a part written, or the file it was to replace) goes. */
export function removeLeft(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // Nothing there, or not a file: nothing of the entry's.
  }
}

/** An entry ready to be decoded, as often as it is wanted: each use starts its cipher afresh. */
export interface EntryDecoder {
  /** Small enough, stored and unpacked, to be decoded in one piece (`whole`); else it is streamed. */
  readonly small: boolean;
  /** The content, decoded and checked in one piece. */
  whole(): Buffer;
  /** The streams that give the content in checked pieces; the last check runs at their end. */
  pieces(): (Readable | Transform)[];
}

/** One pass of a cipher over the entry's body: its pieces in order, then the check at its end. */
interface CipherPass {
  decrypt(piece: Buffer): Buffer;
  finish(): void;
}

const PLAIN_PASS: CipherPass = { decrypt: (piece) => piece, finish: () => {} };

/**
 * The entry's cipher set up (password checked), its method known; fails for what it cannot read.
 * An AES entry's key derivation is most of the cost and runs off the host's loop.
 */
export async function entryDecoder(entry: ArchiveEntry, password: Uint8Array): Promise<EntryDecoder> {
  const { raw } = entry;
  const { fileDataStart } = await entry.zipfile.readLocalFileHeaderPromise(raw, { minimal: true });
  const stored = entry.bytes.subarray(fileDataStart, fileDataStart + raw.compressedSize);
  if (stored.length !== raw.compressedSize) throw new Error("the entry is cut short");
  const flags = raw.generalPurposeBitFlag;
  let method = raw.compressionMethod;
  let checkCrc = true;
  let body = stored;
  let pass = (): CipherPass => PLAIN_PASS;

  if (method === AES_METHOD) {
    const field = raw.extraFields.find((extra) => extra.id === ZipFormat.aesExtraField)?.data;
    const keyBytes = field && field.length >= 7 ? AES_KEY_BYTES[field.readUInt8(4)] : undefined;
    if (!field || keyBytes === undefined) throw new Error("an AES entry without its AES field");
    // AE-2 stores no CRC: the authentication code stands for it.
    checkCrc = field.readUInt16LE(0) === 1;
    method = field.readUInt16LE(5);
    const saltBytes = keyBytes / 2;
    const headerBytes = saltBytes + AES_VERIFIER_BYTES;
    if (stored.length < headerBytes + AES_AUTH_BYTES) throw new Error("the entry is cut short");
    const derived = await pbkdf2Async(
      password,
      stored.subarray(0, saltBytes),
      1000,
      2 * keyBytes + 2,
      "sha1",
    );
    const keys = splitAesKeys(derived, keyBytes);
    if (!keys.verifier.equals(stored.subarray(saltBytes, headerBytes))) throw new Error("wrong password");
    body = stored.subarray(headerBytes, stored.length - AES_AUTH_BYTES);
    const trailer = stored.subarray(stored.length - AES_AUTH_BYTES);
    pass = () => {
      const cipher = new AesCounterStream(keys.encryption);
      const mac = createHmac("sha1", keys.authentication);
      return {
        decrypt: (piece) => {
          mac.update(piece);
          return cipher.xor(piece);
        },
        finish: () => {
          if (!timingSafeEqual(mac.digest().subarray(0, AES_AUTH_BYTES), trailer)) {
            throw new Error("damaged: the authentication code differs");
          }
        },
      };
    };
  } else if (flags & ZipFormat.flagEncrypted) {
    if (stored.length < ZIP_CRYPTO_HEADER_BYTES) throw new Error("the entry is cut short");
    // The keys as they stand after the cipher's header: the password's, moved on by its 12 bytes.
    const keysAfterHeader = () => {
      const keys = new ZipCryptoKeys(password);
      return { keys, header: keys.decrypt(stored.subarray(0, ZIP_CRYPTO_HEADER_BYTES)) };
    };
    // The header's last byte repeats the CRC's top byte, or the time's when a descriptor follows.
    const check =
      flags & ZipFormat.flagDataDescriptor ? (raw.lastModFileTime >>> 8) & 0xff : raw.crc32 >>> 24;
    if (keysAfterHeader().header[ZIP_CRYPTO_HEADER_BYTES - 1] !== check) throw new Error("wrong password");
    body = stored.subarray(ZIP_CRYPTO_HEADER_BYTES);
    pass = () => {
      const { keys } = keysAfterHeader();
      return { decrypt: (piece) => keys.decrypt(piece), finish: () => {} };
    };
  }
  if (method !== DEFLATED && method !== STORED)
    throw new Error(`compression method ${method} is not supported`);
  const contentCheck = () => new ContentCheck(raw.uncompressedSize, checkCrc ? raw.crc32 : null);

  return {
    // A small stored body may still claim a large content: that one streams too.
    small: body.length <= WHOLE_ENTRY_BYTES && raw.uncompressedSize <= WHOLE_ENTRY_BYTES,
    whole() {
      const { decrypt, finish } = pass();
      const check = contentCheck();
      const plain = decrypt(body);
      finish();
      const content =
        method === DEFLATED
          ? inflateRawSync(plain, { maxOutputLength: Math.max(1, raw.uncompressedSize) })
          : plain;
      check.take(content);
      check.end();
      return content;
    },
    pieces() {
      const { decrypt, finish } = pass();
      const check = contentCheck();
      const decrypted = Readable.from(
        (function* () {
          for (let at = 0; at < body.length; at += PIECE_BYTES)
            yield decrypt(body.subarray(at, at + PIECE_BYTES));
          finish();
        })(),
      );
      const checked = new Transform({
        transform(chunk: Buffer, _encoding, done: TransformCallback) {
          try {
            check.take(chunk);
            done(null, chunk);
          } catch (error) {
            done(error as Error);
          }
        },
        flush(done: TransformCallback) {
          try {
            check.end();
            done();
          } catch (error) {
            done(error as Error);
          }
        },
      });
      return method === DEFLATED ? [decrypted, createInflateRaw(), checked] : [decrypted, checked];
    },
  };
}

/** The content stays within its stated size; at the end, the size and the CRC. */
class ContentCheck {
  private seen = 0;
  private sum = 0;

  constructor(
    private readonly size: number,
    private readonly crc: number | null,
  ) {}

  take(piece: Buffer): void {
    this.seen += piece.length;
    if (this.seen > this.size) throw new Error("damaged: more content than the entry states");
    if (this.crc !== null) this.sum = crc32(piece, this.sum);
  }

  end(): void {
    if (this.seen !== this.size) throw new Error("damaged: less content than the entry states");
    if (this.crc !== null && this.sum >>> 0 !== this.crc >>> 0) throw new Error("damaged: the CRC differs");
  }
}
