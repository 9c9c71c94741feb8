import type { ErrorData, HlsConfig, LoaderConfig } from "hls.js";
import { MediaErrorTexts } from "../media-engine.ts";
import type { MediaOptions } from "../media-options.ts";
import { NETWORK_RETRIES } from "../network-watchdog.ts";

/** How a stream is fed to the `<video>` element. */
export type StreamKind = "hls" | "flv" | "mpegts" | "native";

/** What an attachment tells the engine besides the element's own events. */
export interface AttachmentEvents {
  /** A fatal failure of the stream library, as one of `MediaErrorTexts`. */
  fatal(text: string): void;
  /** The stream is live (a playlist without an end tag): its duration is 0. */
  live(): void;
  /** The duration the playlist gives, which stands over the element's (which grows with the audio's last frame). */
  duration(seconds: number): void;
}

/** A stream attached to the element; `detach` ends every request of it. */
export interface StreamAttachment {
  readonly kind: StreamKind;
  /** The engine's own network watchdog found nothing arriving: try the load again from `position`. */
  retry(position: number): void;
  /** Whether the library's own time-outs and retries cover the network (no watchdog needed). */
  readonly ownsNetworkTimeout: boolean;
  detach(): void;
}

/** The kind a stream's address names by its extension; HLS elsewhere is found by the library alone. */
export function streamKindOf(address: string, isFile: boolean): StreamKind {
  const path = isFile ? address : new URL(address, "http://x/").pathname;
  if (/\.m3u8?$/i.test(path)) return "hls";
  if (/\.flv$/i.test(path)) return "flv";
  if (/\.(ts|m2ts|mts)$/i.test(path)) return "mpegts";
  return "native";
}

/**
 * Feeds `address` (an address of the host's media proxy) to `video` with the library its kind needs:
 * hls.js for HLS where Media Source Extensions are there, mpegts.js for FLV and MPEG-TS, the element
 * itself for the rest (and for HLS where only the browser plays it). `libraries` are those
 * `loadStreamLibraries` gave for this kind.
 */
export function attachStream(
  libraries: StreamLibraries,
  video: HTMLVideoElement,
  kind: StreamKind,
  address: string,
  start: number,
  options: MediaOptions,
  events: AttachmentEvents,
): StreamAttachment {
  if (kind === "hls" && libraries.hls?.default.isSupported()) {
    return attachHls(libraries.hls, video, address, start, options, events);
  }
  if ((kind === "flv" || kind === "mpegts") && libraries.mpegts?.isSupported()) {
    return attachMpegts(libraries.mpegts, video, kind, address, start, options, events);
  }
  return attachNative(video, kind, address, start);
}

type HlsModule = typeof import("hls.js");
type Mpegts = typeof import("mpegts.js")["default"];

/** The stream libraries of one kind of stream. */
export interface StreamLibraries {
  readonly hls?: HlsModule;
  readonly mpegts?: Mpegts;
}

/** Loads what a kind needs on first use, so that a page that plays nothing does not carry the libraries. */
export async function loadStreamLibraries(kind: StreamKind): Promise<StreamLibraries> {
  if (kind === "hls") return { hls: await import("hls.js") };
  if (kind === "flv" || kind === "mpegts") return { mpegts: (await import("mpegts.js")).default };
  return {};
}

function attachHls(
  { default: Hls, ErrorDetails, ErrorTypes, Events }: HlsModule,
  video: HTMLVideoElement,
  address: string,
  start: number,
  options: MediaOptions,
  events: AttachmentEvents,
): StreamAttachment {
  const timeoutMs = options.networkTimeout * 1000;
  const retry = { maxNumRetry: NETWORK_RETRIES, retryDelayMs: 500, maxRetryDelayMs: 2000 };
  const loader: LoaderConfig = {
    maxTimeToFirstByteMs: timeoutMs,
    // A slow line may take long for a whole segment; what counts as "nothing" is the first byte.
    maxLoadTimeMs: Math.max(timeoutMs * 4, 20_000),
    timeoutRetry: retry,
    errorRetry: retry,
  };
  const config: Partial<HlsConfig> = {
    startPosition: start > 0 ? start : -1,
    fragLoadPolicy: { default: loader },
    playlistLoadPolicy: { default: loader },
    manifestLoadPolicy: { default: loader },
    keyLoadPolicy: { default: loader },
    // A worker would need a worker-src of its own; the main thread is fast enough for one stream.
    enableWorker: false,
  };
  if (!options.cache) config.maxBufferLength = 4;
  if (options.demuxerMaxBytes !== null) config.maxBufferSize = options.demuxerMaxBytes;
  if (options.demuxerMaxBackBytes === 0) config.backBufferLength = 0;
  const hls = new Hls(config);
  let mediaRecovered = false;
  hls.on(Events.LEVEL_LOADED, (_, data) => {
    if (data.details.live) events.live();
    else events.duration(data.details.totalduration);
  });
  hls.on(Events.ERROR, (_, data: ErrorData) => {
    // Non-fatal errors are hls.js's to recover from; a stall shows as buffering on the element.
    if (!data.fatal) return;
    if (data.type === ErrorTypes.MEDIA_ERROR && !mediaRecovered) {
      mediaRecovered = true;
      hls.recoverMediaError();
      return;
    }
    events.fatal(hlsErrorText(data, ErrorDetails, ErrorTypes));
  });
  hls.attachMedia(video);
  hls.loadSource(address);
  return {
    kind: "hls",
    ownsNetworkTimeout: true,
    retry: (position) => hls.startLoad(position),
    detach: () => hls.destroy(),
  };
}

