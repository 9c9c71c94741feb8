export { appNavigator, appNavigatorKey, currentRouteMatch, toastOverlayObserver } from "./app-navigator.ts";
export { RouteNames } from "./route-names.ts";
export {
  lenientIntParam,
  parseDecimalInt,
  RouteParams,
  strictIntParam,
  textParam,
} from "./route-params.ts";
export {
  isTrackedRoute,
  overlayPageTypeName,
  TrackedRouteObserver,
  trackedRouteCount,
} from "./tracked-route-observer.ts";
