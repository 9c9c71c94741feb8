import { lit } from "@vod/names/lit";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { appLog, padTwoDigits } from "../../core/utils.ts";
import { keptConstant } from "../../literals/index.ts";
import { requestDeviceSleep } from "../../platform/app-channel/index.ts";
import {
  appClock,
  KeptAliveNotifier,
  notifierProvider,
  type Ref,
  type TimerHandle,
} from "../../platform/providers/index.ts";

/** The sleep timer's modes, in the order the menus list them. */
export const MediaSleepTimerModes = ["off", "finishCurrent", "minutes30", "minutes60", "minutes90"] as const;
export type MediaSleepTimerMode = (typeof MediaSleepTimerModes)[number];
export type MediaSleepTimerPhase = "idle" | "counting" | "waitingFinishCurrent" | "confirming";

/** How long each timed mode counts down, in milliseconds. */
export const SLEEP_MODE_DURATIONS_MS: Readonly<Partial<Record<MediaSleepTimerMode, number>>> = {
  minutes30: 1_800_000,
  minutes60: 3_600_000,
  minutes90: 5_400_000,
};

/** The prompt's countdown before the timer acts. */
export const SLEEP_CONFIRM_MS = 9_000;
const TICK_MS = 1_000;

const shape = keptConstant(
  (): RecordShape => ({
    name: lit("SleepTimerState"),
    fields: [lit("mode"), lit("phase"), lit("remaining"), lit("confirmRemaining"), lit("confirmCount")],
  }),
);

/** The sleep timer: its mode and phase, the time left (ms) of the countdown and of the prompt, and how often the prompt began. */
export class SleepTimerState extends ValueRecord<{
  mode: MediaSleepTimerMode;
  phase: MediaSleepTimerPhase;
  remaining: number;
  confirmRemaining: number;
  confirmCount: number;
}> {
  constructor(
    readonly mode: MediaSleepTimerMode,
    readonly phase: MediaSleepTimerPhase,
    /** Milliseconds left of the timed mode's countdown. */
    readonly remaining: number,
    /** Milliseconds left of the prompt's countdown. */
    readonly confirmRemaining: number,
    /** How often the prompt began since the last reset. */
    readonly confirmCount: number,
  ) {
    super();
  }

  static readonly off = new SleepTimerState("off", "idle", 0, 0, 0);

  protected get shape(): RecordShape {
    return shape();
  }
}

/**
 * The app-wide sleep timer, alive while a player page holds it (each page's session does).
 *
 * - `select(mode)`: `off`; `finishCurrent` (the player's end of an episode starts the prompt instead
 *   of the next episode); or a timed mode counting down 30, 60 or 90 minutes in one-second ticks.
 * - `startConfirming()`: the prompt's 9 s countdown; at its end the timer resets and the device is
 *   asked to sleep (it pauses playback, which reaches the player as a pause button).
 * - `reset()`: off and idle (the prompt's cancel).
 *
 * One timer at most runs; every select, reset and start of the prompt cancels the one before. All
 * ticks run on the app clock.
 */
export class SleepTimerNotifier extends KeptAliveNotifier<SleepTimerState> {
  #timer: TimerHandle | null = null;

  build(ref: Ref): SleepTimerState {
    this.holdAlive(ref);
    ref.onDispose(() => this.#cancel());
    return SleepTimerState.off;
  }

  select(mode: MediaSleepTimerMode): void {
    this.reset();
    const duration = SLEEP_MODE_DURATIONS_MS[mode];
    if (mode === "finishCurrent") {
      this.state = this.state.copyWith({
        mode,
        phase: "waitingFinishCurrent",
        remaining: 0,
        confirmRemaining: 0,
      });
    } else if (duration !== undefined) {
      this.state = this.state.copyWith({ mode, phase: "counting", remaining: duration, confirmRemaining: 0 });
      this.#tickEverySecond(() => {
        const remaining = this.state.remaining - TICK_MS;
        if (remaining > 0) this.state = this.state.copyWith({ remaining });
        else {
          this.#cancel();
          this.startConfirming();
        }
      });
    }
  }

  reset(): void {
    this.#cancel();
    if (this.mounted) this.state = SleepTimerState.off;
  }

  startConfirming(): void {
    if (!this.mounted) return;
    this.state = this.state.copyWith({
      phase: "confirming",
      confirmRemaining: SLEEP_CONFIRM_MS,
      confirmCount: this.state.confirmCount + 1,
    });
    this.#tickEverySecond(() => {
      const confirmRemaining = this.state.confirmRemaining - TICK_MS;
      if (confirmRemaining > 0) {
        this.state = this.state.copyWith({ confirmRemaining });
        return;
      }
      this.reset();
      requestDeviceSleep().catch((error: unknown) =>
        appLog(lit("sleep timer: the sleep call failed"), error),
      );
    });
  }

  #tickEverySecond(tick: () => void): void {
    this.#cancel();
    this.#timer = appClock.setInterval(() => {
      if (this.mounted) tick();
    }, TICK_MS);
  }

  #cancel(): void {
    appClock.clearInterval(this.#timer);
    this.#timer = null;
  }
}

export const sleepTimerProvider = notifierProvider(() => new SleepTimerNotifier(), {
  autoDispose: true,
  name: "sleepTimer",
});

/** Whole minutes (modulo 100) and seconds of a duration in ms, two digits each: 29:59. */
export function formatSleepRemaining(ms: number): string {
  if (ms < 0) return lit("--:--");
  const seconds = Math.trunc(ms / 1000);
  return `${padTwoDigits(Math.trunc(seconds / 60) % 100)}:${padTwoDigits(seconds % 60)}`;
}

const modeLabels = keptConstant(
  (): Readonly<Record<MediaSleepTimerMode, string>> => ({
    off: lit("不开启"),
    finishCurrent: lit("播完当前"),
    minutes30: lit("30分钟"),
    minutes60: lit("60分钟"),
    minutes90: lit("90分钟"),
  }),
);

/** A mode's row label: the time left for the selected timed mode with a second or more to go, else the mode's name. */
export function sleepTimerLabel(mode: MediaSleepTimerMode, selected: boolean, remaining: number): string {
  if (selected && SLEEP_MODE_DURATIONS_MS[mode] !== undefined && remaining >= 1000) {
    return formatSleepRemaining(remaining);
  }
  return modeLabels()[mode];
}
