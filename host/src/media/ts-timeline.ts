import { Transform, type TransformCallback } from "node:stream";

/**
 * Continuous timestamps for HLS playlists with discontinuities. A playlist may splice runs of
 * segments whose MPEG-TS timestamps start again (repeats, inserted parts); hls.js places each run by
 * the playlist's own times, but libmpv's demuxer (FFmpeg's) ignores the discontinuity tags: it
 * seeks by stream timestamps and reports positions that jump back. For the registrations that ask
 * for it, the proxy marks each segment of such a playlist with its place (start and run) and, when
 * serving it, shifts every timestamp of its run by one offset, so the stream's times follow the
 * playlist's.
 */

/** Where a segment sits in its playlist: its start in seconds, and its discontinuity run. */
export interface SegmentPlace {
  readonly start: number;
  readonly run: number;
}

/** Each run's shift, in 90 kHz ticks, fixed by the first of its segments served. */
export type TimelineOffsets = Map<number, number>;

/** Where a stream's times begin: above 0, so no shifted timestamp goes negative. */
const LEAD_TICKS = 10 * 90_000;
const TICKS_WRAP = 2 ** 33;
const PACKET = 188;
const SYNC = 0x47;
/** How far into a segment its first timestamp is looked for before it is passed on as it is. */
const MAX_HELD_BYTES = 1 << 20;
/** Streams whose PES packets carry no optional header (and so no timestamps). */
const NO_PES_HEADER = new Set([0xbc, 0xbe, 0xbf, 0xf0, 0xf1, 0xf2, 0xf8, 0xff]);

const MARK = "vod-timeline=";

/**
 * The segment's address marked with its place. The mark is a fragment: it is signed with the
 * address, and never sent upstream.
 */
export function placeOnTimeline(url: URL, place: SegmentPlace): URL {
  const marked = new URL(url);
  marked.hash = `${MARK}${place.start},${place.run}`;
  return marked;
}

/** The place a marked address names, or null. */
export function timelinePlace(url: URL): SegmentPlace | null {
  const match = new RegExp(`^#${MARK}(\\d+(?:\\.\\d+)?),(\\d+)$`).exec(url.hash);
  return match ? { start: Number(match[1]), run: Number(match[2]) } : null;
}

/**
 * Where a media playlist's segments sit, by line, when it needs the shift: a complete playlist
 * (an end tag) with discontinuities, of MPEG-TS segments (no init section, no byte ranges).
 * Null for any other playlist.
 */
export function segmentPlaces(lines: readonly string[]): Map<number, SegmentPlace> | null {
  const has = (tag: string) => lines.some((line) => line.startsWith(tag));
  if (
    !has("#EXT-X-DISCONTINUITY") ||
    !has("#EXT-X-ENDLIST") ||
    has("#EXT-X-MAP") ||
    has("#EXT-X-BYTERANGE")
  ) {
    return null;
  }
  const places = new Map<number, SegmentPlace>();
  let start = 0;
  let run = 0;
  let length = 0;
  lines.forEach((line, index) => {
    if (line.startsWith("#EXTINF:")) length = Number.parseFloat(line.slice(8)) || 0;
    else if (line.startsWith("#EXT-X-DISCONTINUITY")) run += 1;
    else if (!line.startsWith("#") && line.trim() !== "") {
      places.set(index, { start: Math.round(start * 1000) / 1000, run });
      start += length;
      length = 0;
    }
  });
  return places;
}

/**
 * Shifts the PTS, DTS and PCR of a segment's MPEG-TS packets by its run's offset, in place and
 * packet by packet. A body that is not MPEG-TS, or shows no timestamp early on, passes unchanged.
 */
export class TimestampShifter extends Transform {
  #held: Buffer = Buffer.alloc(0);
  #offset: number | undefined;
  #passThrough = false;

  constructor(
    private readonly place: SegmentPlace,
    private readonly offsets: TimelineOffsets,
  ) {
    super();
    this.#offset = offsets.get(place.run);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    done(null, this.#take(chunk));
  }

