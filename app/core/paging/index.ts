export {
  RankVideoNotifier,
  RecommendVideoNotifier,
  rankVideoProvider,
  recommendVideoProvider,
} from "./list-loaders.ts";
export { PagedListHelper, type PageLoader, type PageResult } from "./paged-list-helper.ts";
export { PagedRefreshView } from "./paged-refresh-view.ts";
