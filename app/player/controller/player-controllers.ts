import type { PlayerViewState } from "../../core/records/index.ts";
import { RouteNames } from "../../core/routes/index.ts";
import {
  type Family,
  family,
  type NotifierProvider,
  notifierProvider,
} from "../../platform/providers/index.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { PlayerController } from "./player-controller.ts";
import { playerTraits } from "./player-traits.ts";

/** The live page's controller: no start position, no skip rule, no bullet comments. */
export class LivePlayerController extends PlayerController {
  readonly traits = playerTraits.live;
  protected readonly routeName = RouteNames.livePage;
}

/** The short-video page's controller: cover fit at start, the pre-roll ad also in full screen. */
export class ShortVideoPlayerController extends PlayerController {
  readonly traits = playerTraits.short;
  protected readonly routeName = RouteNames.shortVideoPage;
}

/** The long-video page's controller: the bullet comments on screen are cleared at every open. */
export class VideoPlayerController extends PlayerController {
  readonly traits = playerTraits.long;
  protected readonly routeName = RouteNames.videoPage;
}

export type PlayerFamily = Family<number, NotifierProvider<PlayerController, PlayerViewState>>;

const controllerFamily = (kind: PlayerPageKind, make: (videoId: number) => PlayerController): PlayerFamily =>
  family((videoId: number) => notifierProvider(() => make(videoId), { autoDispose: true }), {
    name: `player.${kind}`,
  });

/**
 * One controller per page kind and video. Each holds itself alive from its build until the page's
 * session releases it (`playerSessionProviders`), so it outlives a menu that reads it for a moment
 * and goes with its page.
 */
export const playerProviders: Readonly<Record<PlayerPageKind, PlayerFamily>> = {
  live: controllerFamily("live", (videoId) => new LivePlayerController(videoId)),
  short: controllerFamily("short", (videoId) => new ShortVideoPlayerController(videoId)),
  long: controllerFamily("long", (videoId) => new VideoPlayerController(videoId)),
};
