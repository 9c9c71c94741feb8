import {
  GestureCooldown,
  type GesturePosition,
  type Point,
  type TapDetails,
} from "../../platform/gestures/index.ts";
import { EventController, ValueNotifier } from "../../platform/observable/index.ts";
import { appClock, type Clock } from "../../platform/providers/index.ts";
import type { OverlayCallbacks } from "./controls-visibility.ts";
import type { SeekPreviewNotifier } from "./seek-preview.ts";

/** Taps are dropped this long after the last drag update or long press. */
export const TAP_COOLDOWN_MS = 220;
/** A vertical drag this close to the middle of the screen adjusts nothing (logical pixels). */
export const CENTRE_BAND = 40;
/** The vertical distance that covers a level's whole range (logical pixels). */
export const LEVEL_RANGE = 210;
/** Below this length a full-width swipe seeks half the media, beyond it a quarter or ten minutes. */
export const SEEK_REFERENCE_MS = 600_000;
/** The rate a long press holds. */
export const BOOST_RATE = 3.0;

/** What the gesture layer drives of its player: the progress it reads and the calls it makes. */
export interface GesturePlayer {
  readonly state: {
    readonly progress: { readonly paused: boolean; readonly position: number; readonly duration: number };
  };
  togglePlayPause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** `store` false: the engine's rate only, the page's rate stays. */
  setRate(store: boolean, rate: number): Promise<void>;
  /** Back to the page's rate after a temporary one. */
  reapplyRate(): Promise<void>;
}

/** The two device levels of the vertical drags: the left and the right side of the picture. */
export interface SideLevels {
  readLeftLevel(): Promise<number>;
  readRightLevel(): Promise<number>;
  setLeftLevel(level: number): void;
  setRightLevel(level: number): void;
}

export interface PlayerGesturesOptions {
  readonly player: () => GesturePlayer;
  /** The layer's seek preview; none where the layer does not seek (live streams). */
  readonly preview: (() => SeekPreviewNotifier) | null;
  readonly levels: SideLevels;
  readonly overlay: OverlayCallbacks;
  /** Whether a bullet comment takes the tap at this frame position; none where there are none. */
  readonly consumeTap: ((global: Point) => boolean) | null;
  /** Long presses boost the rate (not on live streams). */
  readonly boost: boolean;
  readonly haptic: () => void;
  readonly clock?: Clock;
}

/** What the layer shows above its touch surface. */
export interface GestureFeedback {
  readonly leftAdjusting: boolean;
  readonly rightAdjusting: boolean;
  readonly speedBoost: boolean;
  /** 0..1 once read; -1 before. */
  readonly leftLevel: number;
  readonly rightLevel: number;
}

const idle: GestureFeedback = Object.freeze({
  leftAdjusting: false,
  rightAdjusting: false,
  speedBoost: false,
  leftLevel: -1,
  rightLevel: -1,
});

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The reactions of one player gesture layer: a tap shows or hides the controls, a double tap plays
 * or pauses, a vertical drag sets the brightness (left) or the volume (right), a horizontal drag
 * previews a seek and seeks at the release, a long press plays at 3× while held. Distances are
 * logical pixels of the touches; `width` is the screen's, set at every build.
 */
export class PlayerGestures {
  readonly feedback = new ValueNotifier<GestureFeedback>(idle);
  /** Carries each new level to the level indicator. */
  readonly levels = new EventController<number>();
  width = 0;
  readonly #cooldown: GestureCooldown;
  #seekFraction = 0;
  /** The media's length taken at the seek drag's start; 0: no seek drag. */
  #seekDurationMs = 0;
  #attached = true;
  /** Counts vertical drags and their ends, so a level read knows whether its drag still runs. */
  #verticalDrag = 0;

  constructor(private readonly options: PlayerGesturesOptions) {
    this.#cooldown = new GestureCooldown(TAP_COOLDOWN_MS, options.clock ?? appClock);
  }

  attach(): void {
    this.#attached = true;
  }

  /** The layer is gone: level reads that answer later change nothing. */
  detach(): void {
    this.#attached = false;
    this.#cooldown.dispose();
  }

