/*
 * Exercises the watch history and favourites pages against a demo backend, checking both what the
 * page shows and which requests reached the server. A test calls start, which fills the
 * module-level servers variable that the helpers read. It then signs in and uploads data, or seeds
 * the device's database once the app is open, and pushes the page under test. Deletes go through a
 * simulated swipe, and the backend's fault settings make chosen requests fail. The hook closes the
 * servers after each test.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Scenario } from "../demo-backend/src/scenario.ts";
import { ApiPaths, HistoryKeys as H, Params } from "../names/wire.ts";
import { type AppServers, launchAppServers, pushRoute } from "./app-servers.ts";
import { openAppShell } from "./fixtures.ts";
import {
  historyRow,
  localHistoryIds,
  type SignedInUser,
  seedLocalHistory,
  signIn,
  uploadHistory,
} from "./user-library.ts";

/**
 * Describes just the part of the page's development global that these tests read.
 */
type Dev = {
  navigator: {
    currentState: {
      currentRouteMatch(): { route: { name: string }; location: string } | undefined;
    };
  };
};
/**
 * A declaration for the type checker only. The value exists in the browser, so it can be used
 * inside page.evaluate callbacks but not in the test process.
 */
declare const __vodDev: Dev;

/**
 * The helpers read this when they are called, so start has to run before any of them.
 */
let servers: AppServers;
test.afterEach(() => servers?.close());

async function start(scenario: Partial<Scenario> = {}): Promise<AppServers> {
  // The notice is off by default, and a scenario passed in is spread last so it can override that.
  servers = await launchAppServers({ scenario: { notice: "none", ...scenario } });
  return servers;
}

/**
 * Reads the log at the moment of the call. Tests use this to take a count before an action and
 * compare it afterwards.
 */
const calls = (path: string) => servers.backend.log.calls(path);
/**
 * The result is grouped by path, not ordered by time, which is enough for checking that no history
 * request was made.
 */
const historyCalls = () =>
  [ApiPaths.historyPage, ApiPaths.historyRecent, ApiPaths.deleteHistory, ApiPaths.clearHistory].flatMap(
    calls,
  );

/** Opens the app, waits for the main tabs (the database is open then) and runs `before`. */
async function openMainTabs(page: Page, before: () => Promise<void> = async () => {}) {
  // The callback runs after the shell is up but before a test pushes its page, so rows seeded
  // there are in place when that page first reads them.
  await openAppShell(page, servers.host);
  await before();
}

/** Pushes the page and waits until its transition is over. */
async function push(page: Page, route: "watchHistory" | "favourites") {
  await pushRoute(page, route);
  await expect(page.locator(`[data-route="${route}"][data-top="true"]`)).toHaveAttribute(
    "data-state",
    "shown",
  );
}

const rows = (page: Page) => page.getByTestId("library-item");
/**
 * Finds a row by its position in the list, not by its record. After row 0 is deleted, the same
 * locator points at the row that moved up.
 */
const row = (page: Page, index: number) =>
  page.locator(`[data-testid="library-item"][data-index="${index}"]`);
const titles = (page: Page) => page.getByTestId("history-title");

/** The texts the locator's elements show (an ellipsis text also holds a hidden copy to measure). */
const shown = (locator: Locator) =>
  locator.evaluateAll((nodes) =>
    nodes.map((node) => {
      // Works on a deep copy, so removing the hidden nodes leaves the live page untouched. The
      // read doesn't wait for anything, which is why callers wrap it in a poll.
      const copy = node.cloneNode(true) as Element;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return copy.textContent;
    }),
  );

/** Drags the row to the left until its action pane is open (once no loading overlay covers it). */
async function swipeOpen(item: Locator) {
  const page = item.page();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  // The mouse works in viewport coordinates, so the row must already be on screen. A row without a
  // box gives null and the next line throws.
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves left in eight steps of 20 pixels, 160 in total, so the page sees a continuous drag. For
  // a row 390 wide at x 0, the pointer goes from 370 to 210.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
  await expect(item.getByTestId("swipe-row")).toHaveAttribute("data-open", "true");
}

