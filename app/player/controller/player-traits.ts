import type { VideoFit } from "../../platform/media/index.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";

/** Where the three player kinds differ; everything else they share. */
export interface PlayerTraits {
  readonly kind: PlayerPageKind;
  readonly initialFit: VideoFit;
  /**
   * On-demand media (short and long videos): the start position reaches the engine, the intro and
   * outro rules apply, the mini window's ±15 s seek, and the bullet comments follow playback. A
   * live stream has none of these.
   */
  readonly onDemand: boolean;
  /** What an episode open does to the bullet comments on screen before loading the new ones. */
  readonly clearsCommentsOnOpen: boolean;
  /** The pre-roll ad holds the start in full screen too (else only inline). */
  readonly prerollInFullscreen: boolean;
  /** Full screen is the picture's fill (cover, else contain) rather than a turn of the device. */
  readonly fullscreenIsFill: boolean;
}

export const playerTraits: Readonly<Record<PlayerPageKind, PlayerTraits>> = {
  live: {
    kind: "live",
    initialFit: "contain",
    onDemand: false,
    clearsCommentsOnOpen: false,
    prerollInFullscreen: false,
    fullscreenIsFill: false,
  },
  short: {
    kind: "short",
    initialFit: "cover",
    onDemand: true,
    clearsCommentsOnOpen: false,
    prerollInFullscreen: true,
    fullscreenIsFill: true,
  },
  long: {
    kind: "long",
    initialFit: "contain",
    onDemand: true,
    clearsCommentsOnOpen: true,
    prerollInFullscreen: false,
    fullscreenIsFill: false,
  },
};
