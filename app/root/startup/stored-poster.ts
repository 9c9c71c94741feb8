import { lit } from "@vod/names/lit";
import { decodeBase64 } from "../../core/crypto/base64.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { HostFiles } from "../../platform/files/index.ts";
import { POSTER_MAX_BYTES } from "./splash-poster.ts";

/** A multiple of 3, so the base64 of the pieces joins into the base64 of the whole file. */
const READ_PIECE_BYTES = 3 * 1024 * 1024;

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);

/** The picture type the first bytes of a file show; an unknown kind fails to draw, as a bad file should. */
function pictureTypeOf(head: Uint8Array): string {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47])) return lit("image/png");
  if (startsWith(head, [0xff, 0xd8, 0xff])) return lit("image/jpeg");
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return lit("image/gif");
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) {
    return lit("image/webp");
  }
  const text = new TextDecoder()
    .decode(head)
    .replace(/^\uFEFF/, "")
    .trimStart();
  if (text.startsWith("<")) return lit("image/svg+xml");
  return lit("application/octet-stream");
}

/**
 * The stored splash poster as an address the page can draw: the file is read through the host (its
 * folder is not one the host serves) into a data address. Fails when it is missing, empty or larger
 * than a poster may be.
 */
export async function storedPosterAddress(path: string, call: HostCall = hostCall): Promise<string> {
  const files = new HostFiles(call);
  const stat = await files.stat(path);
  if (stat === null || stat.kind !== "file" || stat.size === 0 || stat.size > POSTER_MAX_BYTES) {
    throw new Error(lit("no stored poster to show"));
  }
  let base64 = "";
  for (let offset = 0; offset < stat.size; offset += READ_PIECE_BYTES) {
    base64 += await files.readBase64(path, offset, READ_PIECE_BYTES);
  }
  return `${lit("data:")}${pictureTypeOf(decodeBase64(base64.slice(0, 24)))}${lit(";base64,")}${base64}`;
}
