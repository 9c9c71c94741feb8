/*
 * Runs a real player controller in tests while the engine, resolver, history table, clock,
 * picture-in-picture and full-screen display are all scripted or in memory. The constructor swaps
 * the global clock and device holders first, then builds a container with overrides, then opens
 * the session. A test sets the public fields to choose the answers, drives the controller, lets
 * time pass with `settle` and reads the recorded calls. `dispose` must end each harness, since the
 * swapped holders are shared by the whole module graph.
 */
import { HistoryKeys as H } from "@vod/names/wire";
import {
  episodeSelectionProvider,
  type PlaySource,
  VideoDetail,
  type WatchHistoryStore,
  watchHistoryStoreProvider,
} from "../../browse/index.ts";
import { AppDatabaseHolder, HistoryDao } from "../../core/db/index.ts";
import { localPlayablePathProvider } from "../../downloads/index.ts";
import { EventController } from "../../platform/observable/index.ts";
import {
  asyncNotifierProvider,
  createContainer,
  FakeClock,
  type ProviderContainer,
  setAppClock,
} from "../../platform/providers/index.ts";
import type { SqlValue } from "../../platform/sqlite/index.ts";
import { localFileSourceProvider, mediaSourceOfPath } from "../controller/local-media.ts";
import { type PipControlAction, type PipEvents, pipEvents } from "../controller/pip-events.ts";
import type { PlayerController } from "../controller/player-controller.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { mediaEngineFactoryProvider } from "../media-engines.ts";
import { type PlayUrlResolver, playUrlResolverProvider, ResolvedPlayUrl } from "../play-url-resolver.ts";
import { type FullscreenDisplay, fullscreenDisplay } from "../session/fullscreen-display.ts";
import { playerSessionProviders } from "../session/player-session.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import { skipIntroProvider } from "../skip-intro/skip-intro.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { detailProviders, VideoDetailNotifier } from "../video-detail/video-detail-notifier.ts";
import { ScriptedMediaEngine } from "./scripted-media-engine.ts";

/** The history table in memory: one row per video, as the app's table keeps it. */
export class MemoryHistoryDao extends HistoryDao {
  readonly rows = new Map<number, Record<string, SqlValue>>();
  writes = 0;

  constructor() {
    super(new AppDatabaseHolder());
  }

  /**
   * Gives a copy, so callers cannot edit the stored row; a video without one gives an empty
   * object.
   */
  override async findByVideo(videoId: number): Promise<Record<string, unknown>> {
    return { ...(this.rows.get(videoId) ?? {}) };
  }

  override async insertEntry(row: Readonly<Record<string, SqlValue>>): Promise<void> {
    // Counted before the duplicate check, so a refused insert counts too: inserting video 7 twice
    // leaves `writes` at 2 and one row.
    this.writes += 1;
    const id = row[H.vodId] as number;
    if (this.rows.has(id)) throw new Error("UNIQUE constraint failed");
    this.rows.set(id, { ...row });
  }

  override async updateEntry(row: Readonly<Record<string, SqlValue>>, videoId: number): Promise<void> {
    this.writes += 1;
    // Replaces the whole row instead of merging columns, under the `videoId` argument and not the
    // id inside the row.
    this.rows.set(videoId, { ...row });
  }
}

class StubDetail extends VideoDetailNotifier {
  constructor(
    videoId: number,
    readonly kind: PlayerPageKind,
  ) {
    super(videoId);
  }

  /**
   * The promise is already resolved, so no clock time has to pass for the detail to load. Full
   * screen needs it, because `PlayerUiNotifier` refuses to enter before the detail is there.
   */
  override build(): Promise<VideoDetail> {
    return Promise.resolve(
      new VideoDetail(this.videoId, { vod_id: this.videoId, vod_name: "测试视频", type_id: 2 }),
    );
  }

  protected async storedVideo(): Promise<null> {
    return null;
  }
}

/**
 * Fixed directories against which `mediaSourceOfPath` judges a local path, so the result does not
 * depend on the machine running the test.
 */
