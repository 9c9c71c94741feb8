import { Channels, HostErrorCodes, MpvMethods } from "@vod/names/channels";
import type { MpvPlayerEvent } from "@vod/names/host-api";
import type { HostArgsParam, HostMethodName, HostResult } from "@vod/names/host-contract";
import { readVideoFrameHeader } from "@vod/names/video-frame";
import { HostCallError, type HostLink } from "../../channel/index.ts";
import {
  checkedRate,
  type MediaEngine,
  MediaErrorTexts,
  type MediaEventType,
  type MediaListener,
  type MediaOpenRequest,
  type MediaSnapshot,
} from "../media-engine.ts";
import { MediaEventHub, type OpenBasics } from "../media-event-hub.ts";
import { defaultMediaOptions, type MediaOptions, withMediaOption } from "../media-options.ts";
import { MediaProxyClient } from "../media-proxy-client.ts";
import { watchNetwork } from "../network-watchdog.ts";
import { FrameCanvas } from "./frame-canvas.ts";
import { libmpvErrorText } from "./libmpv-error-text.ts";

/** One open: what it asked for, until the next open, stop or dispose. */
interface OpenSession extends OpenBasics {
  /** Where the host player starts: the asked start, or a seek made before it opened. */
  start: number;
  /** Play once open: the request's flag, then play and pause calls made before the host opened. */
  play: boolean;
  /** The options set for this open (those set before it began); mpv's own went to the player. */
  readonly options: MediaOptions;
  registrationId: string | null;
  /** The host player took the open. */
  opened: boolean;
  /** Its open went to the host player: a stop from now on must reach the host. */
  openSent: boolean;
  /** The host player has shown its first frame (or sound) of this open. */
  loaded: boolean;
  errored: boolean;
  completed: boolean;
  /** A seek's target until the host stands there: its earlier positions are not told. */
  seekTarget: number | null;
  /** The host reported buffering since that seek: the restart that follows ends it. */
  seekBuffering: boolean;
  /** Data arrived since the network watchdog last looked. */
  progress: boolean;
  stopWatchdog: () => void;
}

type MpvChannel = typeof Channels.mpv;

type TellType = "playing" | "buffering" | "position" | "duration" | "buffered";

/** The media options that are mpv's own; the rest (headers) go with the proxy's registration. */
const MPV_OPTIONS = new Set(["cache", "demuxer-max-bytes", "demuxer-max-back-bytes", "network-timeout"]);

/**
 * The libmpv engine: a player in the host (the `mpv` channel) behind the engine contract. Every
 * source is registered with the host's media proxy and the player opens only that registration,
 * so it fetches nothing itself; its frames arrive as binary frames and are drawn on a canvas, at
 * most the player area's pixels; its sound plays on the device. Only the events of the current
 * open are delivered, through the same hub as every engine's.
 */
export class LibmpvMediaEngine implements MediaEngine {
  readonly kind = "libmpv";
  readonly #hub = new MediaEventHub();
  readonly #link: HostLink;
  readonly #proxy: MediaProxyClient;
  readonly #canvas: FrameCanvas;
  readonly #unsubscribe: (() => void)[];
  #player: Promise<number> | null = null;
  #playerId: number | null = null;
  #session: OpenSession | null = null;
  /** The options for the next open: each open takes them and starts the next from the defaults. */
  #options: MediaOptions = defaultMediaOptions;
  #rate = 1;
  #volume = 1;
  #state = { playing: false, buffering: false, position: 0, duration: 0, buffered: 0 };
  #framesShown = 0;

