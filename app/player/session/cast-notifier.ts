import {
  type Family,
  family,
  KeptAliveNotifier,
  type NotifierProvider,
  notifierProvider,
  type Ref,
} from "../../platform/providers/index.ts";
import type { ResolvedPlayUrl } from "../play-url-resolver.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";

/** Whether a player page sends its video to a casting device, and which device. */
export interface CastState {
  readonly casting: boolean;
  readonly device: unknown;
}

const notCasting: CastState = Object.freeze({ casting: false, device: null });

/**
 * Casting from one player page. Until casting exists a page never casts: the state stays "not
 * casting", so every open plays on the device itself, and sending an address does nothing.
 */
export class CastNotifier extends KeptAliveNotifier<CastState> {
  build(ref: Ref): CastState {
    this.holdAlive(ref);
    return notCasting;
  }

  /** The controls' cast button: until casting exists it opens no device picker and casts nothing. */
  startCasting(): void {}

  /** Sends the opened episode's address to the casting device. */
  async castCurrentEpisode(_resolved: ResolvedPlayUrl): Promise<void> {}
}

export type CastFamily = Family<number, NotifierProvider<CastNotifier, CastState>>;

const castFamily = (kind: PlayerPageKind): CastFamily =>
  family((_videoId: number) => notifierProvider(() => new CastNotifier(), { autoDispose: true }), {
    name: `cast.${kind}`,
  });

/** One casting state per page kind and video. */
export const castProviders: Readonly<Record<PlayerPageKind, CastFamily>> = {
  long: castFamily("long"),
  short: castFamily("short"),
  live: castFamily("live"),
};
