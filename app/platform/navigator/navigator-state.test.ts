/*
 * Runs NavigatorState without a view and checks it through three outlets: the names on the stack,
 * the lines an observer logs, and the promises the push calls return. The helper turns transitions
 * off and starts the navigator, so a route that leaves is gone from the snapshot at once and no
 * call to settle or finishExit is needed. Since starting already logs the first push, most log
 * checks skip a prefix before comparing. Guards are added to the route object itself and tested
 * through handleBack.
 */
import { describe, expect, it, vi } from "vitest";
import type { NavRoute } from "./nav-route.ts";
import type { NavigatorObserver } from "./navigator-observer.ts";
import { NavigatorState } from "./navigator-state.ts";
import type { RouteDefinition } from "./route-pattern.ts";

/**
 * The kinds matter to the last test: a fade page gets no route name, a standard page does. The
 * builders return null because nothing here draws a page.
 */
const routes: RouteDefinition[] = [
  { name: "start", path: "/", kind: "fade", build: () => null },
  { name: "shell", path: "/shell", kind: "fade", build: () => null },
  { name: "detail", path: "/detail/:id", kind: "standard", build: () => null },
];

/**
 * Popups are tested first; a page pushed without a route has no match and falls back to its type
 * name. The cast is needed because match belongs to PageRoute, not to the NavRoute type.
 */
const label = (route: NavRoute | undefined): string =>
  route === undefined ? "-" : route.isPopup ? "popup" : ((route as any).match?.route.name ?? route.typeName);

/** A navigator without transitions whose observer writes one line per event. */
function navigatorWithLog(onExit?: () => void) {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => log.push(`pop ${label(route)} to ${label(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${label(route)} above ${label(previous)}`),
    didReplace: (next, old) => log.push(`replace ${label(old)} by ${label(next)}`),
  };
  const navigator = new NavigatorState({
    routes,
    initialLocation: "/",
    observers: [observer],
    transitions: false,
    onExit,
  });
  // The log holds one line from here on, so a test's own events begin at index 1.
  navigator.start();
  // A function, because each read of `stack` derives a new array from the current snapshot; an
  // array taken here would go stale.
  return { navigator, log, names: () => navigator.stack.map(label) };
}