  constructor(link: HostLink, doc: Document = document) {
    this.#link = link;
    this.#proxy = new MediaProxyClient(link.call);
    this.#canvas = new FrameCanvas(doc, (width, height) => this.#setBound(width, height));
    this.#unsubscribe = [
      link.on(Channels.mpv, (value) => this.#onHostEvent(value as MpvPlayerEvent)),
      link.onBinary((bytes) => this.#onFrame(bytes)),
      link.onLost(() => this.#onLost()),
    ];
  }

  /** Frames drawn on the canvas so far (the media benchmark counts them). */
  get framesShown(): number {
    return this.#framesShown;
  }

  open(request: MediaOpenRequest): number {
    this.#hub.assertAlive();
    this.#endSession();
    const basics = this.#hub.begin(request);
    const { token, start } = basics;
    const session: OpenSession = {
      ...basics,
      play: request.play,
      options: this.#options,
      registrationId: null,
      opened: false,
      openSent: false,
      loaded: false,
      errored: false,
      completed: false,
      seekTarget: null,
      seekBuffering: false,
      progress: false,
      stopWatchdog: () => {},
    };
    this.#session = session;
    // Another source's headers (a token, a Referer) must not reach the next source's host.
    this.#options = defaultMediaOptions;
    this.#state = { playing: false, buffering: true, position: start, duration: 0, buffered: 0 };
    this.#canvas.clear();
    this.#hub.emit("playlist", token, [session.item]);
    for (const type of ["position", "playing", "buffering"] as const) this.#tell(type);
    void this.#load(session);
    return token;
  }

  async play(): Promise<void> {
    await this.#playOrPause(true);
  }

  async pause(): Promise<void> {
    await this.#playOrPause(false);
  }

  async stop(): Promise<void> {
    this.#hub.assertAlive();
    // Options set before a stop were for an open that did not come.
    this.#options = defaultMediaOptions;
    const session = this.#session;
    if (!session) return;
    this.#endSession();
    this.#hub.emit("playlist", session.token, []);
    this.#state = { ...this.#state, playing: false, buffering: false };
    this.#tell("playing", session.token);
    this.#tell("buffering", session.token);
    this.#canvas.clear();
    // Once its open went to the host: the host drops that open if it has not run yet, else stops it.
    if (session.openSent) await this.#withPlayer((player) => this.#mpv(MpvMethods.stop, { player }));
  }

  async seek(position: number): Promise<void> {
    this.#hub.assertAlive();
    const session = this.#session;
    if (!session) return;
    const target = Math.max(0, position);
    this.#state.position = target;
    this.#tell("position");
    // Not open yet: the host player starts there instead.
    if (!session.opened) {
      session.start = target;
      return;
    }
    await this.#seekPlayer(session, target);
  }

  async setRate(rate: number): Promise<void> {
    this.#hub.assertAlive();
    this.#rate = checkedRate(rate);
    if (this.#player !== null)
      await this.#withPlayer((player) => this.#mpv(MpvMethods.setRate, { player, rate }));
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.#hub.assertAlive();
    this.#options = withMediaOption(this.#options, name, value);
    if (!MPV_OPTIONS.has(name)) return;
    const text = mpvOptionValue(this.#options, name, value);
    await this.#withPlayer((player) => this.#mpv(MpvMethods.setProperty, { player, name, value: text }));
  }

  async setVolume(volume: number): Promise<void> {
    this.#hub.assertAlive();
    this.#volume = Math.min(1, Math.max(0, volume));
    const level = this.#volume * 100;
    if (this.#player !== null)
      await this.#withPlayer((player) => this.#mpv(MpvMethods.setVolume, { player, volume: level }));
  }

  snapshot(): MediaSnapshot {
    const session = this.#session;
    const { playing, buffering, position, duration, buffered } = this.#state;
    return {
      token: this.#hub.token,
      playlist: session ? [session.item] : [],
      playing: session !== null && playing,
      buffering: session !== null && buffering,
      rate: this.#rate,
      position: session ? position : 0,
      duration: session ? duration : 0,
      buffered: session ? buffered : 0,
    };
  }

  on<K extends MediaEventType>(type: K, listener: MediaListener<K>): () => void {
    return this.#hub.on(type, listener);
  }

  videoOutput(): HTMLElement {
    return this.#canvas.element;
  }

  async dispose(): Promise<void> {
    if (this.#hub.disposed) return;
    this.#endSession();
    this.#hub.dispose();
    for (const off of this.#unsubscribe) off();
    this.#canvas.dispose();
    const player = this.#player;
    this.#player = null;
    const id = await player?.catch(() => null);
    if (id !== null && id !== undefined) {
      await this.#mpv(MpvMethods.dispose, { player: id }).catch(() => {});
    }
  }

  /** Registers the source with the host's proxy, then opens that registration; a newer open or a stop wins. */
  async #load(session: OpenSession): Promise<void> {
    // libmpv's demuxer ignores discontinuity tags: the proxy makes such playlists' times continuous.
    const registered = await this.#proxy.registerOpen(
      session,
      () => this.#session === session,
      session.options.headers,
      { continuousTimestamps: true },
    );
    if (registered === "refused") return this.#fail(session, MediaErrorTexts.source);
    if (registered === null) return;
    let player: number;
    try {
      player = await this.#ensurePlayer();
    } catch (error) {
      this.#fail(session, playerFailureText(error));
      return;
    }
    if (this.#session !== session) return;
    const { start, play } = session;
    session.openSent = true;
    try {
      await this.#mpv(MpvMethods.open, {
        player,
        token: session.token,
        address: registered.address,
        start,
        play,
      });
    } catch (error) {
      this.#fail(session, playerFailureText(error, MediaErrorTexts.source));
      return;
    }
    if (this.#session !== session) return;
    session.opened = true;
    this.#watch(session);
    // What was asked while the host opened went only into the session.
    if (session.start !== start) void this.#seekPlayer(session, session.start).catch(() => {});
    if (session.play !== play) {
      void this.#mpv(session.play ? MpvMethods.play : MpvMethods.pause, { player }).catch(() => {});
    }
  }

  /** The host player, made on first use with the bound, rate and volume in force. */
  #ensurePlayer(): Promise<number> {
    this.#player ??= (async () => {
      const { bound } = this.#canvas;
      const { player } = await this.#mpv(MpvMethods.create, bound);
      this.#playerId = player;
      if (this.#hub.disposed) return player;
      // The area may have been laid out while the player was made.
      const now = this.#canvas.bound;
      if (now.width !== bound.width || now.height !== bound.height) this.#setBound(now.width, now.height);
      if (this.#rate !== 1) await this.#mpv(MpvMethods.setRate, { player, rate: this.#rate });
      if (this.#volume !== 1) await this.#mpv(MpvMethods.setVolume, { player, volume: this.#volume * 100 });
      return player;
    })();
    // A failed creation is tried again by the next use.
    this.#player.catch(() => {
      this.#player = null;
    });
    return this.#player;
  }

  /** Play or pause: before the host opened, the flag the open takes. */
  async #playOrPause(play: boolean): Promise<void> {
    this.#hub.assertAlive();
    const session = this.#session;
    if (!session || session.errored) return;
    session.play = play;
    if (!session.opened) return;
    await this.#withPlayer((player) => this.#mpv(play ? MpvMethods.play : MpvMethods.pause, { player }));
  }

  /** A seek of the open host player; its earlier positions are not told until it stands there. */
  async #seekPlayer(session: OpenSession, target: number): Promise<void> {
    session.seekTarget = target;
    session.seekBuffering = false;
    await this.#withPlayer((player) => this.#mpv(MpvMethods.seek, { player, position: target }));
  }

  /** Runs a call on the host player, made first if it is not there yet. */
  async #withPlayer(call: (player: number) => Promise<unknown>): Promise<void> {
    const player = await this.#ensurePlayer();
    this.#hub.assertAlive();
    await call(player);
  }

