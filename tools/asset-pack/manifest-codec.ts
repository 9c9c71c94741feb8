/** A value the asset manifest holds: texts, lists of them and maps of text keys. */
export type ManifestValue = string | readonly ManifestValue[] | { readonly [key: string]: ManifestValue };

const STRING = 7;
const LIST = 12;
const MAP = 13;

/**
 * The platform's standard message codec, as far as a manifest needs it: a type byte, then for texts
 * the UTF-8 length and bytes, for lists and maps the element count and the elements. Counts below
 * 254 take one byte, up to 0xFFFF the marker 254 and two bytes, beyond that 255 and four bytes,
 * little-endian.
 */
export function encodeManifest(value: ManifestValue): Uint8Array {
  const out: number[] = [];
  write(out, value);
  return Uint8Array.from(out);
}

function write(out: number[], value: ManifestValue): void {
  if (typeof value === "string") {
    const bytes = Buffer.from(value, "utf8");
    out.push(STRING);
    writeSize(out, bytes.length);
    out.push(...bytes);
  } else if (Array.isArray(value)) {
    out.push(LIST);
    writeSize(out, value.length);
    for (const item of value) write(out, item);
  } else {
    const entries = Object.entries(value as { [key: string]: ManifestValue });
    out.push(MAP);
    writeSize(out, entries.length);
    for (const [key, item] of entries) {
      write(out, key);
      write(out, item);
    }
  }
}

function writeSize(out: number[], size: number): void {
  if (size < 254) out.push(size);
  else if (size <= 0xffff) out.push(254, size & 0xff, size >>> 8);
  else out.push(255, size & 0xff, (size >>> 8) & 0xff, (size >>> 16) & 0xff, size >>> 24);
}
