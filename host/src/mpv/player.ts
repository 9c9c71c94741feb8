import path from "node:path";
import type { MpvError, MpvOpenEvent, MpvPlayerState } from "@vod/names/host-api";
import { fitVideoFrame, MAX_FRAME_HEIGHT, MAX_FRAME_WIDTH } from "./frame-size.ts";
import {
  type Libmpv,
  MpvEndFileReason,
  type MpvEvent,
  MpvEventId,
  MpvFormat,
  type MpvNode,
  RENDER_UPDATE_FRAME,
  type SoftwareTarget,
  skipRenderParams,
  softwareTarget,
} from "./libmpv.ts";
import { refusedProperty } from "./property-allow-list.ts";

/**
 * What a player opens: an http address (the host's media proxy; the caller checks whose) or the
 * absolute path of a local file the caller has confined.
 */
export type PlayerMedia = { readonly url: string } | { readonly file: string };

export interface OpenRequest {
  /** Echoed by every event of this open, so the page can drop a late event of an earlier one. */
  readonly token: number;
  readonly media: PlayerMedia;
  /** Seconds; the first frame shown is this one (an exact seek), never 0 then a jump. */
  readonly start?: number;
  /** false: opened paused on its first frame. */
  readonly play: boolean;
}

/** Events of a player, each tagged with the token of the open whose file mpv was on. */
export type PlayerEvent = MpvOpenEvent;

export type PlayerSnapshot = MpvPlayerState;

/** A frame drawn for the page: valid until the listener returns (the memory is drawn into again). */
export interface VideoFrame {
  readonly token: number;
  readonly width: number;
  readonly height: number;
  /** Bytes per row in `pixels` (at least width × 4). */
  readonly stride: number;
  /** `rgb0`: R, G, B and an undefined fourth byte per pixel. */
  readonly pixels: Uint8Array;
  /** The playback position when it was drawn, seconds. */
  readonly position: number;
}

export interface PlayerSettings {
  readonly onEvent: (event: PlayerEvent) => void;
  /** Frames are drawn only while a bound is set (`setVideoBound`); without a listener, none. */
  readonly onFrame?: (frame: VideoFrame) => void;
  /** Asked before a frame is drawn at this size: false takes it from mpv without drawing it. */
  readonly wantsFrame?: (width: number, height: number) => boolean;
  /** mpv's audio output: "null" plays silently (tests, CI); default: mpv's choice of the device's. */
  readonly audioOutput?: string;
}

/** Options every handle gets before it starts: nothing from the user's mpv set-up, no scripts, no UI. */
const HANDLE_OPTIONS: readonly (readonly [string, string])[] = [
  ["config", "no"],
  ["load-scripts", "no"],
  ["ytdl", "no"],
  ["osc", "no"],
  ["load-stats-overlay", "no"],
  ["load-osd-console", "no"],
  ["load-auto-profiles", "no"],
  ["input-default-bindings", "no"],
  ["input-vo-keyboard", "no"],
  ["terminal", "no"],
  ["idle", "yes"],
  ["load-unsafe-playlists", "no"],
  ["resume-playback", "no"],
  ["save-position-on-quit", "no"],
  // No files looked for beside the media (subtitles, audio tracks, cover pictures).
  ["sub-auto", "no"],
  ["audio-file-auto", "no"],
  ["cover-art-auto", "no"],
  ["audio-display", "no"],
  ["osd-level", "0"],
  ["keep-open", "no"],
  ["hr-seek", "yes"],
  ["hwdec", "no"],
  ["vo", "libmpv"],
  // Each frame is handed over at its display time, which the poll then takes (see libmpv.ts).
  ["video-timing-offset", "0"],
];

/** Per-file options of a network open: nested addresses (HLS segments, keys) only over http. */
const NETWORK_FILE_OPTIONS = { "demuxer-lavf-o": "protocol_whitelist=[http,tcp,crypto]" };
/** Per-file options of a local file: nothing it names is opened (playlists, EDL, references). */
const LOCAL_FILE_OPTIONS = { "access-references": "no" };

const OBSERVED: readonly (readonly [string, number])[] = [
  ["pause", MpvFormat.flag],
  ["paused-for-cache", MpvFormat.flag],
  ["time-pos", MpvFormat.double],
  // Before duration: mpv tells both at once, and a live stream's length must not show first.
  ["seekable", MpvFormat.flag],
  ["duration", MpvFormat.double],
  ["demuxer-cache-time", MpvFormat.double],
  ["speed", MpvFormat.double],
  ["playlist", MpvFormat.node],
  ["video-out-params", MpvFormat.node],
];

