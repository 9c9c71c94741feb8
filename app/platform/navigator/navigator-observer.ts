import type { NavRoute } from "./nav-route.ts";

/** Told of every change of a navigator's stack, one event at a time, on the UI loop. */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute` (none for the first route). */
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  /** `route` was taken out without a pop; `previousRoute` is the route that was below it. */
  didRemove?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  /** `oldRoute` was replaced by `newRoute` in its place. */
  didReplace?(newRoute: NavRoute | undefined, oldRoute: NavRoute | undefined): void;
}

/**
 * An observer that forwards to whatever observer is installed in it, so a router configuration
 * made once can hold the observer of a part (an overlay) that mounts later.
 */
export class NavigatorObserverSlot implements NavigatorObserver {
  #target: NavigatorObserver | undefined;

  /** Installs the observer that receives the events from now on; returns its removal. */
  install(target: NavigatorObserver): () => void {
    this.#target = target;
    return () => {
      if (this.#target === target) this.#target = undefined;
    };
  }

  didPush(route: NavRoute, previousRoute: NavRoute | undefined): void {
    this.#target?.didPush?.(route, previousRoute);
  }

  didPop(route: NavRoute, previousRoute: NavRoute | undefined): void {
    this.#target?.didPop?.(route, previousRoute);
  }

  didRemove(route: NavRoute, previousRoute: NavRoute | undefined): void {
    this.#target?.didRemove?.(route, previousRoute);
  }

  didReplace(newRoute: NavRoute | undefined, oldRoute: NavRoute | undefined): void {
    this.#target?.didReplace?.(newRoute, oldRoute);
  }
}
