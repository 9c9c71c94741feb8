import type { HostCall } from "../../channel/index.ts";
import {
  checkedRate,
  type MediaEngine,
  MediaErrorTexts,
  type MediaEventMap,
  type MediaEventType,
  type MediaListener,
  type MediaOpenRequest,
  type MediaSnapshot,
} from "../media-engine.ts";
import { MediaEventHub, type OpenBasics } from "../media-event-hub.ts";
import { defaultMediaOptions, type MediaOptions, withMediaOption } from "../media-options.ts";
import { MediaProxyClient } from "../media-proxy-client.ts";
import { watchNetwork } from "../network-watchdog.ts";
import {
  attachStream,
  loadStreamLibraries,
  type StreamAttachment,
  streamKindOf,
} from "./stream-attachments.ts";

/** One open: what it asked for and what it holds, until the next open, stop or dispose. */
interface OpenSession extends OpenBasics {
  /** Where the load starts: the asked start, or a seek made before the stream was attached. */
  start: number;
  /** The options set for this open (those set before it began). */
  readonly options: MediaOptions;
  /** Play once attached: the request's flag, then play and pause calls made before the stream was. */
  play: boolean;
  registrationId: string | null;
  /** The proxy's address of the source, once registered. */
  address: string | null;
  attachment: StreamAttachment | null;
  /** Until the element stands at the asked start, the start is the position. */
  startPending: boolean;
  /** Nothing decoded yet. */
  loading: boolean;
  live: boolean;
  /** The duration the stream's playlist gives, when it gives one. */
  listedDuration: number | null;
  errored: boolean;
  completed: boolean;
  /** Data arrived since the network watchdog last looked. */
  dataSeen: boolean;
}

/** Element events the engine's state follows. `emptied` and `abort` belong to a previous load and are ignored. */
const ELEMENT_EVENTS = [
  "play",
  "pause",
  "playing",
  "waiting",
  "seeking",
  "seeked",
  "canplay",
  "canplaythrough",
  "loadedmetadata",
  "loadeddata",
  "durationchange",
  "timeupdate",
  "progress",
  "ended",
  "error",
  "ratechange",
] as const;

const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

/**
 * The in-page engine: a `<video>` element fed by hls.js (HLS), mpegts.js (FLV, MPEG-TS) or itself
 * (MP4 and the rest), every address through the host's media proxy. Only fatal library errors and
 * element errors are engine errors, one per open; a stall is buffering; a refused autoplay is the
 * `autoplayRefused` event with playing false.
 */
export class PageMediaEngine implements MediaEngine {
  readonly kind = "page";
  readonly #hub = new MediaEventHub();
  readonly #proxy: MediaProxyClient;
  readonly #video: HTMLVideoElement;
  #session: OpenSession | null = null;
  /** The options for the next open: each open takes them and starts the next from the defaults. */
  #options: MediaOptions = defaultMediaOptions;
  #rate = 1;
  #stopWatchdog: () => void = () => {};

  constructor(call: HostCall, doc: Document = document) {
    this.#proxy = new MediaProxyClient(call);
    this.#video = doc.createElement("video");
    this.#video.playsInline = true;
    this.#video.preload = "auto";
    this.#video.dataset.mediaEngine = this.kind;
    for (const type of ELEMENT_EVENTS) this.#video.addEventListener(type, this.#onElementEvent);
  }

  open(request: MediaOpenRequest): number {
    this.#hub.assertAlive();
    this.#endSession();
    const basics = this.#hub.begin(request);
    const { token, start } = basics;
    const session: OpenSession = {
      ...basics,
      options: this.#options,
      play: request.play,
      registrationId: null,
      address: null,
      attachment: null,
      startPending: start > 0,
      loading: true,
      live: false,
      listedDuration: null,
      errored: false,
      completed: false,
      dataSeen: false,
    };
    this.#session = session;
    // Another source's headers (a token, a Referer) must not reach the next source's host.
    this.#options = defaultMediaOptions;
    this.#hub.emit("playlist", token, [session.item]);
    this.#tell("position", start);
    this.#sync();
    void this.#load(session);
    return token;
  }

  async play(): Promise<void> {
    this.#hub.assertAlive();
    const session = this.#session;
    if (!session) return;
    session.play = true;
    // Not attached yet: the load plays once it is.
    if (session.attachment === null) return;
    await this.#startPlayback(session);
  }