/** At most this many position (and buffered) events a second. */
const POSITION_INTERVAL_MS = 100;
/** How often every player's queue and renderer are looked at. */
const POLL_INTERVAL_MS = 8;
/** Events taken from one queue per poll, so one busy player cannot hold the loop. */
const EVENTS_PER_POLL = 256;

let liveHandles = 0;

/** mpv handles made and not yet destroyed, in this process. */
export function liveMpvHandles(): number {
  return liveHandles;
}

interface PlaybackState {
  playlist: readonly string[];
  playing: boolean;
  buffering: boolean;
  completed: boolean;
  rate: number;
  position: number;
  duration: number;
  buffered: number;
}

interface Pending {
  resolve(value: MpvNode): void;
  reject(error: Error): void;
}

/**
 * One libmpv player: a handle with a software renderer, driven without ever blocking the event loop.
 * Commands and property writes go asynchronously (their answers come as events); one shared timer
 * drains each handle's queue with `mpv_wait_event(h, 0)` and asks the renderer for a new frame,
 * which is drawn on a thread of Node's pool into memory reused from frame to frame.
 */
export class MpvPlayer {
  readonly #lib: Libmpv;
  readonly #handle: bigint;
  readonly #renderer: bigint;
  readonly #settings: PlayerSettings;
  #nextUserdata = 1000n;
  readonly #pending = new Map<bigint, Pending>();
  /** Opens whose loadfile has not answered yet, oldest first. */
  readonly #unplaced: number[] = [];
  /** Playlist entry id → token, as each loadfile answers. */
  readonly #entryTokens = new Map<number, number>();
  #latestToken = 0;
  /** Where each open starts, until its file does. */
  readonly #starts = new Map<number, number>();
  /** An error waits for the log lines mpv queues after the end of its file. */
  #pendingError: { token: number; message: string } | null = null;
  #token = 0;
  #fileActive = false;
  #restarted = false;
  #pause = false;
  #pausedForCache = false;
  #seekable: boolean | null = null;
  /** mpv's `duration`, 0 while it has none. */
  #length = 0;
  #lastLog: { error: string | null; warn: string | null } = { error: null, warn: null };
  /** The last HTTP error status of the open's requests, which mpv's own error text does not tell. */
  #httpStatus: number | null = null;
  #state: PlaybackState = {
    playlist: [],
    playing: false,
    buffering: false,
    completed: false,
    rate: 1,
    position: 0,
    duration: 0,
    buffered: 0,
  };
  #positionDirty = false;
  #bufferedDirty = false;
  #positionSentAt = -Infinity;
  #video = { width: 0, height: 0 };
  #bound = { width: 0, height: 0 };
  #target: SoftwareTarget | null = null;
  #rendering: Promise<void> | null = null;
  #disposing: Promise<void> | null = null;

  private constructor(lib: Libmpv, handle: bigint, renderer: bigint, settings: PlayerSettings) {
    this.#lib = lib;
    this.#handle = handle;
    this.#renderer = renderer;
    this.#settings = settings;
  }

  /** A started handle with its renderer; throws with mpv's text when an option or the start fails. */
  static create(lib: Libmpv, settings: PlayerSettings): MpvPlayer {
    const handle = lib.create();
    liveHandles += 1;
    let renderer: bigint;
    try {
      const options = [...HANDLE_OPTIONS, ["ao", settings.audioOutput ?? "auto"] as const];
      for (const [name, value] of options) {
        const status = lib.setOptionString(handle, name, value);
        if (status < 0) throw new Error(`libmpv: option ${name}=${value}: ${lib.errorString(status)}`);
      }
      const status = lib.initialize(handle);
      if (status < 0) throw new Error(`libmpv: the player did not start: ${lib.errorString(status)}`);
      renderer = lib.createSoftwareRenderer(handle);
    } catch (error) {
      lib.terminateDestroy(handle);
      liveHandles -= 1;
      throw error;
    }
    const player = new MpvPlayer(lib, handle, renderer, settings);
    lib.requestLogMessages(handle, "warn");
    OBSERVED.forEach(([name, format], i) => {
      lib.observeProperty(handle, BigInt(i + 1), name, format);
    });
    poller.add(player);
    return player;
  }

  /** Opens a media in place of the current one. */
  open(request: OpenRequest): void {
    this.#assertLive();
    const media = request.media;
    const address = "url" in media ? media.url : media.file;
    const refusal = refusedMedia(media);
    if (refusal !== null) throw new RangeError(refusal);
    const perFile: Record<string, string> =
      "url" in media ? { ...NETWORK_FILE_OPTIONS } : { ...LOCAL_FILE_OPTIONS };
    if (request.start !== undefined && request.start > 0) perFile.start = String(request.start);
    this.#latestToken = request.token;
    this.#unplaced.push(request.token);
    this.#starts.set(request.token, request.start ?? 0);
    // Requests are served in order: the pause state is set before the file starts.
    this.#setPause(!request.play);
    const userdata = this.#userdata();
    this.#pending.set(userdata, {
      resolve: (result) => this.#placeOpen(request.token, result),
      reject: (error) => {
        this.#unplace(request.token);
        this.#starts.delete(request.token);
        this.#emit({
          token: request.token,
          type: "error",
          value: this.#error(error.message),
        });
      },
    });
    // mpv 0.35's loadfile is `loadfile <url> [<flags> [<options>]]`; 0.38 put an index before the
    // options, so this argument order is the installed library's.
    this.#command(userdata, ["loadfile", address, "replace", encodeFileOptions(perFile)]);
  }

  play(): void {
    this.#setPause(false);
  }

  pause(): void {
    this.#setPause(true);
  }

  /** Ends the media: the playlist empties and nothing more is read. */
  stop(): void {
    this.#assertLive();
    this.#command(this.#userdata(), ["stop"]);
  }

  /** An exact seek to `seconds` (negative: 0). */
  seek(seconds: number): void {
    this.#assertLive();
    this.#command(this.#userdata(), ["seek", String(Math.max(0, seconds)), "absolute+exact"]);
  }

  setRate(rate: number): void {
    if (!(rate > 0)) throw new RangeError("a rate must be above 0");
    this.#set("speed", String(rate));
  }

  /** 0 to 100. */
  setVolume(volume: number): void {
    this.#set("volume", String(Math.min(100, Math.max(0, volume))));
  }

  /**
   * Sets a media option a source carries, if the allow-list takes the name and the value; answers
   * once mpv has, and fails with mpv's text when mpv refuses it.
   */
  setProperty(name: string, value: string): Promise<void> {
    this.#assertLive();
    const refusal = refusedProperty(name, value);
    if (refusal !== null) return Promise.reject(new RangeError(refusal));
    return this.#request((ud) => this.#lib.setPropertyAsync(this.#handle, ud, name, value)).then(() => {});
  }

  /** A property as mpv's text (lists as JSON), or null when it is unavailable. */
  async getProperty(name: string): Promise<string | null> {
    this.#assertLive();
    try {
      const value = await this.#request((ud) =>
        this.#lib.getPropertyAsync(this.#handle, ud, name, MpvFormat.string),
      );
      return typeof value === "string" ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * The box frames are drawn within, in pixels (the player area's); further bounded by 1280 × 720
   * and the video's own size, at the video's aspect. 0 × 0 draws no pixels.
   */
  setVideoBound(width: number, height: number): void {
    this.#bound = {
      width: Math.max(0, Math.min(MAX_FRAME_WIDTH, Math.floor(width))),
      height: Math.max(0, Math.min(MAX_FRAME_HEIGHT, Math.floor(height))),
    };
  }

  snapshot(): PlayerSnapshot {
    return {
      token: this.#token,
      ...this.#state,
      videoWidth: this.#video.width,
      videoHeight: this.#video.height,
    };
  }

  get disposed(): boolean {
    return this.#disposing !== null;
  }

  /**
   * Stops the player and destroys its handle; no event or frame follows. The renderer is freed
   * and the core destroyed on Node's pool, since both wait for mpv's threads to wind down.
   */
  dispose(): Promise<void> {
    this.#disposing ??= (async () => {
      poller.delete(this);
      for (const pending of this.#pending.values()) pending.reject(new Error("the player was disposed"));
      this.#pending.clear();
      await this.#rendering;
      await this.#lib.freeRendererAsync(this.#renderer);
      // Nothing of ours waits on this handle (the queue is only ever polled), so it can go at once.
      await this.#lib.terminateDestroyAsync(this.#handle);
      liveHandles -= 1;
      this.#target?.free();
      this.#target = null;
    })();
    return this.#disposing;
  }

  /** One look at the queue and the renderer; run by the shared poller. */
  poll(): void {
    let drained = false;
    for (let i = 0; i < EVENTS_PER_POLL && !this.disposed; i++) {
      const event = this.#lib.waitEvent(this.#handle, 0);
      if (event === null) {
        drained = true;
        break;
      }
      this.#handleEvent(event);
    }
    if (this.disposed) return;
    // mpv hands out its log lines only once no event is queued: the error's line is in by now.
    if (drained && this.#pendingError !== null) {
      const { token, message } = this.#pendingError;
      this.#pendingError = null;
      this.#emit({ token, type: "error", value: this.#error(message) });
    }
    this.#flushPosition(performance.now());
    this.#pollFrame();
  }

  #handleEvent(event: MpvEvent): void {
    switch (event.id) {
      case MpvEventId.commandReply:
      case MpvEventId.setPropertyReply:
      case MpvEventId.getPropertyReply: {
        const pending = this.#pending.get(event.userdata);
        if (pending === undefined) {
          if (event.error < 0 && event.id !== MpvEventId.getPropertyReply) {
            this.#noteLog(`client: ${this.#lib.errorString(event.error)}`, "warn");
          }
          return;
        }
        this.#pending.delete(event.userdata);
        if (event.error < 0) pending.reject(new Error(this.#lib.errorString(event.error)));
        else pending.resolve("result" in event ? event.result : "value" in event ? event.value : null);
        return;
      }
      case MpvEventId.logMessage:
        if ("text" in event && event.text.trim() !== "") {
          this.#noteLog(`${event.prefix}: ${event.text.trim()}`, event.level === "warn" ? "warn" : "error");
        }
        return;
      case MpvEventId.startFile:
        if ("entryId" in event) this.#startFile(event.entryId);
        return;
      case MpvEventId.playbackRestart:
        this.#restarted = true;
        this.#refreshFlags();
        return;
      case MpvEventId.seek:
        this.#restarted = false;
        this.#refreshFlags();
        return;
      case MpvEventId.endFile:
        if ("reason" in event) this.#endFile(event.reason, event.fileError);
        return;
      case MpvEventId.propertyChange:
        if ("name" in event) this.#propertyChanged(event.name, event.value);
        return;
      default:
        return;
    }
  }

  #unplace(token: number): void {
    const index = this.#unplaced.indexOf(token);
    if (index >= 0) this.#unplaced.splice(index, 1);
  }

  #placeOpen(token: number, result: MpvNode): void {
    this.#unplace(token);
    const entryId =
      isRecord(result) && typeof result.playlist_entry_id === "number" ? result.playlist_entry_id : null;
    if (entryId !== null) this.#entryTokens.set(entryId, token);
  }

  #startFile(entryId: number): void {
    // The entry of a loadfile that has not answered yet belongs to the oldest such open; an entry
    // mpv made itself (a playlist it expanded) to the open it came from, the latest one.
    let token = this.#entryTokens.get(entryId);
    if (token === undefined) token = this.#unplaced[0] ?? this.#latestToken;
    // Entry ids only grow: the earlier ones will not play again.
    for (const id of this.#entryTokens.keys()) if (id < entryId) this.#entryTokens.delete(id);
    this.#fileActive = true;
    this.#restarted = false;
    this.#lastLog = { error: null, warn: null };
    this.#httpStatus = null;
    this.#seekable = null;
    this.#length = 0;
    this.#positionDirty = false;
    this.#bufferedDirty = false;
    this.#positionSentAt = performance.now();
    const state = this.#state;
    Object.assign(state, {
      completed: false,
      position: this.#starts.get(token) ?? 0,
      buffered: 0,
      duration: 0,
    });
    this.#starts.delete(token);
    state.playing = this.#isPlaying();
    state.buffering = this.#isBuffering();
    // A page drops the events of other opens, so each file begins with the whole state.
    this.#token = token;
    for (const type of [
      "playlist",
      "playing",
      "buffering",
      "completed",
      "rate",
      "duration",
      "position",
      "buffered",
    ] as const) {
      this.#emit({ token, type, value: state[type] } as PlayerEvent);
    }
  }

  #endFile(reason: number, fileError: number): void {
    this.#fileActive = false;
    this.#restarted = false;
    this.#refreshFlags();
    if (reason === MpvEndFileReason.eof) {
      this.#change("completed", true);
    } else if (reason === MpvEndFileReason.error) {
      this.#pendingError = { token: this.#token, message: this.#lib.errorString(fileError) };
    }
  }

  #propertyChanged(name: string, value: MpvNode): void {
    switch (name) {
      case "pause":
        this.#pause = value === true;
        this.#refreshFlags();
        return;
      case "paused-for-cache":
        this.#pausedForCache = value === true;
        this.#refreshFlags();
        return;
      case "time-pos":
        if (typeof value === "number" && value !== this.#state.position) {
          this.#state.position = value;
          this.#positionDirty = true;
        }
        return;
      case "demuxer-cache-time":
        if (typeof value === "number" && value !== this.#state.buffered) {
          this.#state.buffered = value;
          this.#bufferedDirty = true;
        }
        return;
      case "seekable":
        this.#seekable = typeof value === "boolean" ? value : null;
        this.#refreshDuration();
        return;
      case "duration":
        this.#length = typeof value === "number" && Number.isFinite(value) ? value : 0;
        this.#refreshDuration();
        return;
      case "speed":
        if (typeof value === "number") this.#change("rate", value);
        return;
      case "playlist":
        this.#change(
          "playlist",
          Array.isArray(value)
            ? value.flatMap((entry) =>
                isRecord(entry) && typeof entry.filename === "string" ? [entry.filename] : [],
              )
            : [],
        );
        return;
      case "video-out-params":
        this.#video = displaySize(value);
        return;
      default:
        return;
    }
  }

  /** playing: a file is on and not paused; buffering: waiting for data (opening, seeking, an empty cache). */
  #refreshFlags(): void {
    this.#change("playing", this.#isPlaying());
    this.#change("buffering", this.#isBuffering());
  }

  /**
   * A stream mpv cannot seek is live (HLS without an end tag, a live FLV): its length is 0, not the
   * window mpv sees. mpv drops the length when the file ends; the page keeps the one it played.
   */
  #refreshDuration(): void {
    if (!this.#fileActive) return;
    this.#change("duration", this.#seekable === false ? 0 : this.#length);
  }

  #isPlaying(): boolean {
    return this.#fileActive && !this.#pause;
  }

  #isBuffering(): boolean {
    return this.#fileActive && (!this.#restarted || this.#pausedForCache);
  }

  #flushPosition(now: number): void {
    if (!this.#restarted || (!this.#positionDirty && !this.#bufferedDirty)) return;
    if (now - this.#positionSentAt < POSITION_INTERVAL_MS) return;
    this.#positionSentAt = now;
    if (this.#positionDirty)
      this.#emit({ token: this.#token, type: "position", value: this.#state.position });
    if (this.#bufferedDirty)
      this.#emit({ token: this.#token, type: "buffered", value: this.#state.buffered });
    this.#positionDirty = false;
    this.#bufferedDirty = false;
  }

  #pollFrame(): void {
    if (this.#rendering !== null) return;
    // Only one render call at a time per context, and mpv_render_context_update is one of them.
    if ((this.#lib.renderUpdate(this.#renderer) & RENDER_UPDATE_FRAME) === 0n) return;
    const target = this.#settings.onFrame ? this.#targetForFrame() : null;
    const token = this.#token;
    const position = this.#state.position;
    this.#rendering = this.#lib
      .renderAsync(this.#renderer, target?.params ?? skipRenderParams())
      .then((status) => {
        if (status >= 0 && target !== null && !this.disposed) {
          const { width, height, stride, pixels } = target;
          this.#settings.onFrame?.({ token, width, height, stride, pixels, position });
        }
      })
      .catch((error: unknown) => this.#noteLog(`render: ${String(error)}`, "warn"))
      .finally(() => {
        this.#rendering = null;
      });
  }

  /** The reused target at the size frames are drawn at now, or null when none are wanted. */
  #targetForFrame(): SoftwareTarget | null {
    const size = fitVideoFrame(this.#video, this.#bound);
    if (size === null || this.#settings.wantsFrame?.(size.width, size.height) === false) return null;
    if (this.#target?.width !== size.width || this.#target.height !== size.height) {
      this.#target?.free();
      this.#target = softwareTarget(size.width, size.height);
    }
    return this.#target;
  }

  #change<K extends "playing" | "buffering" | "completed" | "duration" | "rate" | "playlist">(
    type: K,
    value: PlaybackState[K],
  ): void {
    const old = this.#state[type];
    if (old === value || (Array.isArray(old) && Array.isArray(value) && sameList(old, value))) return;
    this.#state[type] = value;
    this.#emit({ token: this.#token, type, value } as PlayerEvent);
  }

  #emit(event: PlayerEvent): void {
    if (!this.disposed) this.#settings.onEvent(event);
  }

  #noteLog(line: string, level: "error" | "warn"): void {
    this.#lastLog[level] = line;
    // ffmpeg's http: "HTTP error 404 Not Found", a warning that the error line after it hides.
    const status = /\bHTTP error (\d{3})\b/.exec(line);
    if (status) this.#httpStatus = Number(status[1]);
  }

  #error(message: string): MpvError {
    return { message, log: this.#lastLog.error ?? this.#lastLog.warn, httpStatus: this.#httpStatus };
  }

  /** Taken as the state at once: mpv applies it before anything asked after it. */
  #setPause(paused: boolean): void {
    this.#set("pause", paused ? "yes" : "no");
    this.#pause = paused;
    this.#refreshFlags();
  }

  #set(name: string, value: string): void {
    this.#assertLive();
    this.#fireAndForget(() => this.#lib.setPropertyAsync(this.#handle, this.#userdata(), name, value));
  }

  #command(userdata: bigint, args: readonly string[]): void {
    const status = this.#lib.commandAsync(this.#handle, userdata, args);
    if (status < 0) {
      const pending = this.#pending.get(userdata);
      this.#pending.delete(userdata);
      const error = new Error(this.#lib.errorString(status));
      if (pending) pending.reject(error);
      else throw error;
    }
  }

  #request(send: (userdata: bigint) => number): Promise<MpvNode> {
    return new Promise((resolve, reject) => {
      const userdata = this.#userdata();
      this.#pending.set(userdata, { resolve, reject });
      const status = send(userdata);
      if (status < 0) {
        this.#pending.delete(userdata);
        reject(new Error(this.#lib.errorString(status)));
      }
    });
  }

  #fireAndForget(send: () => number): void {
    const status = send();
    if (status < 0) throw new Error(this.#lib.errorString(status));
  }

  #userdata(): bigint {
    this.#nextUserdata += 1n;
    return this.#nextUserdata;
  }

  #assertLive(): void {
    if (this.disposed) throw new Error("the player was disposed");
  }
}

/** Why a player will not open a media, or null: only http addresses and absolute file paths. */
function refusedMedia(media: PlayerMedia): string | null {
  if ("url" in media) {
    return URL.canParse(media.url) && new URL(media.url).protocol === "http:"
      ? null
      : "a player opens only http addresses (the host's media proxy)";
  }
  return path.isAbsolute(media.file) && !media.file.includes("\0")
    ? null
    : "a local file must be an absolute path";
}

/**
 * loadfile's per-file options as mpv's key=value list; each value in mpv's `%length%` quoting, so
 * commas and brackets inside it stay part of it.
 */
function encodeFileOptions(options: Readonly<Record<string, string>>): string {
  return Object.entries(options)
    .map(([name, value]) => `${name}=%${Buffer.byteLength(value, "utf8")}%${value}`)
    .join(",");
}

/** The shared timer that polls every live player; it runs only while there is one. */
const poller = new (class {
  readonly #players = new Set<MpvPlayer>();
  #timer: NodeJS.Timeout | null = null;

  add(player: MpvPlayer): void {
    this.#players.add(player);
    if (this.#timer === null) {
      this.#timer = setInterval(() => this.#tick(), POLL_INTERVAL_MS);
    }
  }

  delete(player: MpvPlayer): void {
    this.#players.delete(player);
    if (this.#players.size === 0 && this.#timer !== null) {
      clearInterval(this.#timer);
      this.#timer = null;
    }
  }

  #tick(): void {
    for (const player of this.#players) {
      try {
        player.poll();
      } catch (error) {
        // A listener's failure must not stop the other players.
        process.stderr.write(`mpv: a player's poll failed: ${String(error)}\n`);
      }
    }
  }
})();

function displaySize(params: MpvNode): { width: number; height: number } {
  if (!isRecord(params) || typeof params.dw !== "number" || typeof params.dh !== "number") {
    return { width: 0, height: 0 };
  }
  const quarterTurn = typeof params.rotate === "number" && params.rotate % 180 !== 0;
  return quarterTurn ? { width: params.dh, height: params.dw } : { width: params.dw, height: params.dh };
}

function isRecord(value: MpvNode): value is { [key: string]: MpvNode } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