/** Opens the row's pane and taps its delete action. */
async function swipeDelete(item: Locator) {
  // Returns after the tap without waiting for the removal, so callers poll for the new list.
  await swipeOpen(item);
  await item.getByTestId("swipe-delete").click();
}

/** The list of the page on top (the home tab's feed under it has its own). */
const topList = (page: Page) => page.locator('[data-top="true"]').getByTestId("scroll-frame");

/** Scrolls the list to its end (rows off screen are not mounted, so the end is the box's). */
async function scrollToEnd(page: Page) {
  await topList(page).evaluate((box) => {
    // The browser clamps this to the greatest possible offset. If more rows load afterwards the
    // end moves, and the call has to be repeated.
    box.scrollTop = box.scrollHeight;
  });
}

const confirmDialog = (page: Page) => page.getByTestId("confirm-dialog");
const openClear = (page: Page) => page.getByTestId("top-bar-action").click();

test.describe("watch history", () => {
  test("logged out, the local rows show newest first without a server request; a swipe-delete removes the row", async ({
    page,
  }) => {
    await start();
    // The times are deliberately out of order with the ids: 300, 200 and 100 past the base belong
    // to 12, 13 and 11, so sorting by id would fail the check.
    await openMainTabs(page, () =>
      seedLocalHistory(servers.host, [
        historyRow(11, 1_700_000_100, { [H.vodName]: "早些的", [H.position]: 3_600_000 }),
        historyRow(12, 1_700_000_300, { [H.vodName]: "最新的", [H.position]: 59_000 }),
        historyRow(13, 1_700_000_200, { [H.vodName]: "中间的", [H.position]: 3_725_000 }),
      ]),
    );
    await push(page, "watchHistory");
    await expect.poll(() => shown(titles(page))).toEqual(["最新的 第1集", "中间的 第1集", "早些的 第1集"]);
    // Positions are in milliseconds: 59,000 is 00:59, and 3,725,000 is 3,725 seconds, or 1:02:05.
    await expect(page.getByTestId("history-time")).toHaveText(["00:59", "1:02:05", "1:00:00"]);
    await expect
      .poll(() => shown(page.getByTestId("history-progress")))
      .toEqual(["剩余 59:01", "已看完", "已看完"]);

    // Index 1 is the middle row, id 13, so ids 12 and 11 remain, both on the page and in the
    // device's database.
    await swipeDelete(row(page, 1));
    await expect.poll(() => shown(titles(page))).toEqual(["最新的 第1集", "早些的 第1集"]);
    expect(await localHistoryIds(servers.host)).toEqual([12, 11]);
    // A tap on an open row closes it; on a closed one, opens its video on the video page.
    await swipeOpen(row(page, 0));
    await titles(page).first().click();
    await expect(row(page, 0).getByTestId("swipe-row")).toHaveAttribute("data-open", "false");
    await expect(row(page, 0).getByTestId("swipe-row-actions")).toBeHidden();
    // The route is still the history page, which shows that the first tap closed the pane without
    // also opening the video.
    expect(await page.evaluate(() => __vodDev.navigator.currentState.currentRouteMatch()?.route.name)).toBe(
      "watchHistory",
    );
    await titles(page).first().click();
    expect(await page.evaluate(() => __vodDev.navigator.currentState.currentRouteMatch()?.location)).toBe(
      "/video/12",
    );
    // Checked last, so it covers the listing, the delete and the taps alike.
    expect(historyCalls()).toEqual([]);
  });

  test("logged in, the server's rows page by 20; a delete sends the video id; clear asks first", async ({
    page,
  }) => {
    await start();
    const user = await signIn(servers);
    // Ids 101 to 125 get rising times, so the newest is 125. The first page of 20 holds 125 down
    // to 106, and the second holds 105 down to 101.
    await uploadHistory(
      user,
      Array.from({ length: 25 }, (_, i) => historyRow(101 + i, 1_700_000_000 + i)),
    );
    await openMainTabs(page);
    await push(page, "watchHistory");
    await expect.poll(() => shown(titles(page).first())).toEqual(["记录125 第1集"]);
    // Shows that the second page is not requested until the list is scrolled.
    expect(calls(ApiPaths.historyPage).map((entry) => entry.params?.[Params.page])).toEqual([1]);

    // The second page fails once: the first 20 rows stay, the footer retries it.
    servers.backend.faults.set(ApiPaths.historyPage, { kind: "drop", times: 1 });
    await scrollToEnd(page);
    await expect(row(page, 19)).toBeVisible();
    await page.getByTestId("paged-footer-retry").click();
    // The retry adds rows below the current offset. Row 24 is mounted only near the end, so the
    // list is scrolled again.
    await scrollToEnd(page);
    await expect.poll(() => shown(row(page, 24).getByTestId("history-title"))).toEqual(["记录101 第1集"]);
    // Page 2 appears twice because the dropped request is logged as well as its retry.
    expect(calls(ApiPaths.historyPage).map((entry) => entry.params?.[Params.page])).toEqual([1, 2, 2]);

    // Row 0 is not mounted while the list is at its end, so it must be scrolled back before it can
    // be swiped.
    await topList(page).evaluate((box) => {
      box.scrollTop = 0;
    });
    await swipeDelete(row(page, 0));
    await expect.poll(() => shown(titles(page).first())).toEqual(["记录124 第1集"]);
    expect(calls(ApiPaths.deleteHistory).map((entry) => entry.params?.[Params.vodId])).toEqual([125]);
    // Waits for the overlay of the delete to go before the top bar is used.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

    await openClear(page);
    await confirmDialog(page).getByRole("button", { name: "取消" }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    // Cancelling must send nothing. The count of one after confirming then belongs to the second
    // dialog alone.
    expect(calls(ApiPaths.clearHistory)).toHaveLength(0);
    await expect(rows(page).first()).toBeVisible();

    await openClear(page);
    await confirmDialog(page).getByRole("button", { name: "确定" }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(page.getByText("暂无数据")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(calls(ApiPaths.clearHistory)).toHaveLength(1);
  });

  test("logged in with the history kept on the device, the local rows show and the server is not asked", async ({
    page,
  }) => {
    // The user is signed in, but this scenario keeps the history on the device. The delete must
    // therefore change the local database and leave the request log empty.
    await start({ history: "local" });
    await signIn(servers);
    await openMainTabs(page, () => seedLocalHistory(servers.host, [historyRow(31, 1_700_000_000)]));
    await push(page, "watchHistory");
    await expect.poll(() => shown(titles(page))).toEqual(["记录31 第1集"]);
    await swipeDelete(row(page, 0));
    await expect(page.getByText("暂无数据")).toBeVisible();
    expect(await localHistoryIds(servers.host)).toEqual([]);
    expect(historyCalls()).toEqual([]);
  });

  test("leaving the page loads the recent history again, once", async ({ page }) => {
    await start();
    const user = await signIn(servers);
    await uploadHistory(user, [historyRow(41, 1_700_000_000)]);
    await openMainTabs(page);
    await push(page, "watchHistory");
    await expect.poll(() => shown(titles(page))).toEqual(["记录41 第1集"]);
    // Starting the app may already have asked for the recent history, so the count is taken here
    // and only the increase is checked.
    const before = calls(ApiPaths.historyRecent).length;
    await page.getByTestId("top-bar-back").click();
    await expect(page.getByTestId("watch-history-page")).toHaveCount(0);
    await expect.poll(() => calls(ApiPaths.historyRecent).length).toBe(before + 1);
    // Another page opened and left later does not load it again.
    await push(page, "favourites");
    await expect(page.getByTestId("favourites-page")).toBeVisible();
    expect(calls(ApiPaths.historyRecent).length).toBe(before + 1);
  });

  test("a double tap on delete deletes once; a failed delete keeps the list and a failed clear the dialog", async ({
    page,
  }) => {
    await start();
    const user = await signIn(servers);
    await uploadHistory(user, [historyRow(51, 1_700_000_000), historyRow(52, 1_700_000_100)]);
    await openMainTabs(page);
    await push(page, "watchHistory");
    await expect(titles(page)).toHaveCount(2);

    await swipeOpen(row(page, 0));
    // The second click follows at once, without waiting for the first to take effect, so it tests
    // that a delete already under way is not sent again.
    await row(page, 0).getByTestId("swipe-delete").dblclick();
    await expect.poll(() => shown(titles(page))).toEqual(["记录51 第1集"]);
    expect(calls(ApiPaths.deleteHistory)).toHaveLength(1);

    servers.backend.faults.set(ApiPaths.deleteHistory, { kind: "status", status: 3, message: "删除失败" });
    // Taken before the failing delete, to show that a failure doesn't reload the list.
    const pages = calls(ApiPaths.historyPage).length;
    await swipeDelete(row(page, 0));
    await expect(page.getByText("删除失败")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect.poll(() => shown(titles(page))).toEqual(["记录51 第1集"]);
    expect(calls(ApiPaths.historyPage)).toHaveLength(pages);

    servers.backend.faults.set(ApiPaths.clearHistory, { kind: "drop" });
    await openClear(page);
    await confirmDialog(page).getByRole("button", { name: "确定" }).click();
    // Waits for the request first. Otherwise the overlay check below could pass before the clear
    // had even begun, and the dialog would be seen too early.
    await expect.poll(() => calls(ApiPaths.clearHistory).length).toBe(1);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect(confirmDialog(page)).toBeVisible();
    await expect.poll(() => shown(titles(page))).toEqual(["记录51 第1集"]);
  });
});

test.describe("favourites", () => {
  // Signs in and adds the favourites before the app opens, so the page's first load already
  // contains them.
  async function withFavourites(page: Page, ids: readonly number[]): Promise<SignedInUser> {
    await start();
    const user = await signIn(servers);
    // Added one at a time, because the order of adding decides the order of the list: 1001, 1002,
    // 1003 is shown with 1003 first.
    for (const id of ids) await user.call(ApiPaths.addFavourite, { [Params.vodId]: id });
    await openMainTabs(page);
    return user;
  }
  const names = (page: Page) => page.getByTestId("video-list-row");

  test("a delete removes one and reloads; deleting the last shows the empty text", async ({ page }) => {
    await withFavourites(page, [1001, 1002, 1003]);
    await push(page, "favourites");
    await expect(names(page)).toHaveCount(3);
    await swipeDelete(row(page, 0));
    await expect(names(page)).toHaveCount(2);
    // The last added comes first.
    expect(calls(ApiPaths.removeFavourite).map((entry) => entry.params?.[Params.vodId])).toEqual([1003]);
    // One load came from opening the page and one from the reload after the delete.
    expect(calls(ApiPaths.favouritesPage)).toHaveLength(2);
    await swipeDelete(row(page, 0));
    // Waiting for the count makes sure that row 0 is the last favourite, 1001, before the next
    // swipe starts.
    await expect(names(page)).toHaveCount(1);
    await swipeDelete(row(page, 0));
    await expect(page.getByText("还没有收藏任何内容")).toBeVisible();
    // The empty text may appear while an old row is still in the document, so this waits until
    // none is left.
    await names(page).first().waitFor({ state: "detached" });
  });

  test("clear empties the list after the confirmation", async ({ page }) => {
    await withFavourites(page, [1001, 1002, 1003]);
    await push(page, "favourites");
    await expect(names(page)).toHaveCount(3);
    await openClear(page);
    await confirmDialog(page).getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("还没有收藏任何内容")).toBeVisible();
    expect(calls(ApiPaths.clearFavourites)).toHaveLength(1);
  });

  test("a failed first page shows the retry view, and a tap loads it", async ({ page }) => {
    await withFavourites(page, [1001, 1002, 1003]);
    // Set before the page is pushed so that its very first request is dropped. It applies once,
    // which lets the retry through.
    servers.backend.faults.set(ApiPaths.favouritesPage, { kind: "drop", times: 1 });
    await push(page, "favourites");
    await page.getByText("出错了，点击重试").click();
    await expect(names(page)).toHaveCount(3);
    // The dropped request and the retry are both logged, so two calls mean that the tap sent
    // exactly one.
    expect(calls(ApiPaths.favouritesPage)).toHaveLength(2);
  });
});
