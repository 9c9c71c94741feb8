import { lit } from "@vod/names/lit";

/** The pictures of the detail body and its episode views, in the asset image folder. */
export const DetailAssets = {
  downloading: () => lit("ic_episode_downloading.svg"),
  downloaded: () => lit("ic_episode_downloaded.svg"),
  downloadFailed: () => lit("ic_episode_download_failed.svg"),
  sortAscending: () => lit("ic_sort_asc.svg"),
  sortDescending: () => lit("ic_sort_desc.svg"),
  close: () => lit("ic_sheet_close.svg"),
  more: () => lit("ic_more_arrow.svg"),
  source: () => lit("ic_action_source.svg"),
  download: () => lit("ic_action_download.svg"),
  share: () => lit("ic_action_share.svg"),
} as const;
