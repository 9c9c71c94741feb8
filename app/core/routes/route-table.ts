import { lit } from "@vod/names/lit";
import {
  NavigatorKey,
  NavigatorObserverSlot,
  type NavigatorState,
  type RouteDefinition,
  type RouteMatch,
  type RouterConfig,
} from "../../platform/navigator/index.ts";
import { appRoutes } from "./app-routes.tsx";
import { TrackedRouteObserver } from "./tracked-route-observer.ts";

/** The global key of the app's navigator: dialogs, the top bars' back and focus removal reach it here. */
export const appNavigatorKey = new NavigatorKey();

/** The toast overlay's own navigator observer; the overlay installs itself here when it mounts. */
export const toastOverlayObserver = new NavigatorObserverSlot();

let config: RouterConfig | undefined;
let devStart: RouteDefinition | undefined;

/**
 * Development only (the component gallery): adds `route` to the table and starts the navigator on
 * it instead of the splash page. Takes effect only before the configuration's first read.
 */
export function startAtDevRoute(route: RouteDefinition): void {
  if (!config) devStart = route;
}

/** The app's one router configuration, made at the first read and kept for the run. */
export const RouteTable = {
  get config(): RouterConfig {
    config ??= {
      observers: [toastOverlayObserver, new TrackedRouteObserver()],
      // Resolves to the splash route.
      initialLocation: devStart?.path ?? lit("/"),
      navigatorKey: appNavigatorKey,
      routes: devStart ? [...appRoutes(), devStart] : appRoutes(),
    };
    return config;
  },
};

/** The app's navigator, or undefined while it is not mounted. */
export function appNavigator(): NavigatorState | undefined {
  return appNavigatorKey.currentState;
}

/** The route and the location parameters of the top page, or undefined while no navigator is mounted. */
export function currentRouteMatch(): RouteMatch | undefined {
  return appNavigatorKey.currentState?.currentRouteMatch();
}