  /** One call of the `mpv` channel. */
  #mpv<M extends HostMethodName<MpvChannel>>(
    method: M,
    ...args: HostArgsParam<MpvChannel, M>
  ): Promise<HostResult<MpvChannel, M>> {
    return this.#link.call(Channels.mpv, method, ...args);
  }

  #setBound(width: number, height: number): void {
    const id = this.#playerId;
    if (id === null || this.#hub.disposed) return;
    void this.#mpv(MpvMethods.setVideoBound, { player: id, width, height }).catch(() => {});
  }

  #onHostEvent(event: MpvPlayerEvent): void {
    const session = this.#session;
    if (event?.player !== this.#playerId || !session || event.token !== session.token || session.errored)
      return;
    const state = this.#state;
    switch (event.type) {
      case "playing":
        state.playing = event.value;
        this.#tell("playing");
        return;
      case "buffering":
        if (session.seekTarget !== null) {
          if (event.value) session.seekBuffering = true;
          else if (session.seekBuffering) session.seekTarget = null;
        }
        if (!event.value) session.loaded = true;
        state.buffering = event.value;
        this.#tell("buffering");
        return;
      case "position":
        // Positions from before a seek took are not where the player is going.
        if (session.seekTarget !== null) {
          if (Math.abs(event.value - session.seekTarget) > 1) return;
          session.seekTarget = null;
        }
        if (event.value !== state.position) session.progress = true;
        state.position = event.value;
        this.#tell("position");
        return;
      case "buffered":
        if (event.value !== state.buffered) session.progress = true;
        state.buffered = event.value;
        this.#tell("buffered");
        return;
      case "duration":
        state.duration = event.value;
        this.#tell("duration");
        return;
      case "rate":
        this.#rate = event.value;
        return;
      case "completed":
        if (!event.value || session.completed) return;
        session.completed = true;
        this.#hub.emit("completed", session.token, true);
        return;
      case "error":
        console.warn(`libmpv engine: ${event.value.message} (${event.value.log ?? "no log line"})`);
        this.#fail(session, libmpvErrorText(event.value));
        return;
      default:
        // The playlist is the page's own: what was opened, until a stop.
        return;
    }
  }

  #onFrame(bytes: Uint8Array): void {
    const header = readVideoFrameHeader(bytes);
    if (header === null || header.player !== this.#playerId) return;
    const session = this.#session;
    if (session && header.token === session.token && !session.errored) {
      this.#canvas.draw(bytes, header);
      this.#framesShown += 1;
    }
    // Every frame is answered, shown or not, so the host may send the next.
    void this.#mpv(MpvMethods.frameShown, { player: header.player, seq: header.seq }).catch(() => {});
  }

  /** The bridge closed: the host has let its players go. */
  #onLost(): void {
    this.#player = null;
    this.#playerId = null;
    const session = this.#session;
    if (session) this.#fail(session, MediaErrorTexts.network);
  }

  /** A load that waits and receives nothing for the network time-out is sought again, then fails. */
  #watch(session: OpenSession): void {
    session.stopWatchdog = watchNetwork(session.options.networkTimeout, {
      current: () => this.#session === session && !session.errored,
      waiting: () => this.#state.buffering && (this.#state.playing || !session.loaded),
      takeProgress: () => {
        const progressed = session.progress;
        session.progress = false;
        return progressed;
      },
      retry: () => {
        const position = this.#state.position;
        void this.#withPlayer((player) => this.#mpv(MpvMethods.seek, { player, position })).catch(() => {});
      },
      fail: () => this.#fail(session, MediaErrorTexts.timeout),
    });
  }

  /** Emits a state event of the current open when its value changed since it was last told. */
  #tell(type: TellType, token = this.#session?.token): void {
    if (token !== undefined) this.#hub.tell(type, token, this.#state[type]);
  }

  /** One fatal error per open: the player lets the media go, the playlist stays until the next open or stop. */
  #fail(session: OpenSession, text: string): void {
    if (this.#session !== session || session.errored) return;
    session.errored = true;
    session.stopWatchdog();
    this.#state = { ...this.#state, playing: false, buffering: false };
    this.#tell("buffering");
    this.#tell("playing");
    this.#hub.emit("error", session.token, text);
    this.#release(session);
  }

  /** The proxy forgets the session's registration: nothing more of it can be read. */
  #release(session: OpenSession): void {
    session.stopWatchdog();
    this.#proxy.release(session);
  }

  #endSession(): void {
    const session = this.#session;
    this.#session = null;
    if (session) this.#release(session);
  }
}

/** An option's value as mpv takes it: sizes in bytes, seconds as a number. */
function mpvOptionValue(options: MediaOptions, name: string, text: string): string {
  switch (name) {
    case "demuxer-max-bytes":
      return String(options.demuxerMaxBytes);
    case "demuxer-max-back-bytes":
      return String(options.demuxerMaxBackBytes);
    case "network-timeout":
      return String(options.networkTimeout);
    default:
      return text.trim();
  }
}

/** The stable text of a host player that could not be made or could not open. */
function playerFailureText(error: unknown, otherwise: string = MediaErrorTexts.network): string {
  if (!(error instanceof HostCallError)) return otherwise;
  if (error.code === HostErrorCodes.engineUnavailable) return MediaErrorTexts.unsupported;
  if (error.code === HostErrorCodes.notConnected || error.code === HostErrorCodes.disconnected) {
    return MediaErrorTexts.network;
  }
  return otherwise;
}
