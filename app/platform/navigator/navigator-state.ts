import type { ReactNode } from "react";
import { type NavRoute, PageRoute, type PopupOptions, PopupRoute } from "./nav-route.ts";
import type { NavigatorObserver } from "./navigator-observer.ts";
import { buildPageSafely, notFoundMatch, notFoundRoute } from "./not-found-page.tsx";
import {
  buildLocation,
  matchFor,
  matchLocation,
  type PageKind,
  type Params,
  type RouteDefinition,
  type RouteMatch,
} from "./route-pattern.ts";

/** `entering` and `exiting` while a transition runs; an exiting route has left the stack already. */
export type EntryPhase = "entering" | "shown" | "exiting";

export interface StackEntry {
  readonly route: NavRoute;
  readonly phase: EntryPhase;
}

/** What the view draws, bottom first: the stack plus the routes still playing their exit. */
export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
}

export interface NavigatorOptions {
  readonly routes: readonly RouteDefinition[];
  readonly initialLocation: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Page and popup transitions; off, every change shows at once. On by default. */
  readonly transitions?: boolean;
  /** Asked to close the app: a back press that nothing on the stack answers. */
  readonly onExit?: () => void;
}

export interface AnonymousPageOptions {
  readonly build: () => ReactNode;
  readonly kind?: PageKind;
  readonly typeName?: string;
  readonly name?: string;
}

/**
 * The stack navigator: pages and popups on one stack, the go/push/pop operations of the router
 * and back handling. The view (`AppNavigator`) subscribes to its snapshot.
 */
export class NavigatorState {
  readonly #byName: ReadonlyMap<string, RouteDefinition>;
  readonly #routes: readonly RouteDefinition[];
  readonly #observers: readonly NavigatorObserver[];
  readonly #transitions: boolean;
  readonly #onExit: (() => void) | undefined;
  readonly #listeners = new Set<() => void>();
  #snapshot: NavigatorSnapshot;
  #started = false;

  constructor(options: NavigatorOptions) {
    this.#routes = options.routes;
    this.#byName = new Map(options.routes.map((route) => [route.name, route]));
    this.#observers = options.observers ?? [];
    this.#transitions = options.transitions ?? true;
    this.#onExit = options.onExit;
    const initial = this.#pageFor(
      matchLocation(this.#routes, options.initialLocation) ?? notFoundMatch(options.initialLocation),
    );
    this.#snapshot = { entries: [{ route: initial, phase: this.#arrivalPhase() }] };
  }

  // ---- state for the view ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.#snapshot;

  /** The routes of the stack, bottom first (routes playing their exit are not in it). */
  get stack(): readonly NavRoute[] {
    return this.#snapshot.entries.filter((entry) => entry.phase !== "exiting").map((entry) => entry.route);
  }

  get topRoute(): NavRoute | undefined {
    return this.stack.at(-1);
  }

  /** Reports the initial route to the observers; the view calls it once mounted, again harmlessly. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const initial = this.#snapshot.entries[0]?.route;
    if (initial) this.#tell((observer) => observer.didPush?.(initial, undefined));
  }

  // ---- router operations ----

  /** The location of a named route with the given parameters. */
  namedLocation(name: string, pathParams: Params = {}, queryParams: Params = {}): string {
    const route = this.#byName.get(name);
    return route ? buildLocation(route.path, pathParams, queryParams) : "";
  }

  /** Makes the named route's page the whole stack. */
  goNamed(name: string, pathParams: Params = {}, queryParams: Params = {}): void {
    this.#goTo(this.#matchNamed(name, pathParams, queryParams));
  }

  /** Makes the page of a location the whole stack. */
  go(location: string): void {
    this.#goTo(matchLocation(this.#routes, location) ?? notFoundMatch(location));
  }

  /** Pushes the named route's page; completes with the value it is popped with. */
  pushNamed<T = unknown>(
    name: string,
    pathParams: Params = {},
    queryParams: Params = {},
  ): Promise<T | undefined> {
    return this.#push<T>(this.#pageFor(this.#matchNamed(name, pathParams, queryParams)));
  }

  /** Pushes the page of a location. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const match = matchLocation(this.#routes, location) ?? notFoundMatch(location);
    return this.#push<T>(this.#pageFor(match));
  }

  /** Pushes a page that is not in the route table. */
  pushPage<T = unknown>(options: AnonymousPageOptions): Promise<T | undefined> {
    const route = new PageRoute({ ...options, kind: options.kind ?? "standard" });
    return this.#push<T>(route);
  }