  #set(changes: Partial<GestureFeedback>): void {
    this.feedback.value = Object.freeze({ ...this.feedback.value, ...changes });
  }

  #previewActive(): boolean {
    return this.options.preview?.().state.active ?? false;
  }

  /** `madeAt`: when the tap was made, which for a single tap is a double-tap window before now. */
  #tapDropped(madeAt?: number): boolean {
    const f = this.feedback.value;
    const cooling = this.#cooldown.active || (madeAt !== undefined && this.#cooldown.wasUpAt(madeAt));
    return f.speedBoost || cooling || f.leftAdjusting || f.rightAdjusting || this.#previewActive();
  }

  readonly onTap = (details: TapDetails): void => {
    if (this.#tapDropped(details.upAt)) return;
    if (this.options.consumeTap?.(details.global)) return;
    this.options.overlay.restartAutoHide();
    this.options.overlay.toggle();
  };

  readonly onDoubleTap = (): void => {
    if (this.#tapDropped()) return;
    this.options.overlay.restartAutoHide();
    void this.options.player().togglePlayPause();
    this.options.overlay.show();
  };

  // ---- brightness and volume

  readonly verticalStart = (details: GesturePosition): void => {
    if (this.feedback.value.speedBoost) return;
    this.#cooldown.start();
    const x = details.local.x;
    const middle = this.width / 2;
    let side: "left" | "right";
    if (x > middle + CENTRE_BAND) side = "right";
    else if (x < middle - CENTRE_BAND) side = "left";
    else return;
    const { levels } = this.options;
    const read = side === "right" ? levels.readRightLevel() : levels.readLeftLevel();
    const drag = ++this.#verticalDrag;
    // A read that fails leaves the drag without effect; one that answers after its drag ended (a quick
    // flick) or after a newer drag began changes nothing.
    read.then(
      (value) => {
        if (!this.#attached || drag !== this.#verticalDrag) return;
        const level = clamp(value, 0, 1);
        if (side === "right") this.#set({ rightAdjusting: true, leftAdjusting: false, rightLevel: level });
        else this.#set({ leftAdjusting: true, rightAdjusting: false, leftLevel: level });
        this.levels.add(level);
      },
      () => {},
    );
  };

  readonly verticalUpdate = (delta: number): void => {
    const f = this.feedback.value;
    if (!Number.isFinite(delta) || !(f.leftAdjusting || f.rightAdjusting)) return;
    this.#cooldown.start();
    // Downward is positive: dragging up raises the level.
    const step = clamp(delta / LEVEL_RANGE, -1, 1);
    this.options.overlay.restartAutoHide();
    this.options.overlay.show();
    if (f.leftAdjusting) {
      const level = clamp(f.leftLevel - step, 0, 1);
      this.options.levels.setLeftLevel(level);
      this.#set({ leftLevel: level });
      this.levels.add(level);
    } else {
      const level = clamp(f.rightLevel - step, 0, 1);
      this.options.levels.setRightLevel(level);
      this.#set({ rightLevel: level });
      this.levels.add(level);
    }
  };

  readonly verticalEnd = (): void => {
    this.#verticalDrag++;
    const f = this.feedback.value;
    if (f.leftAdjusting || f.rightAdjusting) this.#set({ leftAdjusting: false, rightAdjusting: false });
  };

  // ---- seek

  readonly horizontalStart = (): void => {
    const preview = this.options.preview;
    if (!preview || this.feedback.value.speedBoost) return;
    this.#cooldown.start();
    const { position, duration } = this.options.player().state.progress;
    const total = Math.trunc(duration);
    // No length known yet: the drag seeks nothing.
    if (total <= 0) return;
    this.#seekDurationMs = total;
    this.#seekFraction = clamp(Math.trunc(position) / total, 0, 1);
    preview().start(position, duration);
  };

  readonly horizontalUpdate = (delta: number): void => {
    const preview = this.options.preview;
    const total = this.#seekDurationMs;
    if (!preview || this.feedback.value.speedBoost || !Number.isFinite(delta) || total <= 0) return;
    this.#cooldown.start();
    this.options.overlay.restartAutoHide();
    this.options.overlay.show();
    const divisor = total < SEEK_REFERENCE_MS ? 2.0 : Math.max(4.0, total / SEEK_REFERENCE_MS);
    this.#seekFraction = clamp(this.#seekFraction + delta / this.width / divisor, 0, 1);
    preview().update(Math.ceil(this.#seekFraction * total), total);
  };

  readonly horizontalEnd = (): void => {
    const preview = this.options.preview?.();
    if (!preview) return;
    const target = preview.state.position;
    preview.end();
    if (this.#seekDurationMs <= 0) return;
    this.#resetSeek();
    void this.options.player().seekTo(target);
  };

  /** The pointer was taken away: the preview ends where it is, and nothing seeks. */
  readonly horizontalCancel = (): void => {
    if (this.#seekDurationMs <= 0) return;
    this.#resetSeek();
    this.options.preview?.().end();
  };

  #resetSeek(): void {
    this.#seekDurationMs = 0;
    this.#seekFraction = 0;
  }

  // ---- speed boost

  readonly longPressStart = (): void => {
    if (!this.options.boost || this.options.player().state.progress.paused) return;
    this.#set({ speedBoost: true });
    this.#cooldown.start();
    void this.options.player().setRate(false, BOOST_RATE);
    this.options.haptic();
  };

  /** The release, or the press taken away: the page's own rate again. */
  readonly longPressEnd = (): void => {
    if (!this.feedback.value.speedBoost) return;
    this.#set({ speedBoost: false });
    void this.options.player().reapplyRate();
  };
}
