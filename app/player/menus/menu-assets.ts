import { lit } from "@vod/names/lit";

/** The pictures of the player's menus and full-screen bars, in the asset image folder. */
export const MenuAssets = {
  close: () => lit("ic_panel_close.svg"),
  morePip: () => lit("ic_more_pip.svg"),
  moreSleep: () => lit("ic_more_sleep.svg"),
  moreSources: () => lit("ic_more_source.svg"),
  moreEpisodes: () => lit("ic_more_episodes.svg"),
} as const;
