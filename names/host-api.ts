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
  | { readonly url: string; readonly headers?: Readonly<Record<string, string>> }
  | { readonly file: { readonly area: string; readonly path: string } };

export interface MediaRegistered {
  /** Names the registration for `media.unregister`. */
  readonly id: string;
  /** The proxy's address for it, absolute path on the host's own origin. */
  readonly address: string;
}

/** What the device's media layer offers besides the page's own engine. */
export interface MediaProbe {
  /** The path of the libmpv shared library the host would load, or null when the device has none. */
  readonly libmpv: string | null;
}
