import { createHmac } from "node:crypto";
import { crc32, deflateRawSync } from "node:zlib";
import {
  AES_AUTH_BYTES,
  AesCounterStream,
  deriveAesKeys,
  ZipCryptoKeys,
  ZipFormat,
} from "../../host/src/zip/zip-format.ts";

/** How one entry's content is protected: WinZip AES-256 (AE-2), the classic PKWARE cipher, or not at all. */
export type ZipEncryption = "aes" | "zipcrypto" | "none";

export interface ZipEntryInput {
  /** The name as stored, "/" between folders; a folder entry ends in "/". Not checked: tests need bad names. */
  readonly name: string;
  /** Absent for a folder entry. */
  readonly data?: Uint8Array;
  readonly encryption?: ZipEncryption;
  /** Overrides the archive's password for this entry. */
  readonly password?: string;
}

const { stored: STORED, deflated: DEFLATED, aesMethod: AES_METHOD } = ZipFormat;
const FLAG_ENCRYPTED = ZipFormat.flagEncrypted;
const FLAG_UTF8 = ZipFormat.flagUtf8;
/** 1980-01-01 00:00, the earliest DOS date: every build writes the same bytes. */
const DOS_TIME = 0;
const DOS_DATE = (1 << 5) | 1;
const AES_SALT_BYTES = 16;
const AES_KEY_BYTES = 32;

/**
 * A ZIP archive of the given entries, in order. Content is deflated where that makes it smaller,
 * else stored. Everything that would be random (AES salts, the classic cipher's header) is derived
 * from the password and the entry, so the same input always gives the same archive.
 */
export function writeZip(entries: readonly ZipEntryInput[], password: string): Uint8Array {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const record = entryRecord(entry, entry.password ?? password);
    const local = Buffer.concat([localHeader(record), record.payload]);
    central.push(centralHeader(record, offset));
    parts.push(local);
    offset += local.length;
  }
  const directory = Buffer.concat(central);
  return new Uint8Array(
    Buffer.concat([...parts, directory, endOfDirectory(entries.length, directory.length, offset)]),
  );
}

interface EntryRecord {
  readonly name: Buffer;
  readonly isFolder: boolean;
  readonly flags: number;
  readonly method: number;
  readonly versionNeeded: number;
  readonly crc: number;
  readonly size: number;
  readonly payload: Buffer;
  readonly extra: Buffer;
}

function entryRecord(entry: ZipEntryInput, password: string): EntryRecord {
  const name = Buffer.from(entry.name, "utf8");
  const data = Buffer.from(entry.data ?? new Uint8Array(0));
  const isFolder = entry.name.endsWith("/");
  const deflated = deflateRawSync(data, { level: 9 });
  const method = !isFolder && deflated.length < data.length ? DEFLATED : STORED;
  const content = method === DEFLATED ? deflated : data;
  const crc = crc32(data);
  const encryption = isFolder ? "none" : (entry.encryption ?? "none");
  const base = { name, isFolder, size: data.length };

  if (encryption === "aes") {
    const salt = derived(password, "salt", entry.name, data).subarray(0, AES_SALT_BYTES);
    return {
      ...base,
      flags: FLAG_UTF8 | FLAG_ENCRYPTED,
      method: AES_METHOD,
      versionNeeded: 51,
      // AE-2 leaves the checksum out: the authentication code covers the content.
      crc: 0,
      payload: aesPayload(content, password, salt),
      extra: aesExtraField(method),
    };
  }
  if (encryption === "zipcrypto") {
    const header = derived(password, "header", entry.name, data).subarray(0, 12);
    header[11] = crc >>> 24;
    return {
      ...base,
      flags: FLAG_UTF8 | FLAG_ENCRYPTED,
      method,
      versionNeeded: 20,
      crc,
      payload: zipCryptoEncrypt(Buffer.concat([header, content]), password),
      extra: Buffer.alloc(0),
    };
  }
  return {
    ...base,
    flags: FLAG_UTF8,
    method,
    versionNeeded: 20,
    crc,
    payload: content,
    extra: Buffer.alloc(0),
  };
}

function localHeader(r: EntryRecord): Buffer {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  writeEntryFields(header, 4, r);
  return Buffer.concat([header, r.name, r.extra]);
}

function centralHeader(r: EntryRecord, localOffset: number): Buffer {
  const header = Buffer.alloc(46);
  header.writeUInt32LE(0x02014b50, 0);
  header.writeUInt16LE((3 << 8) | 63, 4); // made by Unix, format 6.3
  writeEntryFields(header, 6, r);
  // Comment length, disk number and internal attributes stay 0.
  const mode = r.isFolder ? 0o40755 : 0o100644;
  header.writeUInt32LE(((mode << 16) | (r.isFolder ? 0x10 : 0)) >>> 0, 38);
  header.writeUInt32LE(localOffset, 42);
  return Buffer.concat([header, r.name, r.extra]);
}

/** The run of fields both headers share, from "version needed" to the extra field's length. */
function writeEntryFields(header: Buffer, at: number, r: EntryRecord): void {
  header.writeUInt16LE(r.versionNeeded, at);
  header.writeUInt16LE(r.flags, at + 2);
  header.writeUInt16LE(r.method, at + 4);
  header.writeUInt16LE(DOS_TIME, at + 6);
  header.writeUInt16LE(DOS_DATE, at + 8);
  header.writeUInt32LE(r.crc, at + 10);
  header.writeUInt32LE(r.payload.length, at + 14);
  header.writeUInt32LE(r.size, at + 18);
  header.writeUInt16LE(r.name.length, at + 22);
  header.writeUInt16LE(r.extra.length, at + 24);
}

function endOfDirectory(count: number, size: number, offset: number): Buffer {
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(size, 12);
  end.writeUInt32LE(offset, 16);
  return end;
}

/** Bytes that look random but depend only on their inputs. */
function derived(password: string, purpose: string, name: string, data: Uint8Array): Buffer {
  return createHmac("sha256", password).update(purpose).update(name).update("\0").update(data).digest();
}

/** The 0x9901 extra field: AE-2, vendor "AE", AES-256, then the real compression method. */
function aesExtraField(method: number): Buffer {
  const field = Buffer.alloc(11);
  field.writeUInt16LE(ZipFormat.aesExtraField, 0);
  field.writeUInt16LE(7, 2);
  field.writeUInt16LE(2, 4);
  field.write("AE", 6, "latin1");
  field.writeUInt8(3, 8);
  field.writeUInt16LE(method, 9);
  return field;
}

/** WinZip AES: AES in counter mode, then the first 10 bytes of an HMAC-SHA1 over the ciphertext. */
function aesPayload(content: Buffer, password: string, salt: Buffer): Buffer {
  const keys = deriveAesKeys(Buffer.from(password, "utf8"), salt, AES_KEY_BYTES);
  const encrypted = new AesCounterStream(keys.encryption).xor(content);
  const auth = createHmac("sha1", keys.authentication).update(encrypted).digest().subarray(0, AES_AUTH_BYTES);
  return Buffer.concat([salt, keys.verifier, encrypted, auth]);
}

/** The classic PKWARE stream cipher over the 12-byte header and the content. */
function zipCryptoEncrypt(plain: Buffer, password: string): Buffer {
  return new ZipCryptoKeys(Buffer.from(password, "utf8")).encrypt(plain);
}
