/*
 * Drives the search page in a browser and checks it from three sides: what the page shows, which
 * requests reached the test's backend, and what is left in the stored preference. A test first
 * calls `openSearch`, which brings up the app shell and then pushes the search route, and goes on
 * with `submit` or `searchEach`. Locators are resolved anew at each use, but `searches`,
 * `chipTexts` and `storedHistory` read once, so a test waits for the page to show the outcome, or
 * polls, before it compares them.
 */
import { expect, type Page, test } from "@playwright/test";
import { PrefKeys } from "../names/pref-keys.ts";
import { ApiPaths, Params } from "../names/wire.ts";
import { appServersPerTest, pushRoute } from "./app-servers.ts";
import { openAppShell } from "./fixtures.ts";

type Dev = {
  preferences: {
    getString(key: string): string | null;
    setString(key: string, value: string): Promise<boolean>;
  };
};
/**
 * A global of the page, declared here for the type checker alone: it can be used inside
 * `page.evaluate` callbacks, not in the test process.
 */
declare const __vodDev: Dev;

const servers = appServersPerTest();

const top = (page: Page) => page.locator('[data-top="true"]');
const input = (page: Page) => page.getByTestId("search-input");
const tabs = (page: Page) => page.getByTestId("search-result-tabs").getByRole("tab");
/**
 * The tests use type id -1 for the list over all types and 1 for the film list.
 */
const list = (page: Page, typeId: number) =>
  page.locator(`[data-testid="search-result-list"][data-type-id="${typeId}"]`);
const chips = (page: Page) => page.getByTestId("search-history-chip");
/**
 * `evaluateAll` does not wait for chips and gives an empty array when there are none, so order
 * checks that follow an action poll it.
 */
const chipTexts = (page: Page) =>
  chips(page).evaluateAll((shown) => shown.map((chip) => chip.getAttribute("data-keyword")));
const searches = () =>
  servers()
    .backend.log.calls(ApiPaths.search)
    .map((entry) => {
      // The token is taken out so that the exact comparisons see just the search's own parameters;
      // a logged call without parameters becomes an empty object.
      const { token: _, ...params } = entry.params ?? {};
      return params;
    });
/**
 * The key goes in as an argument because the callback runs in the page and cannot see the test's
 * imports.
 */
const storedHistory = (page: Page) =>
  page.evaluate((key) => __vodDev.preferences.getString(key), PrefKeys.searchHistory);

/** Starts the app and opens the search page over the main tabs. */
async function openSearch(page: Page, before: () => Promise<unknown> = async () => {}) {
  await openAppShell(page, servers().host);
  // Runs between the shell and the search page, so a preference seeded here is already stored when
  // the search page opens.
  await before();
  await pushRoute(page, "search");
  await expect(top(page)).toHaveAttribute("data-route", "search");
}

async function submit(page: Page, keyword: string) {
  // `fill` replaces the old text, so a second submit does not add to the first keyword.
  await input(page).fill(keyword);
  await input(page).press("Enter");
}

/** Submits each keyword, then goes back to the history (the back button empties the field). */
async function searchEach(page: Page, keywords: readonly string[]) {
  for (const keyword of keywords) {
    await submit(page, keyword);
    // The search must have begun before the back tap, and the idle view must be up before the next
    // keyword is filled in; otherwise two rounds could overlap.
    await expect(page.getByTestId("search-page")).toHaveAttribute("data-searching", "true");
    await page.getByTestId("search-back").click();
    await expect(page.getByTestId("search-idle")).toBeVisible();
  }
}

test.describe("the search results", () => {
  test("a keyword with spaces searches trimmed in all types, then per category; page 2 comes on scroll, then the end", async ({
    page,
  }) => {
    await openSearch(page);
    await submit(page, "  云  ");
    await expect(list(page, -1).getByTestId("search-result-row").first()).toBeVisible();
    await expect(input(page)).not.toBeFocused();
    // Two things in one comparison: the blanks around the keyword are gone, and the search over
    // all types sends no type id.
    expect(searches()).toEqual([{ [Params.page]: 1, [Params.keyword]: "云" }]);
    await expect(tabs(page)).toHaveText(["全部", "电影", "电视剧", "综艺", "动漫", "短剧", "直播"]);

    await page.getByRole("tab", { name: "电影" }).click();
    await expect(list(page, 1).getByTestId("search-result-row").first()).toBeVisible();
    expect(searches().at(-1)).toEqual({ [Params.page]: 1, [Params.typeId]: 1, [Params.keyword]: "云" });

    await page.getByRole("tab", { name: "全部" }).click();
    const all = list(page, -1);
    // 28 hits: 20 on page 1, 8 on page 2.
    await all.getByTestId("scroll-frame").evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // Waiting for the page 2 request before scrolling again matters: its rows make the box taller,
    // and the second scroll has to reach the new bottom.
    await expect.poll(() => searches().filter((params) => params[Params.page] === 2)).toHaveLength(1);
    await all.getByTestId("scroll-frame").evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect(all.getByTestId("paged-footer-end")).toHaveText("没有更多了");
    // Row indexes start at 0, so 27 is the last of the 28 hits.
    await expect(all.locator('[data-testid="search-result-row"][data-index="27"]')).toBeVisible();
    // Checked after the end footer is up, when a further page would have been asked for by the
    // scrolling already done.
    expect(searches().filter((params) => params[Params.page] === 3)).toEqual([]);
  });

  test("a nonsense keyword shows the placeholder; a failed search shows the error view and a tap retries", async ({
    page,
  }) => {
    await openSearch(page);
    await submit(page, "zzqx");
    await expect(list(page, -1).getByText("没有找到相关影片")).toBeVisible();

    // The fault is used up by one request: the search for the second keyword fails and the tap's
    // retry goes through.
    servers().backend.faults.set(ApiPaths.search, { kind: "http", httpStatus: 500, times: 1 });
    await submit(page, "风");
    const error = list(page, -1).getByText("出错了，点击重试");
    await expect(error).toBeVisible();
    await error.click();
    await expect(list(page, -1).getByTestId("search-result-row").first()).toBeVisible();
    // The failed request is logged too, hence the second keyword twice.
    expect(searches().map((params) => params[Params.keyword])).toEqual(["zzqx", "风", "风"]);
  });

  test("a keyword submitted before the category list arrives shows the category tabs once it does", async ({
    page,
  }) => {
    // The home tab asks for the category list as the main tabs open: it is late from the start.
    servers().backend.faults.set(ApiPaths.typeList, { kind: "delay", delayMs: 3000 });
    await openSearch(page);
    await submit(page, "云");
    // With the category list still held back, the tab over all types stands alone and its results
    // already load.
    await expect(tabs(page)).toHaveText(["全部"]);
    await expect(list(page, -1).getByTestId("search-result-row").first()).toBeVisible();
    // The timeout leaves room for the 3 s delay.
    await expect(tabs(page)).toHaveText(["全部", "电影", "电视剧", "综艺", "动漫", "短剧", "直播"], {
      timeout: 10_000,
    });
    await expect(list(page, -1).getByTestId("search-result-row").first()).toBeVisible();
    // The late tabs must not cause the same search again.
    expect(searches()).toHaveLength(1);
  });
});

