export { appNavigator, appNavigatorKey, currentRouteMatch, toastOverlayObserver } from "./app-navigator.ts";
export * from "./route-names.ts";
export {
  adIdParam,
  currentDeviceQuery,
  episodeIndexQuery,
  idParam,
  lenientIntParam,
  linkQuery,
  nameParam,
  parseDecimalInt,
  playSourceQuery,
  strictIntParam,
  textParam,
  titleQuery,
} from "./route-params.ts";
export {
  isTrackedRoute,
  overlayPageTypeName,
  TrackedRouteObserver,
  trackedRouteCount,
} from "./tracked-route-observer.ts";
