import { KeptAliveNotifier, notifierProvider, type Ref } from "../../platform/providers/index.ts";

export type MediaSleepTimerMode = "off" | "finishCurrent" | "minutes30" | "minutes60" | "minutes90";
export type MediaSleepTimerPhase = "idle" | "counting" | "waitingFinishCurrent" | "confirming";

/** The sleep timer: its mode and phase, the time left of the countdown and of the prompt, a counter. */
export interface SleepTimerState {
  readonly mode: MediaSleepTimerMode;
  readonly phase: MediaSleepTimerPhase;
  /** Milliseconds left of the countdown. */
  readonly remainingMs: number;
  /** Milliseconds left of the confirmation prompt. */
  readonly confirmMs: number;
  readonly counter: number;
}

const idle: SleepTimerState = Object.freeze({
  mode: "off",
  phase: "idle",
  remainingMs: 0,
  confirmMs: 0,
  counter: 0,
});

/**
 * The app-wide sleep timer, alive while a player page holds it. Until the timer can be set it
 * stays off and idle, so an episode's end is never held for it.
 */
export class SleepTimerNotifier extends KeptAliveNotifier<SleepTimerState> {
  build(ref: Ref): SleepTimerState {
    this.holdAlive(ref);
    return idle;
  }

  /** The episode the timer waited for has ended: the prompt starts. */
  confirmFinish(): void {}
}

export const sleepTimerProvider = notifierProvider(() => new SleepTimerNotifier(), {
  autoDispose: true,
  name: "sleepTimer",
});
