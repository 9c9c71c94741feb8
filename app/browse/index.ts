/*
 * Browsing: what the other features may use of it. The detail side of a video (play sources,
 * the episode selection, the episode views, the detail body and the content tabs) is placed by
 * the player pages.
 */
export {
  EpisodeSelection,
  episodeSelectionProvider,
  matchesPreferredSource,
  matchesWatchedEpisode,
  matchesWatchedSource,
  type WatchedPlace,
} from "./detail/episode-selection.ts";
export { PlayerEpisodeGridSheet } from "./detail/episodes/episode-sheet.tsx";
export { PlayerEpisodeListPanel, PlayerSourceListPanel } from "./detail/episodes/player-episode-panels.tsx";
export { episodeCountText } from "./detail/episodes/source-picker-sheet.tsx";
export { PlaySource, parsePlaySources, SectionListModel, sourceMapsOf } from "./detail/play-sources.ts";
export { PlayerContentTabs } from "./detail/player-content-tabs.tsx";
export { VideoDetail } from "./detail/video-detail.ts";
export {
  type OpenDownloads,
  VideoInfoSection,
} from "./detail/video-info-section.tsx";
export { FavouritesPage } from "./favourites/favourites-page.tsx";
export { type RefreshableList, removeFavouriteItem } from "./favourites/remove-favourite.ts";
export { HistoryStrip, openHistoryItem } from "./history/history-strip.tsx";
export {
  type HistoryItem,
  HistoryListNotifier,
  type HistorySources,
  HistorySync,
  historySourcesOf,
  recentHistoryProvider,
} from "./history/history-sync.ts";
export { WatchHistoryPage } from "./history/watch-history-page.tsx";
export { WatchHistoryStore, watchHistoryStoreProvider } from "./history/watch-history-store.ts";
export { HomeRootView, type HomeRootViewProps } from "./home/home-page.tsx";
export { RecommendVideoListPage } from "./lists/recommend-video-list-page.tsx";
export { RankPage } from "./rank/rank-page.tsx";
export { SearchPage } from "./search/search-page.tsx";
