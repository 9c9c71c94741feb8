import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { parseByteRange } from "@vod/names/byte-range";
import { isPlainSegment } from "./confined-path.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
  ".m4v": "video/mp4",
  ".webm": "video/webm",
  ".mkv": "video/x-matroska",
  ".flv": "video/x-flv",
  ".ts": "video/mp2t",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".ogg": "audio/ogg",
  ".vtt": "text/vtt; charset=utf-8",
  ".zip": "application/zip",
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The decoded segments of a URL path below `prefix`, or null when one of them could climb out of the
 * folder it is served from: "..", ".", an empty segment, or a separator or NUL hidden by
 * percent-encoding ("%2e%2e", "%2f", "%5c", "%00").
 */
export function safeSegments(rawPath: string, prefix: string): string[] | null {
  if (!rawPath.startsWith(prefix)) return null;
  const rest = rawPath.slice(prefix.length);
  if (rest === "") return [];
  const segments: string[] = [];
  for (const raw of rest.split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!isPlainSegment(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** The path part of a request target, before any query. */
export function requestPath(req: IncomingMessage): string {
  const target = req.url ?? "/";
  const q = target.search(/[?#]/);
  return q < 0 ? target : target.slice(0, q);
}

export function sendStatus(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "x-content-type-options": "nosniff",
    ...headers,
  });
  res.end(`${text}\n`);
}

/**
 * Sends a regular file, answering a single byte range (`Range: bytes=a-b`, `a-`, `-n`) with 206 so that
 * media can seek; 404 when there is no regular file at the path.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): Promise<void> {
  let size: number;
  try {
    const info = await stat(file);
    if (!info.isFile()) return sendStatus(res, 404, "not found");
    size = info.size;
  } catch {
    return sendStatus(res, 404, "not found");
  }
  const base = {
    "content-type": contentTypeOf(file),
    "accept-ranges": "bytes",
    "x-content-type-options": "nosniff",
    ...headers,
  };
  const range = parseByteRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    return sendStatus(res, 416, "range not satisfiable", { "content-range": `bytes */${size}` });
  }
  const [start, end] = range ?? [0, size - 1];
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...base,
    "content-length": String(length),
    ...(range ? { "content-range": `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === "HEAD" || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
