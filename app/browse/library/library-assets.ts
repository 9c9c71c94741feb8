import { lit } from "@vod/names/lit";

/** The pictures of the history and favourites pages, in the asset image folder (dark variants beside them). */
export const LibraryAssets = {
  /** The top bar's clear-all action. */
  clearAll: () => lit("ic_clear_all.svg"),
  /** On the accent of a row's delete pane. */
  swipeDelete: () => lit("ic_swipe_delete.svg"),
} as const;
