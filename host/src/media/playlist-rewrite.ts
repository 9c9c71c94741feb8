import { setImmediate as nextTurn } from "node:timers/promises";
import { type SegmentPlace, segmentPlaces } from "./ts-timeline.ts";

/** An address inside a playlist that the proxy will not fetch; the playlist is refused whole. */
export class PlaylistRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlaylistRefused";
  }
}

/** `URI="…"` of a tag: keys, init sections, renditions, variants of I-frames, parts, preload hints. */
const URI_ATTRIBUTE = /\bURI="([^"]*)"/g;
/**
 * Each address grows into a signed proxy address of a hundred characters or more, so a playlist
 * within the read limit (8 MiB, `media-proxy.ts`) could still make an answer of hundreds of MiB. The
 * limits hold a day of 1 s segments (86,400 addresses of two to four lines each) with room to spare;
 * an answer four times the read limit leaves room for long upstream addresses, which grow by a third
 * in base64url.
 */
export const MAX_PLAYLIST_ADDRESSES = 100_000;
export const MAX_PLAYLIST_LINES = 1_000_000;
export const MAX_REWRITTEN_LENGTH = 32 * 1024 * 1024;
/** About how long a rewrite holds the host's loop before it lets other requests in. */
const SLICE_MS = 10;

/** A line that names an address: a segment or a variant. */
const isEntry = (line: string) => !line.startsWith("#") && line.trim() !== "";

/** Whether an upstream answer is an HLS playlist, by its type or, for a generic type, its address. */
export function isPlaylist(contentType: string | undefined, url: URL): boolean {
  const type = (contentType ?? "").toLowerCase();
  if (type.includes("mpegurl")) return true;
  const generic = type === "" || type.startsWith("text/plain") || type.startsWith("application/octet-stream");
  return generic && /\.m3u8?$/i.test(url.pathname);
}

/**
 * Rewrites every address of an HLS playlist (master or media: variants, media playlists, keys, init
 * sections, segments) into the one `proxied` gives for it, resolved against `base` (the address that
 * answered). `allowed` decides whether an address may be fetched at all; any it refuses refuses the
 * whole playlist, since a player that skipped it would play something else than was asked. A
 * segment of a playlist with discontinuities is given with its place on the playlist's timeline
 * (`segmentPlaces`), every other address with none.
 */
export async function rewritePlaylist(
  text: string,
  base: URL,
  proxied: (url: URL, place: SegmentPlace | null) => string,
  allowed: (url: URL) => string | null,
  /** The page's request went: the rewrite stops at its next slice. */
  gone?: AbortSignal,
): Promise<string> {
  if (!text.trimStart().startsWith("#EXTM3U")) throw new PlaylistRefused("the answer is not an HLS playlist");
  let steps = 0;
  let slice = performance.now();
  const due = () => ++steps % 256 === 0 && performance.now() - slice > SLICE_MS;
  const nextSlice = async () => {
    await nextTurn();
    gone?.throwIfAborted();
    slice = performance.now();
  };
  // A bare CR ends a line for the players' HLS readers too: the entry after one is rewritten and checked.
  const lineEnd = /\r\n?|\n/g;
  const lines: string[] = [];
  let entries = 0;
  // Counted as they are read, so a playlist of too many costs no more than reading them.
  for (let start = 0; ; ) {
    const end = lineEnd.exec(text);
    const line = text.slice(start, end?.index);
    lines.push(line);
    if (lines.length > MAX_PLAYLIST_LINES) throw new PlaylistRefused("the playlist has too many lines");
    if (isEntry(line) && ++entries > MAX_PLAYLIST_ADDRESSES)
      throw new PlaylistRefused("the playlist names too many addresses");
    if (end === null) break;
    start = end.index + end[0].length;
    if (due()) await nextSlice();
  }
  const places = segmentPlaces(lines);
  let addresses = 0;
  // The answer's length as it will be: the playlist's own, with each reference replaced so far.
  let length = text.length;
  const rewrite = (reference: string, place: SegmentPlace | null = null): string => {
    if (++addresses > MAX_PLAYLIST_ADDRESSES)
      throw new PlaylistRefused("the playlist names too many addresses");
    let url: URL;
    try {
      url = new URL(reference.trim(), base);
    } catch {
      throw new PlaylistRefused("the playlist names an address that cannot be read");
    }
    const refusal = allowed(url);
    if (refusal !== null) throw new PlaylistRefused(`the playlist names ${refusal}`);
    const address = proxied(url, place);
    length += address.length - reference.length;
    if (length > MAX_REWRITTEN_LENGTH) throw new PlaylistRefused("the rewritten playlist is too large");
    return address;
  };
  const rewritten: string[] = [];
  for (const [index, line] of lines.entries()) {
    if (!line.startsWith("#")) {
      rewritten.push(isEntry(line) ? rewrite(line, places?.get(index) ?? null) : line);
    } else {
      let tag = "";
      let end = 0;
      for (const match of line.matchAll(URI_ATTRIBUTE)) {
        tag += `${line.slice(end, match.index)}URI="${rewrite(match[1])}"`;
        end = match.index + match[0].length;
        if (due()) await nextSlice();
      }
      rewritten.push(tag + line.slice(end));
    }
    if (due()) await nextSlice();
  }
  return rewritten.join("\n");
}
