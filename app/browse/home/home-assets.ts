import { lit } from "@vod/names/lit";

/** The home tab's pictures, in the asset image folder (dark variants beside them). */
export const HomeAssets = {
  search: () => lit("ic_search.svg"),
  downloads: () => lit("ic_download.svg"),
  history: () => lit("ic_history.svg"),
  more: () => lit("ic_more_arrow.svg"),
} as const;
