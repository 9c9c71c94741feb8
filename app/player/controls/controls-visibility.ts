import { useEffect, useState } from "react";
import { useValueNotifier, ValueNotifier } from "../../platform/observable/index.ts";
import { appClock, type Clock, type TimerHandle } from "../../platform/providers/index.ts";

/** The controls hide this long after the last touch that keeps them up. */
export const AUTO_HIDE_MS = 5000;

/** What the overlay hands its bars and its gesture layer. */
export interface OverlayCallbacks {
  /** Another five seconds from now. */
  restartAutoHide(): void;
  /** Shown, then another five seconds. */
  show(): void;
  toggle(): void;
}

/**
 * Whether one controls overlay shows its bars: hidden at first, shown by a tap, hidden again five
 * seconds after the last touch that restarted its timer. A hide cancels the timer; while detached
 * (its overlay is gone) nothing changes.
 */
export class ControlsVisibility implements OverlayCallbacks {
  readonly visible = new ValueNotifier(false);
  #timer: TimerHandle | null = null;
  #detached = false;

  constructor(private readonly clock: Clock = appClock) {}

  restartAutoHide = (): void => {
    if (this.#detached) return;
    this.clock.clearTimeout(this.#timer);
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      if (!this.#detached) this.visible.value = false;
    }, AUTO_HIDE_MS);
  };

  show = (): void => {
    if (this.#detached) return;
    this.visible.value = true;
    this.restartAutoHide();
  };

  hide = (): void => {
    this.clock.clearTimeout(this.#timer);
    this.#timer = null;
    if (!this.#detached) this.visible.value = false;
  };

  toggle = (): void => {
    if (this.visible.value) this.hide();
    else this.show();
  };

  /** Whether a hide is pending. */
  get timerRunning(): boolean {
    return this.#timer?.active ?? false;
  }

  attach(): void {
    this.#detached = false;
  }

  detach(): void {
    this.#detached = true;
    this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/** The visibility of one overlay instance: a new overlay starts hidden, and its timer ends with it. */
export function useControlsVisibility(): {
  readonly visible: boolean;
  readonly controls: ControlsVisibility;
} {
  const [controls] = useState(() => new ControlsVisibility());
  useEffect(() => {
    controls.attach();
    return () => controls.detach();
  }, [controls]);
  return { visible: useValueNotifier(controls.visible), controls };
}
