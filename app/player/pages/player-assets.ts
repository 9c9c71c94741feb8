import { lit } from "@vod/names/lit";

/** The pictures of the player's own views, in the asset image folder. */
export const PlayerAssets = {
  play: () => lit("ic_player_play.svg"),
  pause: () => lit("ic_player_pause.svg"),
  retry: () => lit("ic_player_retry.svg"),
  source: () => lit("ic_player_source.svg"),
  next: () => lit("ic_bar_next.svg"),
} as const;
