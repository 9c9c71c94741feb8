import { lit } from "@vod/names/lit";

/** The picture files of the frame views, in the asset image folder (dark variants beside them). */
export const FrameAssets = {
  back: () => lit("ic_back.svg"),
  playerBack: () => lit("ic_player_back.svg"),
  empty: () => lit("img_empty.svg"),
  emptyMessage: () => lit("img_empty_message.svg"),
  emptyContent: () => lit("img_empty_content.svg"),
  emptyFavourite: () => lit("img_empty_favourite.svg"),
  error: () => lit("img_error.svg"),
} as const;