describe("stack operations", () => {
  it("reports the initial route once, however often the view starts the navigator", () => {
    const { navigator, log } = navigatorWithLog();
    navigator.start();
    expect(log).toEqual(["push start over -"]);
  });

  it("go replaces the whole stack: removals top first, then the replaced top", async () => {
    const { navigator, log, names } = navigatorWithLog();
    const detail = navigator.pushNamed("detail", { id: "1" });
    const dialog = navigator.pushPopup({ build: () => null, barrierDismissible: true });
    navigator.goNamed("shell");
    expect(names()).toEqual(["shell"]);
    expect(navigator.canPop()).toBe(false);
    // Skips the pushes of start, detail and popup. With those three as the old stack, the removal
    // loop runs from index 1 down to 0, and the replacement of the popup is told last.
    expect(log.slice(3)).toEqual([
      "remove detail above start",
      "remove start above -",
      "replace popup by shell",
    ]);
    // Nobody waits forever on a page that went with the stack.
    await expect(detail).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it("push completes with the value of the pop, and with undefined when popped without one", async () => {
    const { navigator, log } = navigatorWithLog();
    const withValue = navigator.pushNamed<string>("detail", { id: "1" });
    expect(navigator.pop("chosen device")).toBe(true);
    await expect(withValue).resolves.toBe("chosen device");
    const withoutValue = navigator.pushNamed("detail", { id: "2" });
    // The back path calls pop without a result, so the promise resolves with undefined while
    // observers see the same pop event.
    navigator.handleBack();
    await expect(withoutValue).resolves.toBeUndefined();
    expect(log.slice(1)).toEqual([
      "push detail over start",
      "pop detail to start",
      "push detail over start",
      "pop detail to start",
    ]);
  });

  it("never pops the last route", () => {
    const { navigator, log } = navigatorWithLog();
    expect(navigator.pop()).toBe(false);
    // The predicate never holds, so the loop ends only because pop returns false on a single
    // route.
    navigator.popUntil(() => false);
    expect(navigator.stack).toHaveLength(1);
    expect(log).toEqual(["push start over -"]);
  });

  it("pops until the predicate holds", () => {
    const { navigator, names } = navigatorWithLog();
    navigator.goNamed("shell");
    navigator.pushNamed("detail", { id: "1" });
    navigator.pushNamed("detail", { id: "2" });
    navigator.pushPopup({ build: () => null, barrierDismissible: false });
    // The predicate is asked before each pop: popup, second detail and first detail go, then shell
    // satisfies it and stays.
    navigator.popUntil((route) => label(route) === "shell");
    expect(names()).toEqual(["shell"]);
  });

  it("removes a route below the top without a pop and completes it", async () => {
    const { navigator, log, names } = navigatorWithLog();
    const detail = navigator.pushNamed("detail", { id: "1" });
    // Taken before the popup covers it, since removeRoute finds a route by identity and the two
    // pushes return promises, not routes.
    const detailRoute = navigator.topRoute!;
    navigator.pushPopup({ build: () => null, barrierDismissible: true });
    expect(navigator.removeRoute(detailRoute, "gone")).toBe(true);
    expect(names()).toEqual(["start", "popup"]);
    // The neighbour comes from the stack as it was before the removal: detail sat at index 1, so
    // index 0, start, is reported.
    expect(log.at(-1)).toBe("remove detail above start");
    await expect(detail).resolves.toBe("gone");
  });

  it("pushes the not-found page for a route name or a location it does not know", () => {
    // An unknown route name is logged with console.error; the mock keeps that out of the test
    // output. An unknown location is not logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { navigator } = navigatorWithLog();
    navigator.pushNamed("nowhere");
    navigator.push("/no/such/place");
    expect(navigator.stack.map((route) => (route as any).match?.route.name)).toEqual(["start", "", ""]);
    expect(navigator.currentRouteMatch()?.location).toBe("/no/such/place");
    error.mockRestore();
  });
});

describe("back requests", () => {
  it("a guard that never lets the route pop keeps it; the request counts as answered", () => {
    const exit = vi.fn();
    const { navigator, names } = navigatorWithLog(exit);
    navigator.pushNamed("detail", { id: "1" });
    // A refusal makes maybePop return true, which is why handleBack does not go on to onExit.
    const guard = vi.fn(() => false);
    navigator.topRoute!.addBackGuard(guard);
    navigator.handleBack();
    navigator.handleBack();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(["start", "detail"]);
    expect(exit).not.toHaveBeenCalled();
  });

  it("a guard that lets the route pop pops it; a removed guard is not asked", () => {
    const { navigator, names } = navigatorWithLog();
    navigator.pushNamed("detail", { id: "1" });
    const veto = vi.fn(() => false);
    const remove = navigator.topRoute!.addBackGuard(veto);
    navigator.topRoute!.addBackGuard(() => true);
    remove();
    navigator.handleBack();
    expect(veto).not.toHaveBeenCalled();
    expect(names()).toEqual(["start"]);
  });

  it("only the top route's guards are asked", () => {
    const { navigator, names } = navigatorWithLog();
    const lower = vi.fn(() => false);
    navigator.topRoute!.addBackGuard(lower);
    navigator.pushNamed("detail", { id: "1" });
    navigator.handleBack();
    expect(lower).not.toHaveBeenCalled();
    expect(names()).toEqual(["start"]);
  });

  it("asks the platform to close the app when the last route has no guard, not when a guard answers", () => {
    const exit = vi.fn();
    const { navigator } = navigatorWithLog(exit);
    // With one route and no guard, pop returns false, and handleBack turns that into the exit
    // call.
    navigator.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
    navigator.topRoute!.addBackGuard(() => false);
    navigator.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe("current route match", () => {
  it("gives the top page of the route table with the push's own parameters, under popups", () => {
    const { navigator } = navigatorWithLog();
    navigator.goNamed("shell");
    // `other` is dropped because the pattern declares only `id`, while query parameters are all
    // kept. The space in `s 1` is written as %20 in the location.
    navigator.pushNamed("detail", { id: "7", other: "dropped" }, { source: "s 1", episode: "3" });
    // This page carries no match, so the search from the top passes over it as well as the popup.
    navigator.pushPage({ build: () => null });
    navigator.pushPopup({ build: () => null, barrierDismissible: true });
    const match = navigator.currentRouteMatch();
    expect(match?.route.name).toBe("detail");
    expect(match?.pathParams).toEqual({ id: "7" });
    expect(match?.queryParams).toEqual({ source: "s 1", episode: "3" });
    expect(match?.location).toBe("/detail/7?source=s%201&episode=3");
  });

  it("names standard pages after their route and leaves fade pages unnamed", () => {
    const { navigator } = navigatorWithLog();
    expect(navigator.topRoute?.name).toBeUndefined();
    navigator.pushNamed("detail", { id: "1" });
    expect(navigator.topRoute?.name).toBe("detail");
  });
});