  async pause(): Promise<void> {
    this.#hub.assertAlive();
    if (this.#session) this.#session.play = false;
    this.#video.pause();
    this.#sync();
  }

  async stop(): Promise<void> {
    this.#hub.assertAlive();
    // Options set before a stop were for an open that did not come.
    this.#options = defaultMediaOptions;
    const session = this.#session;
    this.#endSession();
    if (session) {
      this.#hub.emit("playlist", session.token, []);
      this.#tell("playing", false, session.token);
      this.#tell("buffering", false, session.token);
    }
  }

  async seek(position: number): Promise<void> {
    this.#hub.assertAlive();
    const session = this.#session;
    if (!session) return;
    const target = Math.max(0, position);
    // Not attached yet: the load starts there instead, and until it stands there that is the position.
    session.startPending = session.attachment === null && target > 0;
    if (session.attachment === null) session.start = target;
    else this.#video.currentTime = target;
    this.#tell("position", target);
    this.#sync();
  }

  async setRate(rate: number): Promise<void> {
    this.#hub.assertAlive();
    this.#rate = checkedRate(rate);
    this.#video.defaultPlaybackRate = rate;
    this.#video.playbackRate = rate;
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.#hub.assertAlive();
    this.#options = withMediaOption(this.#options, name, value);
  }

  async setVolume(volume: number): Promise<void> {
    this.#hub.assertAlive();
    this.#video.volume = Math.min(1, Math.max(0, volume));
  }

  snapshot(): MediaSnapshot {
    const session = this.#session;
    return {
      token: this.#hub.token,
      playlist: session ? [session.item] : [],
      playing: session !== null && !this.#video.paused,
      buffering: this.#isBuffering(),
      rate: this.#rate,
      position: session ? this.#position(session) : 0,
      duration: session ? this.#duration(session) : 0,
      buffered: session ? this.#bufferedEnd() : 0,
    };
  }

  on<K extends MediaEventType>(type: K, listener: MediaListener<K>): () => void {
    return this.#hub.on(type, listener);
  }

  videoOutput(): HTMLElement {
    return this.#video;
  }

  async dispose(): Promise<void> {
    if (this.#hub.disposed) return;
    this.#endSession();
    this.#hub.dispose();
    for (const type of ELEMENT_EVENTS) this.#video.removeEventListener(type, this.#onElementEvent);
    this.#video.remove();
  }

  /** Registers the source with the host's proxy, then attaches it; a newer open or a stop wins. */
  async #load(session: OpenSession): Promise<void> {
    const registered = await this.#proxy.registerOpen(
      session,
      () => this.#session === session,
      session.options.headers,
    );
    if (registered === "refused") return this.#fail(session, MediaErrorTexts.source);
    if (registered === null) return;
    session.address = registered.address;
    const source = session.request.source;
    const kind = streamKindOf(source.kind === "file" ? source.path : source.url, source.kind === "file");
    const libraries = await loadStreamLibraries(kind);
    if (this.#session !== session) return;
    this.#video.defaultPlaybackRate = this.#rate;
    this.#video.playbackRate = this.#rate;
    session.attachment = attachStream(
      libraries,
      this.#video,
      kind,
      registered.address,
      session.start,
      session.options,
      {
        fatal: (text) => this.#fail(session, text),
        live: () => {
          if (this.#session !== session || session.live) return;
          session.live = true;
          this.#tell("duration", 0);
        },
        duration: (seconds) => {
          if (this.#session !== session || !(seconds > 0)) return;
          session.listedDuration = seconds;
          this.#tell("duration", seconds);
        },
      },
    );
    if (!session.attachment.ownsNetworkTimeout) this.#armWatchdog(session);
    if (session.play) await this.#startPlayback(session);
  }

  async #startPlayback(session: OpenSession): Promise<void> {
    try {
      const started = this.#video.play();
      this.#sync();
      await started;
    } catch (error) {
      if (this.#session !== session) return;
      // The browser wants a user gesture first: that is a held player, not a broken stream.
      if ((error as DOMException).name === "NotAllowedError") {
        this.#sync();
        this.#hub.emit("autoplayRefused", session.token, true);
      }
      // An AbortError is a newer load interrupting this one; other failures arrive as the element's error.
    }
  }

  #onElementEvent = (event: Event): void => {
    const session = this.#session;
    if (!session || session.attachment === null) return;
    const video = this.#video;
    switch (event.type) {
      case "error":
        void this.#failFromElement(session, video.error);
        return;
      case "ended":
        this.#sync();
        if (!session.live && !session.completed) {
          session.completed = true;
          this.#hub.emit("completed", session.token, true);
        }
        return;
      case "loadeddata":
      case "canplay":
        session.loading = session.loading && video.readyState < HAVE_CURRENT_DATA;
        break;
      case "progress":
        session.dataSeen = true;
        break;
      case "ratechange":
        // A new load resets the element's rate to its default; the engine's rate stays in force.
        if (video.playbackRate !== this.#rate) video.playbackRate = this.#rate;
        return;
    }
    if (event.type === "durationchange" || event.type === "loadedmetadata")
      this.#tell("duration", this.#duration(session));
    this.#tell("position", this.#position(session));
    this.#tell("buffered", this.#bufferedEnd());
    this.#sync();
  };

  #sync(): void {
    const session = this.#session;
    if (!session) return;
    this.#tell("playing", !this.#video.paused);
    this.#tell("buffering", this.#isBuffering());
  }

  /** Emits a state event of the current open when its value changed since it was last told. */
  #tell<K extends "playing" | "buffering" | "duration" | "buffered" | "position">(
    type: K,
    value: MediaEventMap[K],
    token = this.#session?.token,
  ): void {
    if (token !== undefined) this.#hub.tell(type, token, value);
  }

  #position(session: OpenSession): number {
    const now = this.#video.currentTime;
    const start = session.start;
    if (session.startPending) {
      // The libraries seek to the start once the media is ready; until then the start is where we are.
      if (Math.abs(now - start) > 0.5) return start;
      session.startPending = false;
    }
    return now;
  }

