export { PlaceholderPage } from "./placeholder-page.tsx";
export * from "./route-names.ts";
export {
  adIdParam,
  currentDeviceQuery,
  episodeIndexQuery,
  idParam,
  linkQuery,
  nameParam,
  parseDecimalInt,
  playSourceQuery,
  titleQuery,
} from "./route-params.ts";
export {
  appNavigator,
  appNavigatorKey,
  currentRouteMatch,
  RouteTable,
  startAtDevRoute,
  toastOverlayObserver,
} from "./route-table.ts";
export {
  isTrackedRoute,
  overlayPageTypeName,
  TrackedRouteObserver,
  trackedRouteCount,
} from "./tracked-route-observer.ts";
