/**
 * The media engine contract: what a player controller drives, whichever engine plays (the page's
 * own `<video>` engine, or libmpv in the host). Every engine implements `MediaEngine` and passes the
 * same contract suite.
 *
 * Times are seconds (fractions allowed). Every event carries the token of the open it belongs to;
 * an engine delivers only events of its current open, so a late event of an earlier one (a late
 * "completed") can never reach a listener.
 */
import type { MediaOptionName } from "./media-options.ts";

/** What an engine opens: an http(s) address with the request headers its source asks for, or a local file. */
export type MediaSource =
  | { readonly kind: "stream"; readonly url: string; readonly headers?: Readonly<Record<string, string>> }
  /** A file of one of the device's file areas (`files`, `external`), by its path inside that area. */
  | { readonly kind: "file"; readonly area: string; readonly path: string };

export interface MediaOpenRequest {
  readonly source: MediaSource;
  /** Where playback starts; the engine starts there, never at 0 first. Default 0. */
  readonly start?: number;
  /** true: play as soon as it can; false: load and hold at `start` until `play`. */
  readonly play: boolean;
}

/** One entry of the engine's playlist: what was opened. */
export interface MediaItem {
  readonly source: MediaSource;
}

/** The engine's current state, read at any time. */
export interface MediaSnapshot {
  /** The token of the current open; 0 before the first. */
  readonly token: number;
  /** Empty before an open and after stop. */
  readonly playlist: readonly MediaItem[];
  /** Playback is wanted and not held (it may still be buffering). */
  readonly playing: boolean;
  /** Waiting for data: loading, stalled, or seeking into what is not buffered yet. */
  readonly buffering: boolean;
  readonly rate: number;
  readonly position: number;
  /** 0 while unknown and for a live stream. */
  readonly duration: number;
  /** The end of the buffered range that holds the position. */
  readonly buffered: number;
}

/** The events of an engine and their values. */
export interface MediaEventMap {
  /** The playing flag changed. */
  readonly playing: boolean;
  /** The buffering flag changed. */
  readonly buffering: boolean;
  /** The playlist changed (an open, a stop). */
  readonly playlist: readonly MediaItem[];
  /** true once when the media played to its end; never for a live stream. */
  readonly completed: boolean;
  readonly position: number;
  /** The duration is known (or changed); 0 for a live stream. */
  readonly duration: number;
  readonly buffered: number;
  /** A fatal failure of this open, one stable text per kind (`MediaErrorTexts`); at most one per open. */
  readonly error: string;
  /** The browser refused to start playback without a user gesture: playing is false, no error. */
  readonly autoplayRefused: true;
}

export type MediaEventType = keyof MediaEventMap;

/** Every event type, for those that listen to all. */
export const mediaEventTypes: readonly MediaEventType[] = [
  "playing",
  "buffering",
  "playlist",
  "completed",
  "position",
  "duration",
  "buffered",
  "error",
  "autoplayRefused",
];

export interface MediaEvent<K extends MediaEventType = MediaEventType> {
  readonly type: K;
  /** The open this event belongs to. */
  readonly token: number;
  readonly value: MediaEventMap[K];
}

export type MediaListener<K extends MediaEventType> = (event: MediaEvent<K>) => void;

/** The fits of the video view: the whole picture (contain), stretched (fill), or the area covered (cover). */
export type VideoFit = "contain" | "fill" | "cover";

export interface MediaEngine {
  /** Which engine this is, for logs and the media lab. */
  readonly kind: string;
  /**
   * Opens a media, replacing the current one; answers the new open's token at once (the load goes on
   * asynchronously, and every event of it carries this token).
   */
  open(request: MediaOpenRequest): number;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Detaches the media: the playlist empties, and no further media request is made. */
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /**
   * Sets an engine option by name to a text value, for the next open (which takes every option set
   * since the open or stop before; the one after starts from the defaults; the libmpv engine's mpv
   * options stay on its host player); only the names and values of the
   * allow-list (`mediaOptionNames`) are taken: any other rejects with `MediaOptionRefused`.
   */
  setProperty(name: MediaOptionName | string, value: string): Promise<void>;
  /** The device's volume stand-in, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  snapshot(): MediaSnapshot;
  /** Listens to one event type; answers the unsubscribe. */
  on<K extends MediaEventType>(type: K, listener: MediaListener<K>): () => void;
  /**
   * Where the engine draws its picture: the video view mounts it in the page. Created on first use
   * and kept until dispose.
   */
  videoOutput(): HTMLElement;
  /** Ends the engine: no event is delivered afterwards and every later call rejects. Safe to call twice. */
  dispose(): Promise<void>;
}

/** Makes a fresh engine; the contract suite runs against any factory. */
export type MediaEngineFactory = () => MediaEngine;

/** The stable texts of an engine's fatal errors; a player tells them apart by these. */
export const MediaErrorTexts = {
  /** The address answered with an error status (404, 403, …). */
  notFound: "media error: the stream is not available",
  /** Nothing arrived within the network time-out, after the retries. */
  timeout: "media error: the stream timed out",
  /** The connection failed or broke and did not recover. */
  network: "media error: the network failed",
  /** The bytes do not decode. */
  decode: "media error: the media could not be decoded",
  /** No engine part plays this kind of media. */
  unsupported: "media error: the media format is not supported",
  /** The media source could not be prepared (the proxy refused it, a bad file). */
  source: "media error: the media source was refused",
} as const;

/** An operation on a disposed engine. */
export class MediaEngineDisposed extends Error {
  constructor() {
    super("the media engine is disposed");
    this.name = "MediaEngineDisposed";
  }
}

/** A rate as `setRate` takes it: a positive finite number; any other is a RangeError. */
export function checkedRate(rate: number): number {
  if (!(rate > 0) || !Number.isFinite(rate)) throw new RangeError("a rate is a positive number");
  return rate;
}