function hlsErrorText(
  data: ErrorData,
  ErrorDetails: HlsModule["ErrorDetails"],
  ErrorTypes: HlsModule["ErrorTypes"],
): string {
  if (data.type === ErrorTypes.NETWORK_ERROR) {
    const code = data.response?.code ?? 0;
    if (code >= 400) return MediaErrorTexts.notFound;
    const timeouts: string[] = [
      ErrorDetails.MANIFEST_LOAD_TIMEOUT,
      ErrorDetails.LEVEL_LOAD_TIMEOUT,
      ErrorDetails.FRAG_LOAD_TIMEOUT,
      ErrorDetails.KEY_LOAD_TIMEOUT,
    ];
    if (timeouts.includes(data.details)) return MediaErrorTexts.timeout;
    if (data.details === ErrorDetails.MANIFEST_PARSING_ERROR) return MediaErrorTexts.decode;
    return MediaErrorTexts.network;
  }
  if (data.type === ErrorTypes.KEY_SYSTEM_ERROR) return MediaErrorTexts.unsupported;
  if (data.details === ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR) return MediaErrorTexts.unsupported;
  return MediaErrorTexts.decode;
}

function attachMpegts(
  mpegts: Mpegts,
  video: HTMLVideoElement,
  kind: "flv" | "mpegts",
  address: string,
  start: number,
  options: MediaOptions,
  events: AttachmentEvents,
): StreamAttachment {
  const player = mpegts.createPlayer(
    { type: kind, url: new URL(address, location.href).href, isLive: false },
    {
      enableWorker: false,
      lazyLoad: options.cache,
      ...(options.demuxerMaxBytes !== null
        ? { stashInitialSize: Math.min(options.demuxerMaxBytes, 1 << 20) }
        : {}),
    },
  );
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
    if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
      if (detail === mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID)
        return events.fatal(MediaErrorTexts.notFound);
      if (detail === mpegts.ErrorDetails.NETWORK_TIMEOUT) return events.fatal(MediaErrorTexts.timeout);
      return events.fatal(MediaErrorTexts.network);
    }
    if (
      detail === mpegts.ErrorDetails.MEDIA_FORMAT_UNSUPPORTED ||
      detail === mpegts.ErrorDetails.MEDIA_CODEC_UNSUPPORTED
    ) {
      return events.fatal(MediaErrorTexts.unsupported);
    }
    events.fatal(MediaErrorTexts.decode);
  });
  // mpegts.js takes no start position: the element moves there once it knows the media. The element
  // is the engine's for every open, so a load that never got that far leaves no such move behind.
  let moveToStart: (() => void) | null = null;
  const forgetStart = () => {
    if (moveToStart) video.removeEventListener("loadedmetadata", moveToStart);
    moveToStart = null;
  };
  const loadAt = (position: number) => {
    forgetStart();
    player.load();
    if (position <= 0) return;
    moveToStart = () => {
      moveToStart = null;
      video.currentTime = position;
    };
    video.addEventListener("loadedmetadata", moveToStart, { once: true });
  };
  player.attachMediaElement(video);
  loadAt(start);
  return {
    kind,
    ownsNetworkTimeout: false,
    retry: (position) => {
      player.unload();
      loadAt(position);
    },
    detach: () => {
      forgetStart();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
}

function attachNative(
  video: HTMLVideoElement,
  kind: StreamKind,
  address: string,
  start: number,
): StreamAttachment {
  // A media fragment starts the element at `start`: it never shows the picture at 0 first.
  const at = (position: number) => (position > 0 ? `${address}#t=${position.toFixed(3)}` : address);
  video.src = at(start);
  return {
    kind,
    ownsNetworkTimeout: false,
    retry: (position) => {
      video.src = at(position);
    },
    detach: () => {
      video.removeAttribute("src");
      video.load();
    },
  };
}
