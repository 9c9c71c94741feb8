import { lit } from "@vod/names/lit";
import { prerollAdProvider, prerollAllowed, showPauseAd } from "../../ads/index.ts";
import {
  type EpisodeSelection,
  episodeSelectionProvider,
  type PlaySource,
  type SectionListModel,
  type VideoDetail,
  watchHistoryStoreProvider,
} from "../../browse/index.ts";
import {
  type PlaybackProgressState,
  type PlayerStatus,
  PlayerViewState,
  type VideoFit,
} from "../../core/records/index.ts";
import { currentRouteMatch, trackedRouteCount } from "../../core/routes/index.ts";
import { danmakuSourceProvider } from "../../danmaku/index.ts";
import { localPlayablePathProvider } from "../../downloads/index.ts";
import {
  type MediaEngine,
  MediaErrorTexts,
  type MediaEventMap,
  type MediaEventType,
  type MediaSource,
} from "../../platform/media/index.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";

import {
  appClock,
  delay,
  KeptAliveNotifier,
  type Ref,
  scheduleMicrotask,
} from "../../platform/providers/index.ts";
import { MediaEngineKinds, mediaEngineFactoryProvider } from "../media-engines.ts";
import { PARSER_RETRY_MS, playUrlResolverProvider } from "../play-url-resolver.ts";
import { splitParserUrls } from "../play-url-rules.ts";
import { castProviders } from "../session/cast-notifier.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import { sleepTimerProvider } from "../session/sleep-timer.ts";
import { type SkipIntroSettings, skipIntroProvider } from "../skip-intro/skip-intro.ts";
import { detailProviders } from "../video-detail/video-detail-notifier.ts";
import { localFileSourceProvider } from "./local-media.ts";
import { isIgnorableMediaError } from "./media-errors.ts";
import { mediaOptionLines } from "./media-option-lines.ts";
import { type PipControlAction, pipEvents } from "./pip-events.ts";
import { journal } from "./player-journal.ts";
import type { PlayerTraits } from "./player-traits.ts";
import { watchHistoryEntry, writeWatchHistory } from "./watch-progress.ts";

/** What the last stream open asked for, kept for the parser fallback of its failures. */
interface OpenRequest {
  readonly generation: number;
  readonly source: PlaySource;
  readonly url: string;
  readonly startMs: number;
  readonly autoplay: boolean;
  readonly castAfterOpen: boolean;
  /** The source's further parsers, tried one by one after each failure of the stream. */
  readonly parsers: readonly string[];
  /** The next one to try. */
  nextParser: number;
}

/** No engine open is this controller's: every event is dropped (engine tokens start at 0). */
const NO_OPEN = -1;

/** The mini window's seek step. */
const PIP_SEEK_MS = 15_000;

/** The one property every open sets on the host's engine (the page's engine has no use for it). */
const fixedProperty = (): readonly [string, string] => [lit("cache"), lit("yes")];

const isHttpAddress = (url: string): boolean => /^https?:\/\//i.test(url);

const clampIndex = (index: number, length: number): number => Math.min(Math.max(index, 0), length - 1);

/**
 * The controller of one player page: it owns the page's media engine, holds its `PlayerViewState`
 * and keeps it in step with the engine's events and with the video's episode selection.
 *
 * Operations: `openEpisode` (the one way an episode starts), `play`, `pause`, `togglePlayPause`,
 * `seekTo`, `setRate` / `reapplyRate`, `setFit`, `playNext`, `reopenCurrent` (the error views'
 * retry), `pauseForBackground` / `autoResume` (the page lifecycle). Every asynchronous step checks
 * after each wait that the controller is still mounted and that its open is still the newest
 * (`openGeneration`); a stale one ends without touching the engine or the state. Engine events of
 * an earlier open are dropped by their token. Each transition is one line of the player journal.
 *
 * The three kinds differ only by their traits (`PlayerTraits`).
 */
export abstract class PlayerController extends KeptAliveNotifier<PlayerViewState> {
  abstract readonly traits: PlayerTraits;
  /** The route of the kind's own page: the page resumes by itself only while it is on top. */
  protected abstract readonly routeName: string;

