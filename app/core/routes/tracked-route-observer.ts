import { lit } from "@vod/names/lit";
import { type NavigatorObserver, type NavRoute, PopupRoute } from "../../platform/navigator/index.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";

/**
 * How many popup routes are open on the app's navigator. The player pages resume by themselves
 * only while it is below 1. Only `TrackedRouteObserver` writes it.
 */
export const trackedRouteCount = new ValueNotifier(0);

const countLimit = 2 ** 30;

/**
 * The type name of the overlay page: a full-screen page pushed over the current one outside the
 * route table (`pushPage({ typeName: overlayPageTypeName() })`), which covers a player as a popup does.
 */
export const overlayPageTypeName = (): string => lit("OverlayPageRoute");

/** Popups (dialogs, sheets, side panels) and overlay pages. */
export function isTrackedRoute(route: NavRoute | undefined): boolean {
  if (route instanceof PopupRoute) return true;
  return route !== undefined && route.typeName === overlayPageTypeName();
}

/** Keeps `trackedRouteCount` in step with the routes pushed, popped, removed and replaced. */
export class TrackedRouteObserver implements NavigatorObserver {
  // The count is the app-wide one; a test may hand in its own.
  constructor(private readonly count: ValueNotifier<number> = trackedRouteCount) {}

  didPush(route: NavRoute): void {
    if (isTrackedRoute(route)) this.count.value += 1;
  }

  didPop(route: NavRoute): void {
    if (isTrackedRoute(route)) this.#lower();
  }

  didRemove(route: NavRoute): void {
    if (isTrackedRoute(route)) this.#lower();
  }

  didReplace(newRoute: NavRoute | undefined, oldRoute: NavRoute | undefined): void {
    if (oldRoute !== undefined && isTrackedRoute(oldRoute)) this.#lower();
    if (isTrackedRoute(newRoute)) this.count.value += 1;
  }

  #lower(): void {
    this.count.value = Math.min(Math.max(this.count.value - 1, 0), countLimit);
  }
}
