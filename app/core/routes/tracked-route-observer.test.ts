/*
 * Checks which routes count as tracked and how the observer moves the count as routes come and go.
 * Some tests drive a real navigator, so the count follows the callbacks it sends; others call the
 * observer directly to reach states such as a pop at 0. Each test makes its own `ValueNotifier`,
 * which keeps the app-wide `trackedRouteCount` out of play.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorState, type NavRoute, PageRoute, PopupRoute } from "../../platform/navigator/index.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import { isTrackedRoute, TrackedRouteObserver } from "./tracked-route-observer.ts";

/**
 * The shell sits at "/", the initial location below. Neither route is tracked, so opening them
 * leaves the count at 0.
 */
const routes = [
  { name: "shell", path: "/", kind: "fade" as const, build: () => null },
  { name: "player", path: "/player/:id", kind: "standard" as const, build: () => null },
];

/** A navigator whose only observer counts into a count of its own. */
function counted() {
  const count = new ValueNotifier(0);
  const navigator = new NavigatorState({
    routes,
    initialLocation: "/",
    observers: [new TrackedRouteObserver(count)],
    transitions: false,
  });
  navigator.start();
  return { count, navigator };
}

const dialog = () => new PopupRoute({ kind: "dialog", barrierDismissible: true, build: () => null });
const page = () => new PageRoute({ kind: "standard", build: () => null });

describe("tracked routes", () => {
  // An overlay page is a `PageRoute` like the standard one and is told apart by its type name
  // alone. An undefined route must give false, because `didReplace` passes its new route on
  // unchecked.
  it.each<[string, NavRoute | undefined, boolean]>([
    ["a dialog", dialog(), true],
    ["a sheet", new PopupRoute({ kind: "sheet", barrierDismissible: true, build: () => null }), true],
    ["a side panel", new PopupRoute({ kind: "panel", barrierDismissible: true, build: () => null }), true],
    ["a standard page", page(), false],
    [
      "an overlay page",
      new PageRoute({ kind: "standard", typeName: "OverlayPageRoute", build: () => null }),
      true,
    ],
    ["no route", undefined, false],
  ])("%s is tracked: %s", (_, route, tracked) => {
    expect(isTrackedRoute(route)).toBe(tracked);
  });
});

describe("tracked route count", () => {
  it("a dialog over the player counts 1, a sheet over it 2, and both closed 0", () => {
    const { count, navigator } = counted();
    navigator.pushNamed("player", { id: "1" });
    navigator.pushPopup({ kind: "dialog", barrierDismissible: true, build: () => null });
    expect(count.value).toBe(1);
    navigator.pushPopup({ kind: "sheet", barrierDismissible: true, build: () => null });
    expect(count.value).toBe(2);
    // Takes the sheet off, from 2 to 1; the back press after it closes the dialog, from 1 to 0.
    navigator.pop();
    navigator.handleBack();
    expect(count.value).toBe(0);
  });

  it("pushing and popping standard pages leaves the count alone", () => {
    const { count, navigator } = counted();
    // The popup lifts the count to 1 first. Starting from 0, a page pop that wrongly lowered the
    // count would be hidden by the floor at 0.
    navigator.pushPopup({ barrierDismissible: true, build: () => null });
    navigator.pushNamed("player", { id: "1" });
    navigator.pushPage({ build: () => null });
    navigator.pop();
    navigator.pop();
    expect(count.value).toBe(1);
  });

  it("going to a page drops every popup of the stack from the count", () => {
    const { count, navigator } = counted();
    navigator.pushPopup({ barrierDismissible: true, build: () => null });
    navigator.pushNamed("player", { id: "1" });
    navigator.pushPopup({ barrierDismissible: true, build: () => null });
    expect(count.value).toBe(2);
    // The stack is shell, popup, player, popup, so both the covered popup and the top one must be
    // reported to the observer.
    navigator.goNamed("shell");
    expect(count.value).toBe(0);
  });

  it("a popup removed from below the top lowers the count", () => {
    const { count, navigator } = counted();
    navigator.pushPopup({ barrierDismissible: true, build: () => null });
    // Taken while the popup is still on top, since the player pushed next covers it.
    const below = navigator.topRoute!;
    navigator.pushNamed("player", { id: "1" });
    navigator.removeRoute(below);
    expect(count.value).toBe(0);
  });

  it("a pop or a removal of a tracked route at 0 stays at 0 and tells nobody", () => {
    const count = new ValueNotifier(0);
    const listener = vi.fn();
    count.subscribe(listener);
    const observer = new TrackedRouteObserver(count);
    // Lowering from 0 gives max(-1, 0) = 0, and writing an equal value does not wake the listener.
    observer.didPop(dialog());
    observer.didRemove(dialog());
    expect(count.value).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  // The columns hold the new route before the old one, as `didReplace` takes them, while the
  // labels name the old one first. With two tracked routes the count goes from 2 to 1 and back to
  // 2.
  it.each<[string, NavRoute | undefined, NavRoute | undefined, number, number]>([
    ["a tracked route by a standard page", page(), dialog(), 2, 1],
    ["a standard page by a tracked route", dialog(), page(), 2, 3],
    ["a tracked route by a tracked route", dialog(), dialog(), 2, 2],
    ["nothing by a tracked route", dialog(), undefined, 0, 1],
    ["a tracked route by nothing", undefined, dialog(), 1, 0],
  ])("replacing %s moves the count from %i to %i", (_, next, old, from, to) => {
    const count = new ValueNotifier(from);
    new TrackedRouteObserver(count).didReplace(next, old);
    expect(count.value).toBe(to);
  });

  it("notifies its listeners on every change", () => {
    const { count, navigator } = counted();
    const seen: number[] = [];
    // The listener reads the count when called, so `seen` also shows that the new value is in
    // place before listeners run.
    count.subscribe(() => seen.push(count.value));
    navigator.pushPopup({ barrierDismissible: true, build: () => null });
    navigator.pop();
    expect(seen).toEqual([1, 0]);
  });
});
