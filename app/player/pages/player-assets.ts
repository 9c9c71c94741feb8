import { lit } from "@vod/names/lit";

/** The pictures of the player's own views, in the asset image folder. */
export const PlayerAssets = {
  retry: () => lit("ic_player_retry.svg"),
  source: () => lit("ic_player_source.svg"),
} as const;