  override _flush(done: TransformCallback): void {
    done(null, this.#held.length > 0 ? this.#held : undefined);
  }

  /** What can go on of the bytes so far: whole packets, shifted, once the run's offset is known. */
  #take(chunk: Buffer): Buffer | undefined {
    if (this.#passThrough) return chunk;
    const data = this.#held.length > 0 ? Buffer.concat([this.#held, chunk]) : chunk;
    this.#held = Buffer.alloc(0);
    if (data.length >= 1 && data[0] !== SYNC) return this.#giveUp(data);
    if (this.#offset === undefined) {
      const first = firstTimestamp(data);
      if (first === null) {
        if (data.length > MAX_HELD_BYTES) return this.#giveUp(data);
        this.#held = data;
        return undefined;
      }
      // Another segment of the run may have fixed it meanwhile: the first one stands.
      const offset =
        this.offsets.get(this.place.run) ?? Math.round(this.place.start * 90_000) + LEAD_TICKS - first;
      this.offsets.set(this.place.run, offset);
      this.#offset = offset;
    }
    const whole = data.length - (data.length % PACKET);
    for (let at = 0; at < whole; at += PACKET) shiftPacket(data, at, this.#offset);
    this.#held = data.subarray(whole);
    return data.subarray(0, whole);
  }

  #giveUp(data: Buffer): Buffer {
    this.#passThrough = true;
    return data;
  }
}

/** Where a packet's PES header starts, or -1 when the packet starts none. */
function pesStart(data: Buffer, at: number): number {
  if (data[at] !== SYNC || (data[at + 1] & 0x40) === 0) return -1;
  const control = (data[at + 3] >> 4) & 3;
  if ((control & 1) === 0) return -1;
  const start = control & 2 ? at + 5 + data[at + 4] : at + 4;
  if (start + 19 > at + PACKET) return -1;
  if (data[start] !== 0 || data[start + 1] !== 0 || data[start + 2] !== 1) return -1;
  return NO_PES_HEADER.has(data[start + 3]) ? -1 : start;
}

/** The first PTS of the whole packets in `data`, or null. */
function firstTimestamp(data: Buffer): number | null {
  for (let at = 0; at + PACKET <= data.length; at += PACKET) {
    const pes = pesStart(data, at);
    if (pes >= 0 && data[pes + 7] & 0x80) return readTimestamp(data, pes + 9);
  }
  return null;
}

function shiftPacket(data: Buffer, at: number, offset: number): void {
  if (data[at] !== SYNC) return;
  const control = (data[at + 3] >> 4) & 3;
  // An adaptation field with a PCR.
  if (control & 2 && data[at + 4] >= 7 && data[at + 5] & 0x10) shiftPcr(data, at + 6, offset);
  const pes = pesStart(data, at);
  if (pes < 0) return;
  const flags = data[pes + 7] >> 6;
  if (flags & 2) writeTimestamp(data, pes + 9, readTimestamp(data, pes + 9) + offset);
  if (flags === 3) writeTimestamp(data, pes + 14, readTimestamp(data, pes + 14) + offset);
}

const wrap = (ticks: number) => ((ticks % TICKS_WRAP) + TICKS_WRAP) % TICKS_WRAP;

/** A 33-bit PES timestamp: 3 + 15 + 15 bits between marker bits. */
function readTimestamp(data: Buffer, at: number): number {
  return (
    ((data[at] >> 1) & 0x07) * 2 ** 30 +
    data[at + 1] * 2 ** 22 +
    (data[at + 2] >> 1) * 2 ** 15 +
    data[at + 3] * 2 ** 7 +
    (data[at + 4] >> 1)
  );
}

function writeTimestamp(data: Buffer, at: number, ticks: number): void {
  const t = wrap(ticks);
  const high = Math.floor(t / 2 ** 30);
  const low = t % 2 ** 30;
  data[at] = (data[at] & 0xf0) | (high << 1) | 1;
  data[at + 1] = (low >> 22) & 0xff;
  data[at + 2] = (((low >> 15) & 0x7f) << 1) | 1;
  data[at + 3] = (low >> 7) & 0xff;
  data[at + 4] = ((low & 0x7f) << 1) | 1;
}

/** The PCR's 33-bit base (its 9-bit extension and reserved bits stay). */
function shiftPcr(data: Buffer, at: number, offset: number): void {
  const base =
    data[at] * 2 ** 25 +
    data[at + 1] * 2 ** 17 +
    data[at + 2] * 2 ** 9 +
    data[at + 3] * 2 +
    (data[at + 4] >> 7);
  const t = wrap(base + offset);
  data[at] = Math.floor(t / 2 ** 25) & 0xff;
  data[at + 1] = Math.floor(t / 2 ** 17) & 0xff;
  data[at + 2] = Math.floor(t / 2 ** 9) & 0xff;
  data[at + 3] = Math.floor(t / 2) & 0xff;
  data[at + 4] = ((t & 1) << 7) | (data[at + 4] & 0x7f);
}
