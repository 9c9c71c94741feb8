import { ValueNotifier } from "../platform/observable/index.ts";
import { family, KeptAliveNotifier, notifierProvider, type Ref } from "../platform/providers/index.ts";

/*
 * The player's two ads: the pre-roll that holds an episode's start, and the pause ad. Until the
 * ad views exist neither is ever due: the pre-roll rule answers no, and the pause ad only records
 * that it was asked for.
 */

/** Whether the next episode open should wait for a pre-roll ad; never yet. */
export async function prerollAllowed(_ref: Ref): Promise<boolean> {
  return false;
}

/** The pre-roll ad of one player page: whether it is showing. */
export interface PrerollAdState {
  readonly showing: boolean;
}

const notShowing: PrerollAdState = Object.freeze({ showing: false });
const showing: PrerollAdState = Object.freeze({ showing: true });

/** The pre-roll ad of one video; held alive from its build until the player session releases it. */
export class PrerollAdNotifier extends KeptAliveNotifier<PrerollAdState> {
  build(ref: Ref): PrerollAdState {
    this.holdAlive(ref);
    return notShowing;
  }

  /** The player holds the episode's start for the ad. */
  markShowing(): void {
    this.state = showing;
  }

  /** The ad is over; the page resumes playback. */
  finish(): void {
    this.state = notShowing;
  }
}

export const prerollAdProvider = family(
  (_videoId: number) => notifierProvider(() => new PrerollAdNotifier(), { autoDispose: true }),
  { name: "prerollAd" },
);

/** One ask for the pause ad: the video it was for. */
export interface PauseAdRequest {
  readonly videoId: number;
}

/** Every pause-ad ask of the run, newest last; the developer handle shows them. */
export const pauseAdRequests = new ValueNotifier<readonly PauseAdRequest[]>([]);

/**
 * Asks for the pause ad of a video, before a user's pause; answers whether it shows (and so sets
 * the page's pause-ad flag). Never, until the ad views exist.
 */
export function showPauseAd(videoId: number): boolean {
  pauseAdRequests.value = [...pauseAdRequests.value, { videoId }];
  return false;
}
