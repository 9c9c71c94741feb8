/*
 * Tests the rank tab and the related video list against the backend's own data and request log.
 * The small helpers at the top find pages and rows, list the requests made so far, and work out
 * the expected first video with the same queries the backend offers. Faults and connectivity are
 * set before the step that triggers the request. Many checks compare the full list of requests, so
 * an extra load fails a test even when the screen looks right.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { rankList, recommendList } from "../demo-backend/src/catalogue/catalogue-queries.ts";
import { TestControlMethods } from "../names/channels.ts";
import { ApiPaths } from "../names/wire.ts";
import { appServersPerTest, pushRoute } from "./app-servers.ts";
import { openApp, openAppShell } from "./fixtures.ts";

/**
 * A function, not the servers themselves: helpers call it while a test runs and so reach that
 * test's own servers.
 */
const servers = appServersPerTest();

const top = (page: Page) => page.locator('[data-top="true"]');
const rankTab = (page: Page) => page.locator('[data-testid="tab-page"][data-tab="rank"]');
const tabPage = (page: Page, rankId: number) =>
  rankTab(page).locator(`[data-testid="rank-tab-page"][data-rank-id="${rankId}"]`);
const rows = (scope: Locator) => scope.getByTestId("video-list-row");
/**
 * The rank ids asked for so far, in order. Failed requests are listed too, so [1, 1] stands for a
 * failure and its retry.
 */
const rankRequests = () =>
  servers()
    .backend.log.calls(ApiPaths.rankList)
    .map((entry) => entry.params?.rank_id);
const categoryRequests = () => servers().backend.log.calls(ApiPaths.rankCategories).length;
/**
 * The slash before the id and the end anchor keep 12 from matching 112 or 123; host and port stay
 * open.
 */
const coverOf = (id: number) => new RegExp(`/covers/${id}\\.svg$`);
/**
 * Reads the running backend's catalogue at each call, so the tests need no fixed video ids. The
 * ranking must not be empty, as its first entry is used unchecked.
 */
const firstRanked = (rankId: number) => rankList(servers().backend.state().catalogue, rankId)[0].id;
/**
 * Fails one request with status 500 and lets the following ones through, so a retry can succeed.
 * It has to be set before the request it is meant for.
 */
const failOnce = (path: string) =>
  servers().backend.faults.set(path, { kind: "http", httpStatus: 500, times: 1 });

/** Starts the app and opens the rank tab. */
async function openRank(page: Page) {
  await openAppShell(page, servers().host);
  await page.getByRole("tab", { name: "排行" }).click();
}