const devicePaths = {
  dataRoot: "/data",
  databases: "/data/databases",
  external: "/data/external",
  temporary: "/data/cache",
  documents: "/data/files",
  fileRoutes: [],
};

/** How the scripted resolver answers: by episode address (and by parser in a fallback). */
export interface ResolverScript {
  resolve(source: PlaySource, url: string): Promise<ResolvedPlayUrl>;
  resolveWithParser(parser: string, source: PlaySource, url: string): Promise<ResolvedPlayUrl>;
}

export const resolvedAs = (url: string, headers: Record<string, string> = {}) =>
  new ResolvedPlayUrl(url, headers);

/**
 * For tests: a player controller of one kind on a scripted engine, a scripted resolver, an
 * in-memory history table and a fake app clock, its session held as a page would hold it.
 */
export class PlayerHarness {
  readonly engines: ScriptedMediaEngine[] = [];
  readonly history = new MemoryHistoryDao();
  readonly clock = new FakeClock(1_700_000_000_000);
  readonly container: ProviderContainer;
  readonly resolverCalls: { parser?: string; url: string }[] = [];
  /**
   * Read at each lookup, so a test may set it after construction.
   */
  downloadedFile = "";
  /**
   * Looked up at each call, so it can be replaced midway. By default a fallback joins parser and
   * address: parser `p` with episode `e1` resolves to `pe1.m3u8`.
   */
  script: ResolverScript = {
    resolve: async (_source, url) => resolvedAs(`https://media.test/${url}.m3u8`),
    resolveWithParser: async (parser, _source, url) => resolvedAs(`${parser}${url}.m3u8`),
  };
  /** The mini window's buttons and mode changes, as the device would send them. */
  readonly pipActions = new EventController<PipControlAction>();
  readonly pipModes = new EventController<boolean>();
  readonly pipNotified: boolean[] = [];
  /** The device's picture-in-picture answers, and the windows asked for. */
  pipSupported = true;
  pipOpens = true;
  readonly pipRequests: string[] = [];
  /** What full screen asked of the device, in order, and a turn of the device while a page listens. */
  readonly display: string[] = [];
  /**
   * Does nothing until a page starts watching, and again once it stops, so a test can call it at
   * any time.
   */
  rotate: (orientation: string) => void = () => {};
  readonly #undoClock: () => void;
  readonly #devicePip: PipEvents;
  readonly #deviceDisplay: FullscreenDisplay;
  #closeSession: (() => void) | null = null;

