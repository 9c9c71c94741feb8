import { lit } from "@vod/names/lit";
import { keptConstant } from "../../literals/index.ts";
import type { VideoFit } from "../../platform/media/index.ts";
import { type RecordShape, ValueRecord } from "./value-record.ts";

const shapes = keptConstant(() => ({
  progress: {
    name: lit("PlaybackProgressState"),
    fields: [
      lit("paused"),
      lit("position"),
      lit("duration"),
      lit("buffered"),
      lit("outroStart"),
      lit("rate"),
    ],
    parens: true,
  } satisfies RecordShape,
  view: {
    name: lit("PlayerViewState"),
    fields: [lit("status"), lit("progress"), lit("fit"), lit("pauseAdShown")],
    parens: true,
  } satisfies RecordShape,
}));

/** The player's status. */
export type PlayerStatus = "idle" | "loading" | "buffering" | "started" | "paused" | "completed" | "error";

export type { VideoFit };

/**
 * Where playback stands. Positions and durations are whole milliseconds (the engine reports
 * seconds; the controller rounds them), the rate a factor.
 */
export class PlaybackProgressState extends ValueRecord<{
  paused: boolean;
  position: number;
  duration: number;
  buffered: number;
  outroStart: number;
  rate: number;
}> {
  static readonly initial = new PlaybackProgressState(false, 0, 0, 0, 0, 1.0);

  constructor(
    /** Playback is held by the user or the app. */
    readonly paused: boolean,
    readonly position: number,
    readonly duration: number,
    /** The buffered position, drawn by the seek bar. */
    readonly buffered: number,
    /** Where the outro skip fires (whole seconds, in milliseconds); 0 when none. */
    readonly outroStart: number,
    readonly rate: number,
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().progress;
  }
}

/** What a player page shows: the status, the progress, the fit of the picture, whether the pause ad is up. */
export class PlayerViewState extends ValueRecord<{
  status: PlayerStatus;
  progress: PlaybackProgressState;
  fit: VideoFit;
  pauseAdShown: boolean;
}> {
  constructor(
    readonly status: PlayerStatus,
    readonly progress: PlaybackProgressState,
    readonly fit: VideoFit,
    readonly pauseAdShown: boolean,
  ) {
    super();
  }

  /** The start state: idle, no progress, the given fit (contain by default), no pause ad. */
  static initial(fit: VideoFit = "contain"): PlayerViewState {
    return new PlayerViewState("idle", PlaybackProgressState.initial, fit, false);
  }

  protected get shape(): RecordShape {
    return shapes().view;
  }
}
