/** Shapes of the values the host's channels answer with, shared by host and page. */

/** Well-known directories of the device, absolute host paths. */
export interface DevicePaths {
  readonly dataRoot: string;
  /** The local database layer's default folder. */
  readonly databases: string;
  /** External storage; null on a device without it. */
  readonly external: string | null;
  /** The app-private temporary folder. */
  readonly temporary: string;
  /** The app's documents folder. */
  readonly documents: string;
  /** Folders the page may load over HTTP: a file under `dir` is served at `url` + its relative path. */
  readonly fileRoutes: readonly FileRoute[];
}

export interface FileRoute {
  readonly dir: string;
  /** Absolute URL path on the host, ending in "/". */
  readonly url: string;
}

export interface FileStat {
  readonly kind: "file" | "dir" | "other";
  readonly size: number;
  /** Last modification, milliseconds since the epoch. */
  readonly modified: number;
}

export interface DirEntry {
  readonly name: string;
  readonly kind: "file" | "dir" | "link" | "other";
  /** Bytes for a file, 0 otherwise. */
  readonly size: number;
}

/** The package name the device reports unless VOD_PACKAGE_NAME says otherwise; the backend keys its ciphers with it. */
export const DEFAULT_PACKAGE_NAME = "com.vod.app";

/** One entry of a ZIP archive as the reader lists it. */
export interface ZipEntryInfo {
  /** As stored, "/" or "\\" between folders; not checked: where an entry may go is the caller's rule. */
  readonly name: string;
  readonly directory: boolean;
  /** Bytes once unpacked. */
  readonly size: number;
}

/** An archive the device holds open for the page, by its number, and what it lists. */
export interface ZipOpened {
  readonly archive: number;
  readonly entries: readonly ZipEntryInfo[];
}

/** How one unpacked entry went: written, or skipped with the reason (and no part of it left). */
export interface ZipExtracted {
  readonly name: string;
  readonly error: string | null;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  /** The operating system's version text. */
  readonly osVersion: string;
}

/** The system UI the app has requested; fields it never requested are absent. */
export interface SystemUiState {
  readonly systemUiMode?: string;
  readonly overlayStyle?: Readonly<Record<string, unknown>>;
  readonly orientations?: readonly string[];
}

/** One call to a recorded stand-in (clipboard, launcher, system UI, app channel). */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** The connect, send and receive time-out of an HTTP request, each, where the request sets none. */
export const HTTP_TIMEOUT_MS = 15_000;

/** One request for the host's HTTP client. Time-outs default to HTTP_TIMEOUT_MS each. */
export interface HttpRequestArgs {
  /** Chosen by the page, so that it can abort the request; unique among its running requests. */
  readonly id?: number;
  readonly method: string;
  /** An absolute http(s) address. */
  readonly url: string;
  /** Sent as given, except the ones the transport owns (host, content-length, connection, transfer-encoding). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as UTF-8. */
  readonly body?: string | null;
  /** How the reply's body comes back: decoded as UTF-8 (the default) or as the base64 of its bytes. */
  readonly replyAs?: "text" | "base64";
  /** A longer reply fails with `too_large`; 32 MiB at most and by default. */
  readonly maxReplyBytes?: number;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/** The reply to an HttpRequestArgs, whatever its status. */
export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case names; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8, or its base64 when the request asked for that. */
  readonly body: string;
  /** The address that answered, after redirects. */
  readonly url: string;
}

/**
 * A GET whose body goes straight to a file under the data root: written under a temporary name beside
 * `path`, checked, then renamed over it, so a failed or refused download leaves `path` as it was.
 */
export interface FileDownloadArgs {
  /** An absolute http(s) address. */
  readonly url: string;
  readonly path: string;
  /** A longer body fails with `too_large`. */
  readonly maxBytes: number;
  /** "picture": the body must be a PNG, JPEG, GIF or WebP picture, else it fails with `wrong_content`. */
  readonly content: "picture";
}

export interface FileDownloadResult {
  readonly status: number;
  /** Whether `path` now holds the body: only for a 200 reply with a body. */
  readonly written: boolean;
  readonly size: number;
}

/** What the media proxy is to fetch or serve: an http(s) stream with its headers, or a local file. */
export type MediaRegistration =
  | {
      readonly url: string;
      readonly headers?: Readonly<Record<string, string>>;
      /**
       * Shift the MPEG-TS timestamps of a playlist's discontinuity runs so they follow the playlist's
       * times: for a player that ignores discontinuity tags (libmpv's demuxer).
       */
      readonly continuousTimestamps?: boolean;
    }
  | { readonly file: { readonly area: string; readonly path: string } };

export interface MediaRegistered {
  /** Names the registration for `media.unregister`. */
  readonly id: string;
  /** The proxy's address for it, absolute path on the host's own origin. */
  readonly address: string;
}

/** What the device's media layer offers besides the page's own engine. */
export interface MediaProbe {
  /** The path of the libmpv shared library the host loaded, or null when the device has none (or it did not load). */
  readonly libmpv: string | null;
}

/** How a page opens a media on a host player (`mpv.open`). */
export interface MpvOpenArgs {
  readonly player: number;
  /** Chosen by the page; every event of this open carries it. A whole number from 0 to 2^32 - 1. */
  readonly token: number;
  /**
   * One of this page's media proxy addresses, as `media.register` answered it: a stream is read
   * through the proxy, a local file is played from its file area.
   */
  readonly address: string;
  /** Seconds. */
  readonly start?: number;
  readonly play: boolean;
}

/**
 * An event of a host player, sent to its page on the `mpv` channel. Position, duration, buffered
 * are seconds; position and buffered come at most 10 times a second; duration is 0 for a live
 * stream. Each open begins with one event of every kind but error; completed is true only at an
 * end of file.
 */
export type MpvPlayerEvent = { readonly player: number } & MpvOpenEvent;

/** An event of one open of a host player, tagged with that open's token. */
export type MpvOpenEvent = { readonly token: number } & (
  | { readonly type: "playing" | "buffering" | "completed"; readonly value: boolean }
  | { readonly type: "position" | "duration" | "buffered" | "rate"; readonly value: number }
  /** The addresses of the player's playlist: the opened media, or none after stop. */
  | { readonly type: "playlist"; readonly value: readonly string[] }
  | { readonly type: "error"; readonly value: MpvError }
);

export interface MpvError {
  /** mpv's text for the failure, e.g. "loading failed", "unrecognized file format". */
  readonly message: string;
  /** mpv's last error (else warning) log line since the open began, "prefix: text", or null. */
  readonly log: string | null;
  /** The last HTTP error status a request of the open was answered with (404, 502, …), or null. */
  readonly httpStatus: number | null;
}

export interface MpvSnapshot extends MpvPlayerState {
  /** Frames sent to the page, and frames drawn that the page was too far behind to take. */
  readonly framesSent: number;
  readonly framesDropped: number;
}

/** A host player's state: what its events last said. */
export interface MpvPlayerState {
  readonly token: number;
  readonly playlist: readonly string[];
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  readonly rate: number;
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  /** The video's display size (aspect applied, rotation too), 0 × 0 without video. */
  readonly videoWidth: number;
  readonly videoHeight: number;
}