  #media: MediaEngine | undefined;
  #openGeneration = 0;
  #lastStatus: PlayerStatus | null = null;
  /** The last two-second bucket of position at which progress was saved. */
  #progressBucket = -1;
  /** Set by a fallback re-open: the status stays loading until the engine plays without buffering. */
  #awaitingStart = false;
  #reopening = false;
  #fallbackRunning = false;
  #openRequest: OpenRequest | null = null;
  /** The engine's token of this controller's current open; -1 while none is ours (events are dropped). */
  #mediaToken = NO_OPEN;
  /** The open whose end (outro or completion) already moved on: at most once per open. */
  #advancedGeneration = -1;
  /** The open whose outro started the sleep timer's prompt: its outro moves on no more. */
  #outroPromptGeneration = -1;
  /** The background pause held playback; only then does the return to the app resume it. */
  #heldByBackground = false;
  #unsubscribes: (() => void)[] = [];
  #refreshPending = false;
  /** Progress writes, one after another, so that one video never gets two rows. */
  #saving: Promise<void> = Promise.resolve();
  /**
   * Set while the browser holds the start for a gesture (its autoplay policy refused the play) and
   * until playback is asked for: the controls stay up meanwhile, so their play button is there.
   */
  readonly waitingForGesture = new ValueNotifier(false);

  constructor(readonly videoId: number) {
    super();
  }

  build(ref: Ref): PlayerViewState {
    this.holdAlive(ref);
    this.#media = ref.read(mediaEngineFactoryProvider)();
    this.log(`${lit("engine ")}${this.#media.kind}`);
    this.#attach(ref);
    return PlayerViewState.initial(this.traits.initialFit);
  }

  /** The engine: the page's video view shows its output. */
  get media(): MediaEngine {
    return this.#media!;
  }

  /** Moves on with every episode open; steps of an older open stop when they see it moved. */
  get openGeneration(): number {
    return this.#openGeneration;
  }

  protected get tag(): string {
    return `${this.traits.kind}#${this.videoId}`;
  }

  protected log(text: string, error?: unknown): void {
    journal(this.tag, text, error);
  }

  // ---- attachment

  #attach(ref: Ref): void {
    ref.listen(episodeSelectionProvider(this.videoId), (previous, next) =>
      this.#onSelectionChanged(previous, next),
    );
    this.#onMedia("error", (text) => void this.#onMediaError(text));
    this.#onMedia("playing", () => this.#scheduleRefresh());
    this.#onMedia("buffering", () => this.#scheduleRefresh());
    this.#onMedia("playlist", () => this.#scheduleRefresh());
    this.#onMedia("completed", (done) => this.#onCompleted(done));
    this.#onMedia("buffered", (seconds) => this.#updateProgress({ buffered: Math.round(seconds * 1000) }));
    this.#onMedia("position", (seconds) => this.#onPosition(seconds));
    this.#onMedia("duration", (seconds) => this.#onDuration(seconds));
    this.#onMedia("autoplayRefused", () => this.#onAutoplayRefused());
    if (this.traits.fullscreenIsFill) {
      // The short page's full screen is its fill: the picture covers the screen there.
      ref.listen(playerUiProviders[this.traits.kind](this.videoId), (previous, next) => {
        if (previous && previous.fullscreen !== next.fullscreen) {
          this.setFit(next.fullscreen ? "cover" : "contain");
        }
      });
    }
    this.#unsubscribes.push(
      pipEvents.current.actions((action) => this.#onPipAction(action)),
      pipEvents.current.modes((inPip) => this.#onPipModeChanged(inPip)),
    );
    ref.onDispose(() => this.#dispose());
  }

  /** Listens to one engine event of this controller's current open, while mounted. */
  #onMedia<K extends MediaEventType>(type: K, handle: (value: MediaEventMap[K]) => void): void {
    this.#unsubscribes.push(
      this.media.on(type, (event) => {
        if (this.mounted && event.token === this.#mediaToken) handle(event.value);
      }),
    );
  }