  /** Pushes a popup over the current top; completes with the value it is popped with. */
  pushPopup<T = unknown>(options: PopupOptions): Promise<T | undefined> {
    return this.#push<T>(new PopupRoute(options));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`, bypassing its back guards. False when it is the only route. */
  pop(result?: unknown): boolean {
    this.start();
    const stack = this.stack;
    const route = stack.at(-1);
    if (!route || stack.length < 2) return false;
    this.#leave(route);
    this.#tell((observer) => observer.didPop?.(route, stack.at(-2)));
    route.complete(result);
    return true;
  }

  /**
   * A back request: the top route's guards decide first; then the top route pops when it can.
   * True when the request was answered (popped or kept by a guard).
   */
  maybePop(): boolean {
    const top = this.topRoute;
    if (!top) return false;
    if (!top.askBackGuards()) return true;
    return this.pop();
  }

  /** The system back: a back request that nothing answers asks the platform to close the app. */
  handleBack(): void {
    if (!this.maybePop()) this.exitApp();
  }

  exitApp(): void {
    this.#onExit?.();
  }

  /** Pops until `predicate` holds for the top route or only one route is left. */
  popUntil(predicate: (route: NavRoute) => boolean): void {
    let top = this.topRoute;
    while (top && !predicate(top) && this.pop()) top = this.topRoute;
  }

  /** Takes a route out of the stack without a transition; the last route stays. */
  removeRoute(route: NavRoute, result?: unknown): boolean {
    this.start();
    const stack = this.stack;
    const at = stack.indexOf(route);
    if (at < 0 || stack.length < 2) return false;
    this.#publish(this.#snapshot.entries.filter((entry) => entry.route !== route));
    this.#tell((observer) => observer.didRemove?.(route, stack[at - 1]));
    route.complete(result);
    return true;
  }

  /** The match of the top page of the route table (pages pushed without a route and popups are skipped). */
  currentRouteMatch(): RouteMatch | undefined {
    for (const route of [...this.stack].reverse()) {
      if (route instanceof PageRoute && route.match) return route.match;
    }
    return undefined;
  }

  // ---- called by the view when a transition has ended ----

  settle(route: NavRoute): void {
    const entries = this.#snapshot.entries;
    if (!entries.some((entry) => entry.route === route && entry.phase === "entering")) return;
    this.#publish(entries.map((entry) => (entry.route === route ? { route, phase: "shown" } : entry)));
  }

  finishExit(route: NavRoute): void {
    const entries = this.#snapshot.entries;
    if (!entries.some((entry) => entry.route === route && entry.phase === "exiting")) return;
    this.#publish(entries.filter((entry) => entry.route !== route));
  }

  // ---- inner workings ----

  #arrivalPhase(): EntryPhase {
    return this.#transitions ? "entering" : "shown";
  }

  #matchNamed(name: string, pathParams: Params, queryParams: Params): RouteMatch {
    const route = this.#byName.get(name);
    if (route) return matchFor(route, pathParams, queryParams);
    console.error("navigator: no route named", name);
    return notFoundMatch(name);
  }

  #pageFor(match: RouteMatch): PageRoute {
    const kind = match.route.kind;
    return new PageRoute({
      kind,
      // A fade page carries no name; a standard page is named after its route.
      name: kind === "standard" && match.route !== notFoundRoute ? match.route.name : undefined,
      typeName: kind === "fade" ? "FadePageRoute" : "PageRoute",
      match,
      build: () => buildPageSafely(match),
    });
  }

  #push<T>(route: NavRoute): Promise<T | undefined> {
    this.start();
    const below = this.topRoute;
    this.#publish([...this.#snapshot.entries, { route, phase: this.#arrivalPhase() }]);
    this.#tell((observer) => observer.didPush?.(route, below));
    return route.popped as Promise<T | undefined>;
  }

  /** The new page replaces the top route; every route below it is removed, top first. */
  #goTo(match: RouteMatch): void {
    this.start();
    const old = this.stack;
    const next = this.#pageFor(match);
    const oldTop = old.at(-1);
    // Only the old top plays its exit, under the new page; the routes below it go at once.
    const leaving = this.#snapshot.entries.flatMap((entry): StackEntry[] => {
      if (entry.phase === "exiting") return [entry];
      return entry.route === oldTop && this.#transitions ? [{ route: oldTop, phase: "exiting" }] : [];
    });
    this.#publish([...leaving, { route: next, phase: this.#arrivalPhase() }]);
    for (let i = old.length - 2; i >= 0; i--) {
      const route = old[i];
      this.#tell((observer) => observer.didRemove?.(route, old[i - 1]));
    }
    this.#tell((observer) =>
      oldTop ? observer.didReplace?.(next, oldTop) : observer.didPush?.(next, undefined),
    );
    for (const route of old) route.complete(undefined);
  }

  /** The route plays its exit when transitions are on, else it goes at once. */
  #leave(route: NavRoute): void {
    const entries = this.#snapshot.entries;
    this.#publish(
      this.#transitions
        ? entries.map((entry) => (entry.route === route ? { route, phase: "exiting" } : entry))
        : entries.filter((entry) => entry.route !== route),
    );
  }

  #publish(entries: readonly StackEntry[]): void {
    this.#snapshot = { entries };
    for (const listener of [...this.#listeners]) listener();
  }

  #tell(event: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) event(observer);
  }
}
