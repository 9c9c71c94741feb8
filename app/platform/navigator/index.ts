export {
  AppNavigator,
  type AppNavigatorProps,
  RebuildEpochContext,
  type RouterConfig,
} from "./app-navigator.tsx";
export {
  type BackGuard,
  defaultBarrierColor,
  NavRoute,
  PageRoute,
  type PageRouteOptions,
  type PopupKind,
  type PopupOptions,
  PopupRoute,
} from "./nav-route.ts";
export { NavigatorKey } from "./navigator-key.ts";
export { type NavigatorObserver, NavigatorObserverSlot } from "./navigator-observer.ts";
export {
  type AnonymousPageOptions,
  type EntryPhase,
  type NavigatorOptions,
  type NavigatorSnapshot,
  NavigatorState,
  type StackEntry,
} from "./navigator-state.ts";
export { NotFoundPage } from "./not-found-page.tsx";
export {
  buildLocation,
  matchLocation,
  type PageKind,
  type Params,
  pathParamNames,
  type RouteDefinition,
  type RouteMatch,
} from "./route-pattern.ts";
export {
  PopScope,
  type PopScopeProps,
  useBackGuard,
  useIsTopRoute,
  useNavigator,
  useRoute,
} from "./route-scope.tsx";
export { fadePageTransition, standardPageTransition, type TransitionSpec } from "./transitions.ts";
