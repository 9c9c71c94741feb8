import { lit } from "@vod/names/lit";
/** The player's status. */
export type PlayerStatus = "idle" | "loading" | "buffering" | "started" | "paused" | "completed" | "error";

/** How the video fills its box. */
export type VideoFit = "contain" | "cover";

/** Durations are in microseconds, as the media engine reports positions. */
export class PlaybackProgressState {
  static readonly initial = new PlaybackProgressState(false, 0, 0, 0, 0, 1.0);

  constructor(
    /** Playback is held by the user or the app. */
    readonly paused: boolean,
    readonly position: number,
    readonly duration: number,
    /** The buffered position, drawn by the seek bar. */
    readonly buffered: number,
    /** Where the outro skip fires; 0 when none. */
    readonly outroStart: number,
    readonly rate: number,
  ) {}

  /** A new state; a field not given keeps its value. */
  copyWith(
    changes: {
      readonly paused?: boolean;
      readonly position?: number;
      readonly duration?: number;
      readonly buffered?: number;
      readonly outroStart?: number;
      readonly rate?: number;
    } = {},
  ): PlaybackProgressState {
    return new PlaybackProgressState(
      changes.paused ?? this.paused,
      changes.position ?? this.position,
      changes.duration ?? this.duration,
      changes.buffered ?? this.buffered,
      changes.outroStart ?? this.outroStart,
      changes.rate ?? this.rate,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlaybackProgressState &&
      other.paused === this.paused &&
      other.position === this.position &&
      other.duration === this.duration &&
      other.buffered === this.buffered &&
      other.outroStart === this.outroStart &&
      other.rate === this.rate
    );
  }

  toString(): string {
    return `${lit("PlaybackProgressState(paused: ")}${this.paused}${lit(", position: ")}${this.position}${lit(", duration: ")}${this.duration}${lit(", buffered: ")}${this.buffered}${lit(", outroStart: ")}${this.outroStart}${lit(", rate: ")}${this.rate})`;
  }
}

export class PlayerViewState {
  constructor(
    readonly status: PlayerStatus,
    readonly progress: PlaybackProgressState,
    readonly fit: VideoFit,
    readonly pauseAdShown: boolean,
  ) {}

  /** The start state: idle, no progress, the given fit (contain by default), no pause ad. */
  static initial(fit: VideoFit = "contain"): PlayerViewState {
    return new PlayerViewState("idle", PlaybackProgressState.initial, fit, false);
  }

  /** A new state; a field not given keeps its value. */
  copyWith(
    changes: {
      readonly status?: PlayerStatus;
      readonly progress?: PlaybackProgressState;
      readonly fit?: VideoFit;
      readonly pauseAdShown?: boolean;
    } = {},
  ): PlayerViewState {
    return new PlayerViewState(
      changes.status ?? this.status,
      changes.progress ?? this.progress,
      changes.fit ?? this.fit,
      changes.pauseAdShown ?? this.pauseAdShown,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlayerViewState &&
      other.status === this.status &&
      other.progress.equals(this.progress) &&
      other.fit === this.fit &&
      other.pauseAdShown === this.pauseAdShown
    );
  }

  toString(): string {
    return `${lit("PlayerViewState(status: ")}${this.status}${lit(", progress: ")}${this.progress}${lit(", fit: ")}${this.fit}${lit(", pauseAdShown: ")}${this.pauseAdShown})`;
  }
}
