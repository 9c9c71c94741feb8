/*
 * Exercises the app's real route table through a mounted navigator: which page a route name
 * builds, how path parameters reach it and what a push gives back. Each test mounts a tree through
 * the harness, drives the navigator inside act, then reads data attributes of the top page or the
 * current route match. The router configuration, its observers and the tracked route count live at
 * module level and outlast a single test, so the count is compared with a value read beforehand,
 * not with zero.
 */
import { act, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appNavigator, currentRouteMatch } from "../../core/routes/index.ts";
import { RouteNames as name } from "../../core/routes/route-names.ts";
import { RouteParams } from "../../core/routes/route-params.ts";
import { trackedRouteCount } from "../../core/routes/tracked-route-observer.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { renderRouteTable } from "./testing/route-table-harness.tsx";

/**
 * The render must come first: the non-null assertion relies on a navigator being mounted.
 */
function startApp() {
  renderRouteTable();
  return appNavigator()!;
}

/**
 * Several pages can be mounted at once, so the checks search inside the page marked as top rather
 * than the whole document.
 */
const topPage = () => screen.getAllByTestId("nav-page").find((page) => page.dataset.top === "true")!;
/**
 * Gathers the placeholder page's values by parameter name. They are read as text, so a numeric id
 * of 5 is compared as "5".
 */
const shownParams = () =>
  Object.fromEntries(
    [...topPage().querySelectorAll<HTMLElement>("[data-param]")].map((dd) => [
      dd.dataset.param,
      dd.textContent,
    ]),
  );

beforeAll(() => setAppLogSink(() => {}));
afterAll(() => setAppLogSink(null));

