import { lit } from "@vod/names/lit";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { keptConstant } from "../../literals/index.ts";
import {
  appClock,
  type Family,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Ref,
  type TimerHandle,
} from "../../platform/providers/index.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { detailProviders } from "../video-detail/video-detail-notifier.ts";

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

/**
 * What full screen does to the device (orientation and system bars). The device layer sets it;
 * until then changing full screen changes only the page's layout.
 */
export interface FullscreenDisplay {
  enter(kind: PlayerPageKind): void;
  exit(kind: PlayerPageKind): void;
}

export const fullscreenDisplay: { current: FullscreenDisplay } = {
  current: { enter() {}, exit() {} },
};

/** After leaving picture-in-picture, the lock lifts this much later, so the mini window's last tap acts on nothing. */
export const PIP_UNLOCK_DELAY_MS = 500;

/**
 * The UI state of one player page. Full screen changes only while not locked; entering it needs
 * the page's detail (`canEnter`). The short-video page starts in full screen.
 */
export class PlayerUiNotifier extends Notifier<PlayerUiState> {
  #unlockTimer: TimerHandle | null = null;

  constructor(
    readonly kind: PlayerPageKind,
    /** Whether the page's detail has loaded: full screen needs it. */
    private readonly canEnter: (ref: Ref) => boolean,
  ) {
    super();
  }

  build(ref: Ref): PlayerUiState {
    ref.onDispose(() => appClock.clearTimeout(this.#unlockTimer));
    return new PlayerUiState(this.kind === "short", false, false);
  }

  toggleFullscreen(): void {
    if (this.state.fullscreen) this.exitFullscreen();
    else this.enterFullscreen();
  }

  enterFullscreen(): void {
    const state = this.state;
    if (state.locked || state.fullscreen || !this.canEnter(this.ref)) return;
    fullscreenDisplay.current.enter(this.kind);
    this.state = state.copyWith({ fullscreen: true });
  }

  exitFullscreen(): void {
    const state = this.state;
    if (state.locked || !state.fullscreen) return;
    fullscreenDisplay.current.exit(this.kind);
    this.state = state.copyWith({ fullscreen: false });
  }

  toggleLock(): void {
    this.state = this.state.copyWith({ locked: !this.state.locked });
  }

  /** The page left picture-in-picture: its controls come back, and the lock lifts a moment later. */
  leavePictureInPicture(): void {
    if (!this.state.pictureInPicture) return;
    this.state = this.state.copyWith({ pictureInPicture: false });
    appClock.clearTimeout(this.#unlockTimer);
    this.#unlockTimer = appClock.setTimeout(() => {
      if (this.mounted) this.state = this.state.copyWith({ locked: false });
    }, PIP_UNLOCK_DELAY_MS);
  }
}

export type PlayerUiFamily = Family<number, NotifierProvider<PlayerUiNotifier, PlayerUiState>>;

const uiFamily = (kind: PlayerPageKind): PlayerUiFamily =>
  family(
    (videoId: number) =>
      notifierProvider(
        () => new PlayerUiNotifier(kind, (ref) => ref.read(detailProviders[kind](videoId)).kind === "data"),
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
