import { DeviceOrientations } from "@vod/names/device";
import { lit } from "@vod/names/lit";
import { prerollAdProvider } from "../../ads/index.ts";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { currentRouteMatch, RouteNames, RouteParams, trackedRouteCount } from "../../core/routes/index.ts";
import { appLog } from "../../core/utils.ts";
import { keptConstant } from "../../literals/index.ts";
import {
  appClock,
  delay,
  type Family,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Ref,
  type TimerHandle,
} from "../../platform/providers/index.ts";
import { playerTraits } from "../controller/player-traits.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { detailProviders } from "../video-detail/video-detail-notifier.ts";
import { castProviders } from "./cast-notifier.ts";
import { fullscreenDisplay } from "./fullscreen-display.ts";

export { type FullscreenDisplay, fullscreenDisplay } from "./fullscreen-display.ts";

const shape = keptConstant(
  (): RecordShape => ({
    name: lit("PlayerUiState"),
    fields: [lit("fullscreen"), lit("locked"), lit("pictureInPicture")],
  }),
);

/** How a player page is shown: full screen, locked (no control acts), in picture-in-picture. */
export class PlayerUiState extends ValueRecord<{
  fullscreen: boolean;
  locked: boolean;
  pictureInPicture: boolean;
}> {
  constructor(
    readonly fullscreen: boolean,
    readonly locked: boolean,
    readonly pictureInPicture: boolean,
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shape();
  }
}

/** After leaving picture-in-picture, the lock lifts this much later, so the returning window's turn and resize toggle nothing. */
const PIP_UNLOCK_DELAY_MS = 500;

/** Entering picture-in-picture from inline: the page settles in full screen this long before the mini window is asked for. */
const PIP_ENTER_DELAY_MS = 600;

/** The route of each page kind: a turn of the device acts only on the page on top. */
const pageRoutes: Readonly<Record<PlayerPageKind, () => string>> = {
  long: () => RouteNames.videoPage,
  short: () => RouteNames.shortVideoPage,
  live: () => RouteNames.livePage,
};

/**
 * The UI state of one player page, and the operations that change it:
 * - `toggleFullscreen`, `enterFullscreen`, `exitFullscreen`: full screen changes only while not
 *   locked, and is entered only with the page's detail (`canEnter`). On the long-video and live
 *   pages entering turns the device to landscape with immersive bars first (awaited), then stores
 *   the state; leaving restores portrait and edge-to-edge bars. The short-video page starts in full
 *   screen and only switches its picture's fill (its controller follows `fullscreen`).
 * - `toggleLock`: the lock button.
 * - `prepareForPictureInPicture`, `leavePictureInPicture`, `pictureInPictureRefused`: the page's
 *   side of the mini window (the controller's `enterPictureInPicture` drives them).
 * On the long-video and live pages the notifier listens to the device's turns from its build to its
 * disposal: portrait leaves full screen, landscape enters it, unless a pre-roll ad shows, the video
 * is cast, or the page is not on top (by its route and video) or has a popup over it.
 */
export class PlayerUiNotifier extends Notifier<PlayerUiState> {
  #unlockTimer: TimerHandle | null = null;
  /** The device was asked for landscape by this page and not yet given portrait back. */
  #deviceTurned = false;

  constructor(
    readonly kind: PlayerPageKind,
    readonly videoId: number,
    /** Whether the page's detail has loaded: full screen needs it. */
    private readonly canEnter: (ref: Ref) => boolean,
  ) {
    super();
  }