  constructor(
    readonly kind: PlayerPageKind,
    readonly videoId = 7,
  ) {
    this.#undoClock = setAppClock(this.clock);
    // The device's own holders are kept for `dispose` to put back. They are replaced before the
    // container exists because `PlayerUiNotifier` starts watching the orientation as soon as it is
    // built.
    this.#devicePip = pipEvents.current;
    this.#deviceDisplay = fullscreenDisplay.current;
    fullscreenDisplay.current = {
      setLandscape: async () => void this.display.push("landscape"),
      restorePortrait: async () => void this.display.push("portrait"),
      enterEdgeToEdge: () => void this.display.push("edgeToEdge"),
      // One handler is held at a time: a later watch replaces the earlier one, and stopping either
      // clears it.
      watchOrientation: (handler) => {
        this.display.push("watch");
        this.rotate = handler;
        return async () => {
          this.display.push("unwatch");
          this.rotate = () => {};
        };
      },
    };
    pipEvents.current = {
      isSupported: async () => this.pipSupported,
      enter: async (width, height) => {
        // The clock's time is recorded with the shape, so a test can check the wait before the
        // window: 16 by 9 asked for 600 ms after the start reads `16:9 at 1700000000600`.
        this.pipRequests.push(`${width}:${height} at ${this.clock.now()}`);
        return this.pipOpens;
      },
      actions: (listener) => this.pipActions.stream.listen(listener),
      modes: (listener) => this.pipModes.stream.listen(listener),
      notifyPaused: async (paused) => void this.pipNotified.push(paused),
    };
    // Each call is recorded before the script answers, so attempts that fail are listed too. An
    // entry with `parser` marks a fallback.
    const resolver = {
      resolve: (source: PlaySource, url: string) => {
        this.resolverCalls.push({ url });
        return this.script.resolve(source, url);
      },
      resolveWithParser: (parser: string, source: PlaySource, url: string) => {
        this.resolverCalls.push({ parser, url });
        return this.script.resolveWithParser(parser, source, url);
      },
    } as unknown as PlayUrlResolver;
    this.container = createContainer({
      overrides: [
        mediaEngineFactoryProvider.overrideWithValue(() => {
          // Every request to the factory makes a new engine, kept in order, so a test can still
          // inspect an earlier one after a reopen.
          const engine = new ScriptedMediaEngine();
          this.engines.push(engine);
          return engine;
        }),
        playUrlResolverProvider.overrideWithValue(resolver),
        localFileSourceProvider.overrideWithValue(async (path) => mediaSourceOfPath(path, devicePaths)),
        watchHistoryStoreProvider.overrideWithValue({
          historyDao: this.history,
          refreshList: async () => {},
        } as unknown as WatchHistoryStore),
        localPlayablePathProvider.overrideWithValue(async () => this.downloadedFile),
        detailProviders[kind].overrideWith((id) =>
          asyncNotifierProvider(() => new StubDetail(id, kind), { autoDispose: true }),
        ),
      ],
    });
    // This listener holds the session as a page would, and its closer is kept for `leave`. The
    // detail's listener below has no closer kept, so it lasts until the container is disposed.
    this.#closeSession = this.container.listen(playerSessionProviders[kind](videoId), () => {});
    // The page's detail is there, as it is whenever the page plays.
    this.container.listen(detailProviders[kind](videoId), () => {});
  }

  get controller(): PlayerController {
    return this.container.read(playerProviders[this.kind](this.videoId).notifier);
  }

  get state() {
    return this.container.read(playerProviders[this.kind](this.videoId));
  }

  /**
   * The newest engine. The assertion hides that there is none before the controller first asks the
   * factory, so open something before reading it.
   */
  get engine(): ScriptedMediaEngine {
    return this.engines.at(-1)!;
  }

  get selection() {
    return this.container.read(episodeSelectionProvider(this.videoId).notifier);
  }

  get current() {
    return this.container.read(episodeSelectionProvider(this.videoId));
  }

  /** Fills the selection as a loaded detail does (reason init). */
  select(sources: readonly PlaySource[], sourceIndex = 0, episodeIndex = 0): void {
    this.selection.setSources(sourceIndex, sources, episodeIndex);
  }

  /**
   * Applies straight to the notifier, so the settings change at once and nothing is written to the
   * table.
   */
  skip(enabled: boolean, introSeconds: number, outroSeconds: number): void {
    this.container
      .read(skipIntroProvider(this.videoId).notifier)
      .apply({ enabled, introSeconds, outroSeconds });
  }

  /** Lets the open's awaits settle (and the clock's timers due within `ms` fire). */
  async settle(ms = 0): Promise<void> {
    // Even at 0 ms this must be awaited, or the assertions run before the pending promises have
    // continued.
    await this.clock.advanceAsync(ms);
  }

  /** The page goes: its session ends. */
  leave(): void {
    // The closer is cleared after use, so calling this again, as `dispose` does after a test's own
    // `leave`, does nothing.
    this.#closeSession?.();
    this.#closeSession = null;
  }

  dispose(): void {
    // The order matters: the session and container go while the fakes are still in place. Their
    // disposal can restore portrait, stop the orientation watch and clear timers, and those calls
    // must reach the recorded display and the fake clock. Only then do the clock and the device
    // holders return to what they were.
    this.leave();
    this.container.dispose();
    this.#undoClock();
    pipEvents.current = this.#devicePip;
    fullscreenDisplay.current = this.#deviceDisplay;
  }

  get ui() {
    return this.container.read(playerUiProviders[this.kind](this.videoId).notifier);
  }
}
