/*
 * Writes the HTTP answer for a media body that the routes have already picked. A fault is dealt
 * with first, since it may replace the answer or delay it; then the size is found, the range is
 * resolved against it, and the headers go out before any body byte. Garbage and throttle faults
 * leave status and headers as they are and only change the stream between source and response.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { parseByteRange } from "@vod/names/byte-range";
import type { MediaFault } from "./media-faults.ts";

/**
 * Keyed by extension without the dot. An extension that the routes let through needs an entry
 * here, or its content type would be undefined.
 */
export const MEDIA_TYPES: Record<string, string> = {
  m3u8: "application/vnd.apple.mpegurl",
  mp4: "video/mp4",
  ts: "video/mp2t",
  flv: "video/x-flv",
};

/** What a media route answers: a file (with ranges) or a text made on request (playlists). */
export type MediaBody =
  { readonly file: string; readonly type: string } | { readonly text: string; readonly type: string };

/**
 * Sends a media body with the fault the test set for its path: a single byte range when asked
 * (`bytes=a-b`, `a-`, `-n`), HEAD without the body.
 */
export async function sendMedia(
  req: IncomingMessage,
  res: ServerResponse,
  body: MediaBody,
  fault: MediaFault | undefined,
): Promise<void> {
  if (fault?.kind === "hang") {
    await new Promise<void>((resolve) => res.once("close", resolve));
    return;
  }
  if (fault?.kind === "stall" && !(await waitUnlessClosed(res, fault.delayMs))) return;
  if (fault?.kind === "status") {
    res.writeHead(fault.httpStatus, { "content-type": "text/plain" });
    res.end(`demo media fault ${fault.httpStatus}\n`);
    return;
  }
  // Text is measured in bytes, not characters, because ranges and content-length count bytes.
  const size = "file" in body ? await fileSize(body.file) : Buffer.byteLength(body.text);
  if (size === null) {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("not found\n");
    return;
  }
  const range = parseByteRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    res.writeHead(416, { "content-range": `bytes */${size}` });
    res.end();
    return;
  }
  // Both ends are inclusive, so `bytes=4-11` gives 4 and 11 and a length of 8. An empty body
  // without a range gives 0 and -1: length 0, and the `end < start` test below ends the reply
  // before a stream is opened.
  const [start, end] = range ?? [0, size - 1];
  const headers: Record<string, string> = {
    "content-type": body.type,
    "content-length": String(Math.max(0, end - start + 1)),
    "accept-ranges": "bytes",
    "cache-control": "no-store",
  };
  if (range) headers["content-range"] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === "HEAD" || end < start) {
    res.end();
    return;
  }
  // `createReadStream` includes its `end` while `subarray` stops before its own, hence the `+ 1`
  // for text.
  const source =
    "file" in body
      ? createReadStream(body.file, { start, end })
      : Readable.from([Buffer.from(body.text).subarray(start, end + 1)]);
  const stages: NodeJS.ReadWriteStream[] = [];
  if (fault?.kind === "garbage") stages.push(noise());
  if (fault?.kind === "throttle") stages.push(throttle(fault.bytesPerSecond));
  // A client that goes away ends the pipeline with an error that is nobody's fault.
  await pipeline([source, ...stages, res] as never).catch(() => {});
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * Resolves true after `ms`, or false as soon as the response closes. Whichever comes first removes
 * the other, so no timer or listener is left behind.
 */
function waitUnlessClosed(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off("close", onClose);
      resolve(true);
    }, ms);
    res.once("close", onClose);
  });
}

function noise(): Transform {
  // Each stream starts from the same seed, so the noise for a given length is the same on every
  // request.
  let seed = 0x2545f491;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const out = Buffer.alloc(chunk.length);
      for (let i = 0; i < out.length; i++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        out[i] = seed >>> 16;
      }
      done(null, out);
    },
  });
}

/** Passes bytes on in pieces of a tenth of the rate, a tenth of a second apart. */
function throttle(bytesPerSecond: number): Transform {
  // A rate of 200,000 gives pieces of 20,000 bytes. The minimum of 1 keeps `offset` moving for
  // rates below 10.
  const piece = Math.max(1, Math.floor(bytesPerSecond / 10));
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      let offset = 0;
      const next = () => {
        // `done` is held back until the whole chunk has gone out, so the next chunk can't overtake
        // the pace.
        if (offset >= chunk.length) return done();
        this.push(chunk.subarray(offset, offset + piece));
        offset += piece;
        setTimeout(next, 100);
      };
      next();
    },
  });
}
