import {
  NavigatorKey,
  NavigatorObserverSlot,
  type NavigatorState,
  type RouteMatch,
} from "../../platform/navigator/index.ts";

/** The global key of the app's navigator: dialogs, the top bars' back and focus removal reach it here. */
export const appNavigatorKey = new NavigatorKey();

/** The toast overlay's own navigator observer; the overlay installs itself here when it mounts. */
export const toastOverlayObserver = new NavigatorObserverSlot();

/** The app's navigator, or undefined while it is not mounted. */
export function appNavigator(): NavigatorState | undefined {
  return appNavigatorKey.currentState;
}

/** The route and the location parameters of the top page, or undefined while no navigator is mounted. */
export function currentRouteMatch(): RouteMatch | undefined {
  return appNavigatorKey.currentState?.currentRouteMatch();
}
