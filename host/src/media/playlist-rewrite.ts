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
export function rewritePlaylist(
  text: string,
  base: URL,
  proxied: (url: URL, place: SegmentPlace | null) => string,
  allowed: (url: URL) => string | null,
): string {
  if (!text.trimStart().startsWith("#EXTM3U")) throw new PlaylistRefused("the answer is not an HLS playlist");
  const lines = text.split(/\r?\n/);
  const places = segmentPlaces(lines);
  const rewrite = (reference: string, place: SegmentPlace | null = null): string => {
    let url: URL;
    try {
      url = new URL(reference.trim(), base);
    } catch {
      throw new PlaylistRefused("the playlist names an address that cannot be read");
    }
    const refusal = allowed(url);
    if (refusal !== null) throw new PlaylistRefused(`the playlist names ${refusal}`);
    return proxied(url, place);
  };
  return lines
    .map((line, index) => {
      if (line.startsWith("#"))
        return line.replace(URI_ATTRIBUTE, (_, uri: string) => `URI="${rewrite(uri)}"`);
      return line.trim() === "" ? line : rewrite(line, places?.get(index) ?? null);
    })
    .join("\n");
}
