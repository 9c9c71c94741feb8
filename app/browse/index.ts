/*
 * Browsing: what the other features may use of it. The detail side of a video (play sources,
 * the episode selection, the episode views, the detail body and the content tabs) is placed by
 * the player pages.
 */
export {
  EpisodeSelection,
  EpisodeSelectionNotifier,
  episodeSelectionProvider,
  matchesPreferredSource,
  matchesWatchedEpisode,
  matchesWatchedSource,
  type SelectionReason,
  type WatchedPlace,
} from "./detail/episode-selection.ts";
export { PlaySource, parsePlaySources, SectionListModel, sourceMapsOf } from "./detail/play-sources.ts";
export { VideoDetail } from "./detail/video-detail.ts";