test.describe("the search history", () => {
  test("keeps each keyword once, newest first, at most 20, in the chips and the preference", async ({
    page,
  }) => {
    await openSearch(page);
    // The second "a" moves the keyword to the front instead of adding an entry, giving a, b.
    await searchEach(page, ["a", "b", "a"]);
    await expect.poll(() => chipTexts(page)).toEqual(["a", "b"]);
    expect(await storedHistory(page)).toBe('["a","b"]');

    // With a and b that makes 23 different keywords. The 20 newest stay, k21 down to k2, so k1, a
    // and b drop out.
    await searchEach(
      page,
      Array.from({ length: 21 }, (_, n) => `k${n + 1}`),
    );
    await expect(chips(page)).toHaveCount(20);
    expect((await chipTexts(page))[0]).toBe("k21");
    expect(JSON.parse((await storedHistory(page))!)).toEqual(
      Array.from({ length: 20 }, (_, n) => `k${21 - n}`),
    );

    // `nth` counts from 0: this is the second newest keyword, k20. A chip tap both fills the field
    // and searches.
    await chips(page).nth(1).click();
    await expect(input(page)).toHaveValue("k20");
    await expect(page.getByTestId("search-page")).toHaveAttribute("data-searching", "true");
    expect(searches().at(-1)?.[Params.keyword]).toBe("k20");
  });

  test("clear asks first: cancel keeps the history, confirm removes it", async ({ page }) => {
    await openSearch(page);
    await searchEach(page, ["a"]);
    const dialog = page.getByTestId("confirm-dialog");

    await page.getByTestId("search-history-clear").click();
    await dialog.getByRole("button", { name: "取消" }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => chipTexts(page)).toEqual(["a"]);
    expect(await storedHistory(page)).toBe('["a"]');

    await page.getByTestId("search-history-clear").click();
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(dialog).toHaveCount(0);
    // With nothing left the whole history block goes, and the preference is removed rather than
    // stored as an empty list.
    await expect(page.getByTestId("search-history")).toHaveCount(0);
    expect(await storedHistory(page)).toBeNull();
  });

  test("a stored history with bad entries shows its usable ones", async ({ page }) => {
    await openSearch(page, () =>
      page.evaluate((key) => __vodDev.preferences.setString(key, '["a",null," ",5]'), PrefKeys.searchHistory),
    );
    // Of the four stored entries the null and the blank one are dropped, and the number 5 is shown
    // as text.
    await expect.poll(() => chipTexts(page)).toEqual(["a", "5"]);
  });

  test("back with text empties the field and shows the history; back with an empty field leaves the page", async ({
    page,
  }) => {
    await openSearch(page);
    await submit(page, "云");
    await expect(page.getByTestId("search-page")).toHaveAttribute("data-searching", "true");
    await page.getByTestId("search-back").click();
    await expect(input(page)).toHaveValue("");
    await expect(input(page)).toBeFocused();
    await expect.poll(() => chipTexts(page)).toEqual(["云"]);
    await expect(top(page)).toHaveAttribute("data-route", "search");

    // Blanks alone start no search: the field loses focus, and the request count stays at the one
    // from the first keyword.
    await submit(page, "   ");
    await expect(page.getByTestId("search-page")).toHaveAttribute("data-searching", "false");
    await expect(input(page)).not.toBeFocused();
    expect(searches()).toHaveLength(1);

    // The blanks are text: the first cancel empties the field, the second leaves.
    await page.getByTestId("search-cancel").click();
    await expect(input(page)).toHaveValue("");
    await expect(top(page)).toHaveAttribute("data-route", "search");
    await page.getByTestId("search-cancel").click();
    await expect(top(page)).toHaveAttribute("data-route", "index");
  });
});