describe("route table", () => {
  it("starts on the splash page, and going to the shell leaves a stack of one fade page", () => {
    const navigator = startApp();
    expect(topPage().dataset.route).toBe(name.splash);
    expect(topPage().dataset.kind).toBe("fade");
    // Going replaces the stack where pushing adds to it, so the splash page is gone and there is
    // nothing to pop.
    act(() => navigator.goNamed(name.index));
    expect(screen.getAllByTestId("nav-page")).toHaveLength(1);
    expect(topPage().dataset.route).toBe(name.index);
    expect(topPage().dataset.kind).toBe("fade");
    expect(navigator.canPop()).toBe(false);
  });

  it("pushes every other page as a standard page", () => {
    const navigator = startApp();
    // The push returns a promise that settles when the page leaves. Returned from the callback, it
    // would make act wait for it, so void drops it.
    act(() => void navigator.pushNamed(name.search));
    expect(topPage().dataset.kind).toBe("standard");
  });

  // Route name, path parameters given to the push, and the parameters the page should show.
  type Case = [string, Record<string, string>, Record<string, string>];
  // A missing text parameter shows as an empty string, and the cast-devices rows pin its lenient
  // id: "x", "" and no id at all show "0".
  it.each<Case>([
    [name.splashAd, { adId: "ad-9" }, { adId: "ad-9" }],
    [name.splashAd, {}, { adId: "" }],
    [name.videoDownloads, { id: "5", name: "三体 第1集" }, { id: "5", name: "三体 第1集" }],
    [name.videoDownloads, { id: "5" }, { id: "5", name: "" }],
    [name.castDevices, { id: "77" }, { id: "77" }],
    [name.castDevices, { id: "x" }, { id: "0" }],
    [name.castDevices, { id: "" }, { id: "0" }],
    [name.castDevices, {}, { id: "0" }],
    [name.noticeDetail, { id: "4" }, { id: "4" }],
    [name.adWebPage, { id: "8" }, { id: "8" }],
  ])("%s with %o builds its page with %o", (route, pathParams, shown) => {
    const navigator = startApp();
    act(() => void navigator.pushNamed(route, pathParams));
    expect(topPage().dataset.route).toBe(route);
    expect(shownParams()).toEqual(shown);
  });

  // The second row pins that the default id 0 builds a real list page.
  it.each<[Record<string, string>, string]>([
    [{ id: "12" }, "12"],
    [{}, "0"],
  ])("the video list with %o is the list of id %s", (pathParams, id) => {
    const navigator = startApp();
    act(() => void navigator.pushNamed(name.videoList, pathParams));
    expect(
      topPage().querySelector("[data-testid=recommend-video-list-page]")?.getAttribute("data-list-id"),
    ).toBe(id);
  });

  // The strict parse accepts a minus sign, so "-3" reaches the page as -3.
  it.each<[Record<string, string>, string]>([
    [{ id: "-3" }, "-3"],
    [{}, "0"],
  ])("videoPage with %o builds the video page of the id %s", (pathParams, id) => {
    const navigator = startApp();
    act(() => void navigator.pushNamed(name.videoPage, pathParams));
    expect(topPage().querySelector<HTMLElement>('[data-testid="video-player-page"]')?.dataset.video).toBe(id);
  });

  it.each([
    [name.livePage, "live-player-page"],
    [name.shortVideoPage, "short-video-player-page"],
  ])("%s builds its player page of the id", (route, testId) => {
    const navigator = startApp();
    act(() => void navigator.pushNamed(route, { [RouteParams.idParam]: "15" }));
    expect(topPage().querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.dataset.video).toBe("15");
  });

  // These ids are present but refused: letters, a trailing letter, a fraction, an empty string, a
  // hex prefix, and a number beyond both the safe integer range and 64 bits.
  it.each([
    [name.videoPage, "abc"],
    [name.videoList, "12x"],
    [name.videoDownloads, "1.5"],
    [name.noticeDetail, ""],
    [name.livePage, "0x10"],
    [name.shortVideoPage, "99999999999999999999"],
  ])("%s with the id %j shows the not-found page", (route, id) => {
    const navigator = startApp();
    // The name is given as well because the video downloads path needs it; that leaves the id as
    // the only bad value.
    act(() => void navigator.pushNamed(route, { [RouteParams.idParam]: id, [RouteParams.nameParam]: "n" }));
    // The route itself still matched. The not-found page is what its builder returned, so the top
    // page keeps the pushed route's name.
    expect(topPage().dataset.route).toBe(route);
    expect(screen.getByText("页面不存在")).toBeTruthy();
  });

  it("gives a pushed player page as the current route, with the query of its push", () => {
    const navigator = startApp();
    act(() => navigator.goNamed(name.index));
    act(() => {
      void navigator.pushNamed(
        name.videoPage,
        { [RouteParams.idParam]: "42" },
        { [RouteParams.playSourceQuery]: "线路2", [RouteParams.episodeIndexQuery]: "3" },
      );
    });
    // Path and query parameters stay separate and remain text: the id is "42" here, since parsing
    // happens in the page builder.
    const match = currentRouteMatch();
    expect(match?.route.name).toBe(name.videoPage);
    expect(match?.pathParams).toEqual({ [RouteParams.idParam]: "42" });
    expect(match?.queryParams).toEqual({
      [RouteParams.playSourceQuery]: "线路2",
      [RouteParams.episodeIndexQuery]: "3",
    });
  });

  it("hands the pop value back to the pusher, and nothing when the page is left by the back action", async () => {
    const navigator = startApp();
    act(() => navigator.goNamed(name.index));
    // The initial value gives the variable a definite assignment, as the compiler cannot see that
    // the callback runs.
    let chosen: Promise<unknown> = Promise.resolve();
    act(() => {
      chosen = navigator.pushNamed(name.castDevices, { [RouteParams.idParam]: "1" });
    });
    // Pop before awaiting: the promise settles only once the page is gone.
    act(() => void navigator.pop("客厅电视"));
    await expect(chosen).resolves.toBe("客厅电视");
    let left: Promise<unknown> = Promise.resolve();
    act(() => {
      left = navigator.pushNamed(name.castDevices, { [RouteParams.idParam]: "1" });
    });
    // Leaving by the back action still resolves the promise, so a pusher must be ready for
    // undefined.
    act(() => navigator.handleBack());
    await expect(left).resolves.toBeUndefined();
  });

  it("counts a dialog over a player page through the table's observer", () => {
    const navigator = startApp();
    const before = trackedRouteCount.value;
    act(() => void navigator.pushNamed(name.videoPage, { [RouteParams.idParam]: "1" }));
    act(() => void navigator.pushPopup({ barrierDismissible: true, build: () => null }));
    // Two pushes raise the count by one: the dialog is counted and the player page is not. The
    // current match also stays on the page beneath the dialog.
    expect(trackedRouteCount.value).toBe(before + 1);
    expect(currentRouteMatch()?.route.name).toBe(name.videoPage);
    act(() => navigator.handleBack());
    expect(trackedRouteCount.value).toBe(before);
  });
});