  #dispose(): void {
    this.resetOpenState();
    this.#mediaToken = NO_OPEN;
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
    this.media.dispose().catch((error: unknown) => this.log(lit("the engine did not end cleanly"), error));
    this.log(lit("disposed"));
  }

  // ---- state

  #update(changes: Partial<{ status: PlayerStatus; fit: VideoFit; pauseAdShown: boolean }>): void {
    if (!this.mounted) return;
    const next = this.state.copyWith(changes);
    if (!next.equals(this.state)) this.state = next;
  }

  #updateProgress(changes: Partial<Omit<PlaybackProgressState, "copyWith">>): void {
    if (!this.mounted) return;
    const progress = this.state.progress.copyWith(changes);
    if (!progress.equals(this.state.progress)) this.state = this.state.copyWith({ progress });
  }

  /** Writes the status once per change (an error also clears the bullet comments on screen). */
  setStatus(status: PlayerStatus): void {
    if (status === this.#lastStatus) return;
    const previous = this.#lastStatus;
    this.#lastStatus = status;
    if (!this.mounted) return;
    this.log(`${previous ?? lit("none")} -> ${status}`);
    if (status === "error" && this.traits.onDemand) this.#comments().clear();
    this.#update({ status });
  }

  setFit(fit: VideoFit): void {
    this.#update({ fit });
  }

  /** Playback is wanted (true) or held: the held flag, and the bullet comments with it. */
  setPlaying(playing: boolean): void {
    if (!this.mounted) return;
    if (this.traits.onDemand) {
      if (playing) this.#comments().resume();
      else this.#comments().pause();
    }
    this.#updateProgress({ paused: !playing });
  }

  /** Drops what the fallback of the last open was doing. */
  resetOpenState(): void {
    this.#awaitingStart = false;
    this.#fallbackRunning = false;
    this.#reopening = false;
    this.#openRequest = null;
  }

  /**
   * The engine's state changes of one moment make one status: a failing engine reports "not
   * playing" just before its error, which would show the paused controls for an instant before
   * the fallback's loading view.
   */
  #scheduleRefresh(): void {
    if (this.#refreshPending) return;
    this.#refreshPending = true;
    scheduleMicrotask(() => {
      this.#refreshPending = false;
      // Between an open's start and its engine open, the open's own steps set the status.
      if (this.#mediaToken !== NO_OPEN) this.#refreshStatus();
    });
  }

  /** The engine's status, read again from its state and the held flag on every change. */
  #refreshStatus(): void {
    if (!this.mounted) return;
    if (this.state.status === "error" && !this.#awaitingStart) return;
    const engine = this.media.snapshot();
    let next: PlayerStatus;
    if (this.#awaitingStart) {
      if (engine.playing && !engine.buffering) {
        this.#awaitingStart = false;
        next = "started";
      } else next = "loading";
    } else if (engine.playlist.length === 0) next = "idle";
    else if (this.state.progress.paused) next = "paused";
    else if (!engine.playing && !engine.buffering) next = "paused";
    else if (!engine.buffering) next = "started";
    else next = "buffering";
    this.setStatus(next);
  }

  // ---- playback

  /** Holds playback (the bullet comments too); nothing while held already or in an error. */
  async pause(): Promise<void> {
    const state = this.state;
    if (state.progress.paused || state.status === "error" || !this.mounted) return;
    if (this.traits.onDemand) this.#comments().pause();
    this.#updateProgress({ paused: true });
    await this.#engine((media) => media.pause());
  }

  /** Releases playback; nothing while playing or in an error. */
  async play(): Promise<void> {
    this.#heldByBackground = false;
    this.waitingForGesture.value = false;
    const state = this.state;
    if (!state.progress.paused || state.status === "error" || !this.mounted) return;
    if (this.traits.onDemand) this.#comments().resume();
    this.#updateProgress({ paused: false });
    await this.#engine((media) => media.play());
  }

  /** The play button: plays a held video, or asks for the pause ad and holds a playing one. */
  async togglePlayPause(): Promise<void> {
    if (this.state.progress.paused) {
      this.#update({ pauseAdShown: false });
      await this.play();
      return;
    }
    if (showPauseAd(this.videoId)) this.#update({ pauseAdShown: true });
    await this.pause();
  }

  /** The app went to the background: hold playback, and remember that this hold is the app's. */
  async pauseForBackground(): Promise<void> {
    const state = this.state;
    if (state.progress.paused || state.status === "error" || !this.mounted) return;
    await this.pause();
    this.#heldByBackground = this.state.progress.paused;
  }

  /**
   * The app came back: resume what the background pause held, unless the page is not on top, a
   * popup covers it, the video is being cast, or an ad holds it. A video the user paused stays paused.
   */
  async autoResume(): Promise<void> {
    if (!this.#heldByBackground || !this.mounted) return;
    if (currentRouteMatch()?.route.name !== this.routeName) return;
    if (trackedRouteCount.value >= 1) return;
    if (this.ref.read(castProviders[this.traits.kind](this.videoId)).casting) return;
    if (this.ref.read(prerollAdProvider(this.videoId)).showing) return;
    if (this.state.pauseAdShown) return;
    await this.play();
  }

  /** Seeks to a position in milliseconds; a negative one seeks to 0 (callers keep it within the media). */
  async seekTo(positionMs: number): Promise<void> {
    await this.#engine((media) => media.seek(Math.max(0, positionMs) / 1000));
  }

  /**
   * Sets the rate when it differs from the engine's; `store` keeps it as the page's rate (the speed
   * menu), a temporary rate (the long press) is not kept and `reapplyRate` ends it.
   */
  async setRate(store: boolean, rate: number): Promise<void> {
    if (!this.mounted || rate === this.media.snapshot().rate) return;
    await this.#engine((media) => media.setRate(rate));
    if (!this.mounted) return;
    if (this.traits.onDemand) this.#comments().setSpeed(rate);
    if (store) this.#updateProgress({ rate });
  }

  /** Back to the stored rate after a temporary one. */
  reapplyRate(): Promise<void> {
    return this.setRate(false, this.state.progress.rate);
  }

  /** Stops the media: the rate goes back to the stored one for the next media, and no request follows. */
  stopMedia(): void {
    if (!this.mounted) return;
    const rate = this.state.progress.rate;
    void this.#engine((media) => media.setRate(rate));
    void this.#engine((media) => media.stop());
    if (this.traits.onDemand) this.#comments().setSpeed(rate);
  }

  /** An engine call whose failure (a disposed engine) is logged, never thrown at the caller. */
  async #engine(call: (media: MediaEngine) => Promise<void>): Promise<void> {
    try {
      await call(this.media);
    } catch (error) {
      this.log(lit("an engine call failed"), error);
    }
  }

  // ---- episodes

  /**
   * Opens an episode from `startMs` (after the intro when the skip rule says so): casting sends it
   * to the device, a pre-roll ad may hold its start, a downloaded file plays from the device, else
   * the stream opens. Every open resets the progress, so nothing of the last episode carries over.
   */
  async openEpisode(source: PlaySource, episode: SectionListModel, startMs = 0): Promise<void> {
    this.#progressBucket = -1;
    this.waitingForGesture.value = false;
    const generation = ++this.#openGeneration;
    this.resetOpenState();
    this.#mediaToken = NO_OPEN;
    this.#updateProgress({ position: 0, duration: 0, buffered: 0, outroStart: 0 });
    this.stopMedia();
    this.onEpisodeOpening(episode);
    const start = this.startAfterIntro(startMs);
    this.log(`${lit("open #")}${generation} ${source.code} ${episode.index}${lit(" at ")}${start} ms`);
    try {
      if (this.ref.read(castProviders[this.traits.kind](this.videoId)).casting) {
        await this.#openStream({
          generation,
          castAfterOpen: true,
          autoplay: false,
          source,
          startMs: start,
          url: episode.url,
        });
        return;
      }
      let autoplay = true;
      if (await prerollAllowed(this.ref)) {
        if (!this.#isCurrent(generation)) return;
        const fullscreen = this.ref.read(playerUiProviders[this.traits.kind](this.videoId)).fullscreen;
        if (this.traits.prerollInFullscreen || !fullscreen) {
          this.ref.read(prerollAdProvider(this.videoId).notifier).markShowing();
          autoplay = false;
        }
      }
      if (!this.#isCurrent(generation)) return;
      if (this.traits.onDemand) {
        const path = await this.ref.read(localPlayablePathProvider)(episode.url, this.videoId);
        if (!this.#isCurrent(generation)) return;
        if (path.length > 0 && (await this.#openLocalFile(generation, autoplay, path, start))) return;
      }
      await this.#openStream({
        generation,
        castAfterOpen: false,
        autoplay,
        source,
        startMs: start,
        url: episode.url,
      });
    } catch (error) {
      // A resolution that failed (the parse API): the error view offers the retry.
      if (!this.#isCurrent(generation)) return;
      this.log(lit("the open failed"), error);
      this.#showError();
    }
  }

  /** The bullet comments of the new episode; the kinds differ. */
  protected onEpisodeOpening(episode: SectionListModel): void {
    if (!this.traits.onDemand) return;
    const comments = this.ref.read(danmakuSourceProvider.notifier);
    if (this.traits.clearsCommentsOnOpen) comments.controller.clear();
    comments.load(episode.index, this.videoId);
  }

  /** The start after the intro, when the video's skip rule is on and the start lies within it. */
  startAfterIntro(startMs: number): number {
    const skip = this.#skip();
    if (!skip?.enabled || Math.trunc(startMs / 1000) >= skip.introSeconds) return startMs;
    return skip.introSeconds * 1000;
  }

  /** Plays a downloaded file; false when its path lies outside the areas the engine opens. */
  async #openLocalFile(
    generation: number,
    autoplay: boolean,
    path: string,
    startMs: number,
  ): Promise<boolean> {
    let source: MediaSource | null;
    try {
      source = await this.ref.read(localFileSourceProvider)(path);
    } catch (error) {
      this.log(lit("the device's folders are not known; the stream plays"), error);
      return false;
    }
    if (!source) return false;
    if (!this.#isCurrent(generation)) return true;
    const play = autoplay && !this.#heldByBackground;
    this.setPlaying(play);
    // A file open follows the engine from here; the status leaves an earlier error behind.
    this.setStatus("loading");
    await this.applyMediaOptions([], generation);
    if (!this.#isCurrent(generation)) return true;
    this.log(lit("plays the downloaded file"));
    this.#openMedia(source, startMs, play);
    return true;
  }

  /** Resolves the address (through one given parser in a fallback) and opens the stream. */
  async #openStream(open: Omit<OpenRequest, "parsers" | "nextParser">, parser?: string): Promise<void> {
    const { generation, source, url } = open;
    if (!this.#isCurrent(generation)) return;
    this.setStatus("loading");
    if (!this.#reopening) this.#openRequest = { ...open, parsers: splitParserUrls(source), nextParser: 0 };
    const resolver = this.ref.read(playUrlResolverProvider);
    const resolved =
      parser === undefined
        ? await resolver.resolve(source, url)
        : await resolver.resolveWithParser(parser, source, url);
    if (!this.#isCurrent(generation)) return;
    const play = open.autoplay && !this.#heldByBackground;
    this.setPlaying(play);
    if (!isHttpAddress(resolved.playUrl)) {
      // Only http(s) streams are opened; anything else counts as a stream that failed.
      this.log(lit("refused an address that is not http(s)"));
      // In a fallback, the same as a parser that failed: the next one is tried.
      if (this.#reopening) throw new Error(MediaErrorTexts.source);
      void this.#onMediaError(MediaErrorTexts.source);
      return;
    }
    // Set only for an open that follows: options left on the engine would go with the next source.
    await this.applyMediaOptions(source.playerOptions, generation);
    if (!this.#isCurrent(generation)) return;
    // The resolver has put the source's own header lines over the parser's.
    this.#openMedia({ kind: "stream", url: resolved.playUrl, headers: resolved.headers }, open.startMs, play);
    if (open.castAfterOpen && this.mounted) {
      await this.ref
        .read(castProviders[this.traits.kind](this.videoId).notifier)
        .castCurrentEpisode(resolved);
    }
  }

  #openMedia(source: MediaSource, startMs: number, play: boolean): void {
    const start = this.traits.onDemand ? startMs / 1000 : undefined;
    this.#mediaToken = this.media.open({ source, start, play });
    // The open's first events came before its token was known: read them from the engine's state.
    this.#updateProgress({ position: Math.round(this.media.snapshot().position * 1000) });
    this.#refreshStatus();
  }

  /**
   * Sets the fixed property (host engine) and the source's option lines; a refused one is skipped.
   * An open overtaken meanwhile (`generation`) sets no more: its options would go with the newer one.
   */
  async applyMediaOptions(options: readonly unknown[], generation = this.#openGeneration): Promise<void> {
    const properties = mediaOptionLines(options);
    if (this.media.kind !== MediaEngineKinds.page) {
      const [name, value] = fixedProperty();
      properties.unshift({ name, value });
    }
    for (const { name, value } of properties) {
      if (!this.#isCurrent(generation)) return;
      try {
        await this.media.setProperty(name, value);
      } catch (error) {
        this.log(`${lit("media option refused: ")}${name}`, error);
      }
    }
  }

  /** The start is no longer awaited: the player shows its error. */
  #showError(): void {
    this.#awaitingStart = false;
    this.setStatus("error");
  }

  #isCurrent(generation: number): boolean {
    return this.mounted && generation === this.#openGeneration;
  }

  // ---- failures and the parser fallback

  async #onMediaError(text: string): Promise<void> {
    if (!this.mounted) return;
    if (isIgnorableMediaError(text)) {
      this.log(`${lit("ignored: ")}${text}`);
      return;
    }
    const generation = this.#openGeneration;
    this.log(`${lit("media error: ")}${text}`);
    const handled = await this.#tryNextParser(text);
    if (!handled && this.#isCurrent(generation)) {
      this.#showError();
    }
  }

  /**
   * Re-opens the failed stream through the source's next parser, 600 ms after the failure; answers
   * whether the failure is taken care of (false: no parser left, the status becomes error).
   */
  async #tryNextParser(text: string): Promise<boolean> {
    const request = this.#openRequest;
    if (isIgnorableMediaError(text) || request === null) return false;
    if (request.generation !== this.#openGeneration) return true;
    if (request.nextParser >= request.parsers.length) return false;
    if (this.#fallbackRunning) return true;
    this.#fallbackRunning = true;
    this.#awaitingStart = true;
    if (!this.mounted) {
      this.#fallbackRunning = false;
      return true;
    }
    const generation = request.generation;
    const parser = request.parsers[request.nextParser];
    request.nextParser += 1;
    this.setStatus("loading");
    this.stopMedia();
    this.#mediaToken = NO_OPEN;
    this.#reopening = true;
    this.log(`${lit("fallback to parser ")}${request.nextParser}/${request.parsers.length}`);
    // After each wait, a stale fallback leaves the flags alone: the newer open has reset them, and
    // any set since are its own fallback's.
    await delay(PARSER_RETRY_MS);
    if (!this.#isCurrent(generation)) return true;
    try {
      await this.#openStream(request, parser);
    } catch (error) {
      if (!this.#isCurrent(generation)) return true;
      // This parser's resolution failed: the same as a failed stream, so the next parser is tried.
      this.#endFallback();
      this.log(lit("the fallback's resolution failed"), error);
      if (!(await this.#tryNextParser(MediaErrorTexts.source)) && this.#isCurrent(generation)) {
        this.#showError();
      }
      return true;
    }
    if (this.#isCurrent(generation)) this.#endFallback();
    return true;
  }

  /** This fallback's attempt is over: the next failure may start another. */
  #endFallback(): void {
    this.#reopening = false;
    this.#fallbackRunning = false;
  }

  #onAutoplayRefused(): void {
    // The browser wants a gesture: the video waits as a paused one, with its play button.
    this.log(lit("autoplay refused"));
    this.waitingForGesture.value = true;
    this.#awaitingStart = false;
    this.setPlaying(false);
    this.#refreshStatus();
  }

  // ---- progress

  #onDuration(seconds: number): void {
    const durationMs = Math.round(seconds * 1000);
    const whole = Math.trunc(seconds);
    const skip = this.#skip();
    if (skip?.enabled && skip.outroSeconds < whole) {
      this.#updateProgress({ duration: durationMs, outroStart: (whole - skip.outroSeconds) * 1000 });
    } else this.#updateProgress({ duration: durationMs });
  }

  #onPosition(seconds: number): void {
    const positionMs = Math.round(seconds * 1000);
    const whole = Math.trunc(seconds);
    const progress = this.state.progress;
    const outro = Math.trunc(progress.outroStart / 1000);
    if (
      whole > 0 &&
      outro > 0 &&
      whole >= outro &&
      this.#outroPromptGeneration !== this.#openGeneration &&
      this.#skip()?.enabled
    ) {
      // A skipped outro ends the episode as its completion does: "finish the current one" stops here.
      if (this.#promptSleepAtEnd()) this.#outroPromptGeneration = this.#openGeneration;
      else {
        this.#advanceOnce(lit("outro"));
        return;
      }
    }
    if (whole > 0 && Math.trunc(progress.duration / 1000) > 0) {
      const bucket = Math.trunc(whole / 2);
      if (bucket !== this.#progressBucket) {
        this.#progressBucket = bucket;
        this.#saveProgress(positionMs, progress.duration);
      }
    }
    this.#updateProgress({ position: positionMs });
  }

  #onCompleted(done: boolean): void {
    const state = this.state;
    if (!done || state.progress.duration === 0 || state.status === "completed") return;
    if (this.#promptSleepAtEnd()) return;
    // The outro started the prompt: while it is up, the end does not move on either.
    const prompted = this.#outroPromptGeneration === this.#openGeneration;
    if (prompted && this.ref.read(sleepTimerProvider).phase === "confirming") return;
    this.setStatus("completed");
    this.#advanceOnce(lit("completed"));
  }

  /** The sleep timer waiting for the episode's end starts its prompt instead of the next episode. */
  #promptSleepAtEnd(): boolean {
    const sleep = this.ref.read(sleepTimerProvider.notifier);
    if (sleep.state.phase !== "waitingFinishCurrent") return false;
    sleep.startConfirming();
    return true;
  }

  /** The episode's end moves on to the next one, once per open whatever announces the end. */
  #advanceOnce(reason: string): void {
    if (this.#advancedGeneration === this.#openGeneration) return;
    this.#advancedGeneration = this.#openGeneration;
    this.log(`${lit("next episode: ")}${reason}`);
    this.playNext();
  }

  /** Writes the current episode's progress as the video's history row (after the earlier writes). */
  #saveProgress(positionMs: number, durationMs: number): void {
    const detail = this.#detail();
    if (!detail) return;
    const selection = this.ref.read(episodeSelectionProvider(this.videoId));
    const source = selection.sources[selection.sourceIndex];
    const episode = source?.episodes[selection.episodeIndex];
    if (!source || !episode) return;
    const entry = watchHistoryEntry(
      this.videoId,
      detail,
      source,
      episode,
      positionMs,
      durationMs,
      appClock.now(),
    );
    if (!entry) return;
    const dao = this.ref.read(watchHistoryStoreProvider).historyDao;
    this.#saving = this.#saving
      .then(() => writeWatchHistory(dao, entry))
      .catch((error: unknown) => this.log(lit("progress not saved"), error));
  }

  #detail(): VideoDetail | undefined {
    const detail = this.ref.read(detailProviders[this.traits.kind](this.videoId));
    return detail.kind === "data" ? detail.value : undefined;
  }

  // ---- selection

  #onSelectionChanged(previous: EpisodeSelection | undefined, next: EpisodeSelection): void {
    if (next.reason === "init" || !this.mounted || next.sources.length === 0) return;
    const sourceIndex = clampIndex(next.sourceIndex, next.sources.length);
    const source = next.sources[sourceIndex];
    if (source.episodes.length === 0) return;
    const episodeIndex = clampIndex(next.episodeIndex, source.episodes.length);
    const key = `${sourceIndex}_${episodeIndex}`;
    if (previous && key === `${previous.sourceIndex}_${previous.episodeIndex}`) return;
    void this.openEpisode(source, source.episodes[episodeIndex], 0);
  }

  /** The next episode of the current source; after the last one, the last one again from 0. */
  playNext(): void {
    if (!this.mounted) return;
    const selection = this.ref.read(episodeSelectionProvider(this.videoId));
    if (selection.sources.length === 0) return;
    const source = selection.sources[clampIndex(selection.sourceIndex, selection.sources.length)];
    const count = source.episodes.length;
    if (count === 0) return;
    if (selection.episodeIndex < count - 1) {
      this.ref
        .read(episodeSelectionProvider(this.videoId).notifier)
        .selectEpisode(selection.episodeIndex + 1);
    } else void this.openEpisode(source, source.episodes[count - 1], 0);
  }

  /** The retry of the error views: the current episode again from 0 (both indices kept within their lists). */
  reopenCurrent(): void {
    if (!this.mounted) return;
    const selection = this.ref.read(episodeSelectionProvider(this.videoId));
    if (selection.sources.length === 0) return;
    const source = selection.sources[clampIndex(selection.sourceIndex, selection.sources.length)];
    if (source.episodes.length === 0) return;
    void this.openEpisode(
      source,
      source.episodes[clampIndex(selection.episodeIndex, source.episodes.length)],
      0,
    );
  }

  // ---- picture-in-picture

  /**
   * The picture-in-picture button: on a device that offers it, playback goes on (past the play
   * steps: no pause ad; the bullet comments stop and clear), the page covers the screen and locks,
   * then the mini window is asked for (9:16 for short videos). A refused window leaves
   * picture-in-picture at once, so that the page is not left locked waiting for a mode change.
   */
  async enterPictureInPicture(): Promise<void> {
    const pip = pipEvents.current;
    let supported: boolean;
    try {
      supported = await pip.isSupported();
    } catch (error) {
      this.log(lit("pip support unknown"), error);
      return;
    }
    if (!supported || !this.mounted) return;
    if (this.traits.onDemand) {
      const comments = this.#comments();
      comments.pause();
      comments.clear();
    }
    this.#updateProgress({ paused: false });
    void this.#engine((media) => media.play());
    const ui = this.ref.read(playerUiProviders[this.traits.kind](this.videoId).notifier);
    await ui.prepareForPictureInPicture();
    if (!this.mounted) return;
    const [width, height] = this.traits.kind === "short" ? [9, 16] : [16, 9];
    let opened = false;
    try {
      opened = await pip.enter(width, height);
    } catch (error) {
      this.log(lit("pip enter failed"), error);
    }
    if (!opened) {
      this.log(lit("pip refused"));
      ui.pictureInPictureRefused();
    }
  }

  #onPipAction(action: PipControlAction): void {
    if (!this.mounted) return;
    const { position, duration } = this.state.progress;
    switch (action) {
      case "rewind15":
        if (this.traits.onDemand)
          void this.#engine((media) => media.seek(Math.max(0, position - PIP_SEEK_MS) / 1000));
        return;
      case "forward15": {
        if (!this.traits.onDemand) return;
        const target = duration > 0 ? Math.min(position + PIP_SEEK_MS, duration) : position + PIP_SEEK_MS;
        void this.#engine((media) => media.seek(target / 1000));
        return;
      }
      case "play":
      case "pause": {
        // The mini window's buttons pass by the play steps: no bullet comments, no pause ad.
        const paused = action === "pause";
        void this.#engine((media) => (paused ? media.pause() : media.play()));
        this.#updateProgress({ paused });
        pipEvents.current
          .notifyPaused(paused)
          .catch((error: unknown) => this.log(lit("pip notify failed"), error));
      }
    }
  }

  #onPipModeChanged(inPictureInPicture: boolean): void {
    if (inPictureInPicture || !this.mounted) return;
    this.ref.read(playerUiProviders[this.traits.kind](this.videoId).notifier).leavePictureInPicture();
  }

  // ---- companions

  #skip(): SkipIntroSettings | undefined {
    return this.traits.onDemand ? this.ref.read(skipIntroProvider(this.videoId)) : undefined;
  }

  #comments() {
    return this.ref.read(danmakuSourceProvider.notifier).controller;
  }
}