  #duration(session: OpenSession): number {
    const duration = this.#video.duration;
    // A live stream grows (or reports Infinity): its duration is 0, as the playlist says.
    if (session.live) return 0;
    if (session.listedDuration !== null) return session.listedDuration;
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  #bufferedEnd(): number {
    const { buffered, currentTime } = this.#video;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.1 && currentTime <= buffered.end(i)) return buffered.end(i);
    }
    return 0;
  }

  #isBuffering(): boolean {
    const session = this.#session;
    if (!session || session.errored) return false;
    if (session.loading) return true;
    const video = this.#video;
    if (video.ended) return false;
    return video.seeking || video.readyState < HAVE_FUTURE_DATA;
  }

  /**
   * The element says "not supported" for a missing file and for one it cannot read alike: the
   * address's own status tells them apart.
   */
  async #failFromElement(session: OpenSession, error: MediaError | null): Promise<void> {
    let status: number | null = null;
    if (error?.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED && session.address !== null) {
      status = await fetch(session.address, { method: "HEAD" }).then(
        (answer) => answer.status,
        () => null,
      );
    }
    this.#fail(session, elementErrorText(error, status));
  }

  /** One fatal error per open; the stream is let go, the playlist stays until the next open or stop. */
  #fail(session: OpenSession, text: string): void {
    if (this.#session !== session || session.errored) return;
    session.errored = true;
    this.#stopWatchdog();
    this.#video.pause();
    this.#tell("buffering", false);
    this.#tell("playing", false);
    this.#hub.emit("error", session.token, text);
    this.#detach(session);
  }

  /**
   * A load that receives nothing for the network time-out is tried again from where it stands, and
   * after the retries fails once: hls.js has its own time-outs; this covers the element and mpegts.js.
   */
  #armWatchdog(session: OpenSession): void {
    this.#stopWatchdog();
    this.#stopWatchdog = watchNetwork(session.options.networkTimeout, {
      current: () => this.#session === session && !session.errored,
      waiting: () => this.#isBuffering() && !(this.#video.paused && !session.loading),
      takeProgress: () => {
        const seen = session.dataSeen;
        session.dataSeen = false;
        return seen;
      },
      retry: () => {
        // A new load pauses the element (a new src, mpegts.js's unload): playback that was on goes on.
        const playing = !this.#video.paused;
        session.attachment?.retry(this.#position(session));
        if (playing) void this.#startPlayback(session);
      },
      fail: () => this.#fail(session, MediaErrorTexts.timeout),
    });
  }

  /** Lets the stream go: the library ends its requests, the element loads nothing, the proxy forgets it. */
  #detach(session: OpenSession): void {
    const attachment = session.attachment;
    session.attachment = null;
    attachment?.detach();
    this.#video.removeAttribute("src");
    this.#video.load();
    this.#proxy.release(session);
  }

  #endSession(): void {
    const session = this.#session;
    this.#stopWatchdog();
    this.#session = null;
    if (session) this.#detach(session);
  }
}

/** The stable text of an element error; `status` is the HTTP status of the address, asked when the code alone cannot tell. */
function elementErrorText(error: MediaError | null, status: number | null): string {
  if (status !== null && status >= 400) return MediaErrorTexts.notFound;
  switch (error?.code) {
    case MediaError.MEDIA_ERR_NETWORK:
      return MediaErrorTexts.network;
    default:
      // Not supported with the address answering: bytes it cannot read, whether broken or of an unknown kind.
      return MediaErrorTexts.decode;
  }
}
