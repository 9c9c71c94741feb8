import { HostErrorCodes } from "@vod/names/channels";
import type { FileDownloadResult } from "@vod/names/host-api";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import { replaceThroughPartials } from "../partial-write.ts";
import { fsCall } from "./files.ts";

/** A GET of `url` through the device's HTTP client, its body capped at `maxBytes`. */
type Fetch = (url: string, maxBytes: number) => Promise<{ readonly status: number; readonly bytes: Buffer }>;

const startsWith = (bytes: Buffer, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

/**
 * PNG, JPEG, GIF, WebP or SVG, told by the first bytes rather than by what the server says they are.
 * An SVG is only ever drawn as a picture (never opened as a page), where its scripts do not run.
 */
export function isPicture(bytes: Buffer): boolean {
  if (
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) ||
    (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
  ) {
    return true;
  }
  const head = bytes
    .subarray(0, 1024)
    .toString("utf8")
    .replace(/^\uFEFF/, "")
    .trimStart();
  return /^<(?:\?xml|svg|!--)/.test(head) && head.includes("<svg");
}

/**
 * `http.download`: a GET whose body goes to a file. Only a 200 reply with a body that is the content
 * asked for is written, through the host's `partials` folder (`replaceThroughPartials`), so a
 * refused or failed download leaves the target as it was. The body never crosses the bridge.
 */
export async function downloadToFile(
  args: unknown,
  confine: (requested: string) => Promise<string>,
  partials: string,
  fetch: Fetch,
): Promise<FileDownloadResult> {
  const { maxBytes, content } = argsObject(args);
  if (content !== "picture") throw badArgs(`"content" must be "picture"`);
  if (!Number.isSafeInteger(maxBytes) || (maxBytes as number) < 1) {
    throw badArgs(`"maxBytes" must be a whole number of at least 1`);
  }
  const target = await confine(stringArg(args, "path"));
  const url = stringArg(args, "url");
  const reply = await fetch(url, maxBytes as number);
  if (reply.status !== 200 || reply.bytes.length === 0) {
    return { status: reply.status, written: false, size: 0 };
  }
  if (!isPicture(reply.bytes)) {
    throw new HostError(HostErrorCodes.wrongContent, `${url}: the body is not a picture`);
  }
  await fsCall(() => replaceThroughPartials(partials, target, reply.bytes));
  return { status: reply.status, written: true, size: reply.bytes.length };
}
