import { lit } from "@vod/names/lit";
import { Envelope, HistoryKeys } from "@vod/names/wire";
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { appLog, isEmptyValue, isJsonMap } from "../../core/utils.ts";
import { keptConstant } from "../../literals/index.ts";
import {
  appClock,
  Notifier,
  notifierProvider,
  type Ref,
  type TimerHandle,
} from "../../platform/providers/index.ts";
import {
  type HistoryItem,
  type HistorySources,
  HistorySync,
  historySourcesOf,
} from "../history/history-sync.ts";

const COUNTDOWN_SECONDS = 9;

const shape = keptConstant(
  (): RecordShape => ({
    name: lit("ContinueWatchingState"),
    fields: [lit("item"), lit("label"), lit("visible")],
  }),
);

/** The label before the first scroll, and after the countdown. */
const idleLabel = () => lit("继续观看");
const countdownLabel = (seconds: number) => `${seconds}${lit("S")}`;

/** The prompt: the history record it offers to resume (empty: no prompt), its label, whether it counts down. */
export class ContinueWatchingState extends ValueRecord<{
  item: HistoryItem;
  label: string;
  visible: boolean;
}> {
  constructor(
    readonly item: HistoryItem,
    readonly label: string,
    readonly visible: boolean,
  ) {
    super();
  }

  static initial(): ContinueWatchingState {
    return new ContinueWatchingState({}, idleLabel(), false);
  }

  protected get shape(): RecordShape {
    return shape();
  }
}

/**
 * Offers the most recent watch-history record once per home page: shown as soon as it is loaded,
 * counted down from the feed's first scroll for 9 s, gone after that or after a tap.
 */
export class ContinueWatchingNotifier extends Notifier<ContinueWatchingState> {
  #countdown: TimerHandle | null = null;
  #secondsLeft = COUNTDOWN_SECONDS;

  build(ref: Ref): ContinueWatchingState {
    void this.load(historySourcesOf(ref)).catch((error: unknown) =>
      appLog(lit("continue watching: the history was not loaded"), error),
    );
    ref.onDispose(() => this.#stopCountdown());
    return ContinueWatchingState.initial();
  }

  /** Takes the first record of the recent history; an empty reply or list leaves the prompt hidden. */
  async load(sources: HistorySources): Promise<void> {
    const reply = await HistorySync.fetch(sources);
    if (isEmptyValue(reply)) return;
    const list = reply[Envelope.list];
    if (isEmptyValue(list) || !Array.isArray(list)) return;
    const first: unknown = list[0];
    this.state = this.state.copyWith({ item: isJsonMap(first) ? first : {} });
  }

  /** Starts the 9 s countdown, once: a running or shown countdown is left alone. */
  startCountdown(): void {
    if (this.#countdown?.active || this.state.visible) return;
    this.#secondsLeft = COUNTDOWN_SECONDS;
    this.state = this.state.copyWith({ label: countdownLabel(this.#secondsLeft), visible: true });
    this.#countdown = appClock.setInterval(() => {
      this.#secondsLeft--;
      if (this.#secondsLeft > 0)
        this.state = this.state.copyWith({ label: countdownLabel(this.#secondsLeft) });
      else this.finish();
    }, 1000);
  }

  /** The prompt goes: no record, the idle label, no countdown. */
  finish(): void {
    this.#stopCountdown();
    this.#secondsLeft = COUNTDOWN_SECONDS;
    this.state = new ContinueWatchingState({}, idleLabel(), false);
  }

  /** The bar's tap: the prompt goes and the video opens where it was left. */
  resume(): void {
    const item = this.state.item;
    if (isEmptyValue(item)) return;
    this.finish();
    const source = item[HistoryKeys.sourceCode];
    const episode = item[HistoryKeys.sectionIndex];
    openVideoByKind(item, {
      playSource: typeof source === "string" ? source : undefined,
      episodeIndex: Number.isSafeInteger(episode) ? (episode as number) : undefined,
    });
  }

  #stopCountdown(): void {
    this.#countdown?.cancel();
    this.#countdown = null;
  }
}

export const continueWatchingProvider = notifierProvider(() => new ContinueWatchingNotifier(), {
  name: "continueWatching",
});
