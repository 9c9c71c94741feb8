import { lit } from "@vod/names/lit";
import { appNavigatorKey, TrackedRouteObserver, toastOverlayObserver } from "../../core/routes/index.ts";
import type { RouteDefinition, RouterConfig } from "../../platform/navigator/index.ts";
import { appRoutes } from "./page-table.tsx";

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
