export { type RefreshableList, removeFavouriteItem } from "./favourites/remove-favourite.ts";
export {
  type HistoryItem,
  HistoryListNotifier,
  type HistorySources,
  HistorySync,
  historySourcesOf,
  recentHistoryProvider,
} from "./history/history-sync.ts";
export { WatchHistoryStore, watchHistoryStoreProvider } from "./history/watch-history-store.ts";
export { HomeRootView, type HomeRootViewProps } from "./home/home-page.tsx";
export { fetchListField, fetchRecommendList, type RankTab } from "./lists/video-list-fetch.ts";