  /** The short page's full screen is its picture's fill: the device is never turned for it. */
  get #fill(): boolean {
    return playerTraits[this.kind].fullscreenIsFill;
  }

  build(ref: Ref): PlayerUiState {
    ref.onDispose(() => appClock.clearTimeout(this.#unlockTimer));
    // A page that goes while the device is turned (the stack replaced, several pages popped, the
    // app back at its tabs: anything but the back press, which leaves full screen first) gives the
    // device its portrait and bars back, locked or not.
    ref.onDispose(() => {
      if (!this.#deviceTurned) return;
      this.#turnBack().catch((error: unknown) => appLog(lit("player: portrait not restored"), error));
    });
    if (!this.#fill) {
      const stop = fullscreenDisplay.current.watchOrientation((orientation) => this.#onRotated(orientation));
      ref.onDispose(() => {
        stop().catch((error: unknown) => appLog(lit("player: orientation events not stopped"), error));
      });
    }
    return new PlayerUiState(this.#fill, false, false);
  }

  #onRotated(orientation: string): void {
    if (!this.mounted) return;
    if (this.ref.read(prerollAdProvider(this.videoId)).showing) return;
    if (this.ref.read(castProviders[this.kind](this.videoId)).casting) return;
    const top = currentRouteMatch();
    if (top?.route.name !== pageRoutes[this.kind]()) return;
    // Another page of the same kind may lie below this one: only the page on top turns.
    if (top.pathParams[RouteParams.idParam] !== String(this.videoId)) return;
    if (trackedRouteCount.value >= 1) return;
    if (orientation === DeviceOrientations.portraitUp) void this.exitFullscreen();
    else if (
      orientation === DeviceOrientations.landscapeLeft ||
      orientation === DeviceOrientations.landscapeRight
    ) {
      void this.enterFullscreen();
    }
  }

  async toggleFullscreen(): Promise<void> {
    if (this.state.fullscreen) await this.exitFullscreen();
    else await this.enterFullscreen();
  }

  async enterFullscreen(): Promise<void> {
    const state = this.state;
    if (state.locked || state.fullscreen || !this.canEnter(this.ref)) return;
    // The page is laid out for full screen only once the device has turned.
    if (!this.#fill) {
      this.#deviceTurned = true;
      await fullscreenDisplay.current.setLandscape();
    }
    if (this.mounted) this.state = this.state.copyWith({ fullscreen: true });
  }

  async exitFullscreen(): Promise<void> {
    const state = this.state;
    if (state.locked || !state.fullscreen) return;
    if (!this.#fill) await this.#turnBack();
    if (this.mounted) this.state = this.state.copyWith({ fullscreen: false });
  }

  /**
   * The back of a view shown in place of the controls (loading, an error): it has no lock button,
   * so it lifts the lock as it leaves full screen, else a failed episode would hold a locked page.
   */
  async exitFullscreenUnlocking(): Promise<void> {
    if (this.state.pictureInPicture) return;
    if (this.state.locked) this.state = this.state.copyWith({ locked: false });
    await this.exitFullscreen();
  }

  /** Portrait and edge-to-edge bars again. */
  #turnBack(): Promise<void> {
    this.#deviceTurned = false;
    return fullscreenDisplay.current.restorePortrait();
  }

  toggleLock(): void {
    this.state = this.state.copyWith({ locked: !this.state.locked });
  }

  /**
   * Before the mini window is asked for: the page covers the screen and its controls lock. From
   * inline it enters full screen first (a refused enter still goes on) and settles 600 ms.
   */
  async prepareForPictureInPicture(): Promise<void> {
    if (this.state.fullscreen) {
      this.state = this.state.copyWith({ locked: true, pictureInPicture: true });
      return;
    }
    await this.enterFullscreen();
    if (!this.mounted) return;
    this.state = this.state.copyWith({ locked: true, pictureInPicture: true });
    await delay(PIP_ENTER_DELAY_MS);
  }

  /** The page left picture-in-picture: its controls come back, and the lock lifts a moment later. */
  leavePictureInPicture(): void {
    if (!this.state.pictureInPicture) return;
    if (!this.state.fullscreen) fullscreenDisplay.current.enterEdgeToEdge();
    this.state = this.state.copyWith({ pictureInPicture: false });
    appClock.clearTimeout(this.#unlockTimer);
    this.#unlockTimer = appClock.setTimeout(() => {
      if (this.mounted) this.state = this.state.copyWith({ locked: false });
    }, PIP_UNLOCK_DELAY_MS);
  }

  /**
   * The device refused the mini window: no mode event will come, so the page leaves
   * picture-in-picture at once, unlocked, rather than waiting locked with no controls.
   */
  pictureInPictureRefused(): void {
    if (!this.mounted || !this.state.pictureInPicture) return;
    if (!this.state.fullscreen) fullscreenDisplay.current.enterEdgeToEdge();
    appClock.clearTimeout(this.#unlockTimer);
    this.state = this.state.copyWith({ pictureInPicture: false, locked: false });
  }
}

export type PlayerUiFamily = Family<number, NotifierProvider<PlayerUiNotifier, PlayerUiState>>;

const uiFamily = (kind: PlayerPageKind): PlayerUiFamily =>
  family(
    (videoId: number) =>
      notifierProvider(
        () =>
          new PlayerUiNotifier(
            kind,
            videoId,
            (ref) => ref.read(detailProviders[kind](videoId)).kind === "data",
          ),
        { autoDispose: true },
      ),
    { name: `playerUi.${kind}` },
  );

/** One UI state per page kind and video, gone with the page. */
export const playerUiProviders: Readonly<Record<PlayerPageKind, PlayerUiFamily>> = {
  long: uiFamily("long"),
  short: uiFamily("short"),
  live: uiFamily("live"),
};
