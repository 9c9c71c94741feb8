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
export { fetchListField, fetchRecommendList } from "./lists/video-list-fetch.ts";
export { RankPage } from "./rank/rank-page.tsx";
export { SearchPage } from "./search/search-page.tsx";