/** Pulls the list in `scope` down by 90 pixels and lets go: beyond the trigger, so it refreshes. */
async function pullToRefresh(page: Page, scope: Locator) {
  // The box is null when the frame isn't visible, so the list must be on screen before this is
  // called.
  const box = (await scope.getByTestId("scroll-frame").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten steps of 9 pixels, from 9 up to 90, so the list sees a drag and not a single
  // jump. Starting 100 pixels below the top edge, the pointer ends at 190, which needs a frame
  // higher than that.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + 9 * step);
  await page.mouse.up();
}

test.describe("the rank page", () => {
  test("shows the rank tabs and 30 rows of the first; a second tab loads once and brings its header picture", async ({
    page,
  }) => {
    await openRank(page);
    await expect(rankTab(page).getByTestId("rank-tab-label")).toHaveText([
      "热播榜",
      "好评榜",
      "新片榜",
      "动漫榜",
      "短剧榜",
    ]);
    await expect(rows(tabPage(page, 1))).toHaveCount(30);
    await expect(tabPage(page, 1).getByTestId("video-description").first()).not.toBeEmpty();
    const header = rankTab(page).getByTestId("rank-header");
    // The header shows the cover of the ranking's first video, so it has to change with the tab.
    await expect(header).toHaveAttribute("data-url", coverOf(firstRanked(1)));
    // Only the first ranking has been asked for: the other four tabs are not loaded ahead.
    expect(rankRequests()).toEqual([1]);

    await rankTab(page).getByRole("tab", { name: "好评榜" }).click();
    await expect(rows(tabPage(page, 2))).toHaveCount(30);
    await expect(header).toHaveAttribute("data-url", coverOf(firstRanked(2)));
    await expect(rankTab(page).getByRole("tab", { selected: true })).toHaveText("好评榜");
    expect(rankRequests()).toEqual([1, 2]);

    // Back on the first tab, the rows and the header must return without a request, so the list of
    // requests stays at [1, 2].
    await rankTab(page).getByRole("tab", { name: "热播榜" }).click();
    await expect(header).toHaveAttribute("data-url", coverOf(firstRanked(1)));
    await expect(rows(tabPage(page, 1))).toHaveCount(30);
    expect(rankRequests()).toEqual([1, 2]);
    expect(categoryRequests()).toBe(1);
  });

  test("a row opens its video by kind: a long video on the video page, a short one on the short-video page", async ({
    page,
  }) => {
    await openRank(page);
    await rows(tabPage(page, 1)).first().click();
    await expect(top(page)).toHaveAttribute("data-route", "videoPage");
    await expect(top(page).getByTestId("video-player-page")).toHaveAttribute(
      "data-video",
      String(firstRanked(1)),
    );
    // Going back returns to the main page with the rank tab still chosen, so the next step can
    // click its tabs at once.
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", "index");

    // The fifth ranking holds short dramas, so the same tap on a row has to lead to the other
    // player page.
    await rankTab(page).getByRole("tab", { name: "短剧榜" }).click();
    await rows(tabPage(page, 5)).first().click();
    await expect(top(page)).toHaveAttribute("data-route", "shortVideoPage");
    await expect(top(page).getByTestId("short-video-player-page")).toHaveAttribute(
      "data-video",
      String(firstRanked(5)),
    );
  });

  test("its status bar has light icons over the dark header; the home tab and a page it opens set theirs again", async ({
    page,
  }) => {
    await openAppShell(page, servers().host);
    // A status bar is drawn only outside the immersive mode, as after leaving full screen.
    await page.evaluate(() =>
      (globalThis as unknown as { __vodDev: { shell: { update(p: object): void } } }).__vodDev.shell.update({
        systemUiMode: "edgeToEdge",
      }),
    );
    const bar = page.getByTestId("status-bar");
    // The bar's text colour stands for its icons: black for light pages, white over the rank tab's
    // dark header.
    const dark = "rgb(0, 0, 0)";
    const light = "rgb(255, 255, 255)";
    await expect(bar).toHaveCSS("color", dark);
    await page.getByRole("tab", { name: "排行" }).click();
    await expect(bar).toHaveCSS("color", light);
    await page.getByRole("tab", { name: "首页" }).click();
    await expect(bar).toHaveCSS("color", dark);

    // The second round covers a pushed page instead of a tab change. On the way back no tab is
    // tapped, so the light icons have to be restored by the return itself.
    await page.getByRole("tab", { name: "排行" }).click();
    await expect(bar).toHaveCSS("color", light);
    await rows(tabPage(page, 1)).first().click();
    await expect(top(page)).toHaveAttribute("data-route", "videoPage");
    await expect(bar).toHaveCSS("color", dark);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-route", "index");
    await expect(bar).toHaveCSS("color", light);
  });

  test("a failed category reply shows the error view and a tap loads the tabs", async ({ page }) => {
    // Set before the app starts, so it meets the first category request whenever that is sent.
    failOnce(ApiPaths.rankCategories);
    await openRank(page);
    const error = rankTab(page).getByText("出错了，点击重试");
    await expect(error).toBeVisible();
    await error.click();
    await expect(rankTab(page).getByTestId("rank-tab-label")).toHaveCount(5);
    // One failed request and one retry. A higher number would mean that the app had also repeated
    // it by itself.
    expect(categoryRequests()).toBe(2);
  });

  test("a failed list shows the error view and a tap loads it; a failed pull keeps the rows", async ({
    page,
  }) => {
    // Only the list fails here. The categories load, so the error view stands inside the first
    // tab's page and the tabs stay usable.
    failOnce(ApiPaths.rankList);
    await openRank(page);
    const first = tabPage(page, 1);
    await expect(first.getByText("出错了，点击重试")).toBeVisible();
    await first.getByTestId("retry-error-view").click();
    await expect(rows(first)).toHaveCount(30);
    expect(rankRequests()).toEqual([1, 1]);

    // The first fault was used up by the first load, so the pull needs one of its own.
    failOnce(ApiPaths.rankList);
    await pullToRefresh(page, first);
    // The order matters: first the request has to go out, then the pull indicator has to come to
    // rest. Checked earlier, the rows would still be there simply because the failed reply had not
    // arrived.
    await expect.poll(() => rankRequests()).toEqual([1, 1, 1]);
    await expect(first.getByTestId("pull-refresh")).toHaveAttribute("data-mode", "inactive");
    await expect(rows(first)).toHaveCount(30);
    // With rows to show, a failed refresh must not bring up the error view that an empty list
    // gets.
    await expect(first.getByTestId("retry-error-view")).toHaveCount(0);
  });

  test("an offline start shows the offline page; back online, its retry loads the categories", async ({
    page,
  }) => {
    // Taken offline before the app opens, so that it starts without a network. `openApp` is used
    // because the offline dialog has to be answered before the tabs can be used.
    await servers().host.testControl(TestControlMethods.setConnectivity, { kinds: ["none"] });
    await openApp(page, servers().host);
    await page.getByTestId("confirm-dialog").getByRole("button", { name: "离线使用" }).click();
    await page.getByRole("tab", { name: "排行" }).click();
    await expect(rankTab(page).getByTestId("offline-retry-page")).toBeVisible();
    // The offline page must appear without a request having been tried.
    expect(categoryRequests()).toBe(0);

    await servers().host.testControl(TestControlMethods.setConnectivity, { kinds: ["wifi"] });
    await rankTab(page).getByTestId("retry-error-view").click();
    await expect(rankTab(page).getByTestId("rank-tab-label")).toHaveCount(5);
    await expect(rows(tabPage(page, 1))).toHaveCount(30);
    // Together with the 0 above, a total of 1 shows that the return of the network and the tap on
    // retry did not both load the categories.
    expect(categoryRequests()).toBe(1);
  });
});

test.describe("the related video list", () => {
  const openList = (page: Page, id: string) => pushRoute(page, "videoList", { id });
  // Looks inside the top page only, so rows of the main tabs underneath are not counted.
  const listPage = (page: Page) => top(page).getByTestId("recommend-video-list-page");

  test("pushed with an id shows its rows, and a row opens its video", async ({ page }) => {
    await openAppShell(page, servers().host);
    await openList(page, "101");
    await expect(rows(listPage(page))).toHaveCount(24);
    // The route carries the id as text, while the request has to send it as a number.
    expect(
      servers()
        .backend.log.calls(ApiPaths.recommendList)
        .map((entry) => entry.params?.id),
    ).toEqual([101]);
    await rows(listPage(page)).first().click();
    await expect(top(page)).toHaveAttribute("data-route", "videoPage");
    // The expected video comes from the backend's query for the same id, so it follows the
    // catalogue's order.
    const first = recommendList(servers().backend.state().catalogue, 101)[0].id;
    await expect(top(page).getByTestId("video-player-page")).toHaveAttribute("data-video", String(first));
  });

  test("a failed load shows the error view and a tap retries", async ({ page }) => {
    failOnce(ApiPaths.recommendList);
    await openAppShell(page, servers().host);
    await openList(page, "102");
    // The click waits for the error view, so the failed reply has arrived before the retry is
    // sent.
    await listPage(page).getByText("出错了，点击重试").click();
    await expect(rows(listPage(page))).toHaveCount(24);
    // The failed load and the one retry.
    expect(servers().backend.log.calls(ApiPaths.recommendList)).toHaveLength(2);
  });
});
