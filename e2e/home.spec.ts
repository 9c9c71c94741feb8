/*
 * Checks the home page end to end: its tabs, feed, banner carousel, category lists, stored
 * category list and continue-watching bar. `start` launches a host together with a demo backend,
 * and the test then opens the app against them. Results are judged from two sides, by what the
 * page shows and by the requests in the backend's log, while faults set on the backend make chosen
 * calls fail or arrive late. Tests of timed behaviour stop the page's clock and move it on by
 * hand. The running servers are held in one module variable, which the hook after each test closes
 * and clears.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { sortVideos } from "../demo-backend/src/catalogue/catalogue-queries.ts";
import { feedBanners } from "../demo-backend/src/catalogue/feed.ts";
import type { Scenario } from "../demo-backend/src/scenario.ts";
import { PrefKeys } from "../names/pref-keys.ts";
import { ApiPaths } from "../names/wire.ts";
import { type AppServers, launchAppServers } from "./app-servers.ts";
import { openApp } from "./fixtures.ts";
import { seedLocalHistory } from "./user-library.ts";

type Dev = {
  navigator: {
    currentState: {
      topRoute?: {
        match?: {
          route: { name: string };
          pathParams: Record<string, string>;
          queryParams: Record<string, string>;
        };
      };
    };
  };
};
declare const __vodDev: Dev;

/**
 * Holds the servers of the running test so that the hook below can close them even when the test
 * fails halfway.
 */
let servers: AppServers | undefined;
test.afterEach(async ({ page }) => {
  // The page goes first, so no call of it reaches the host while it closes.
  await page.close();
  // A test that failed before its servers were up leaves nothing to close; clearing the variable
  // afterwards keeps a later hook from closing the same servers twice.
  await servers?.close();
  servers = undefined;
});

async function start(scenario: Partial<Scenario> = {}, dataRoot?: string): Promise<AppServers> {
  // The default for `notice` comes before the spread, so a test's own scenario can override it.
  servers = await launchAppServers({ scenario: { notice: "none", ...scenario }, dataRoot });
  return servers;
}

/**
 * In tab order: `toHaveText` with an array compares both the number of elements and their order.
 */
const CATEGORIES = ["电影", "电视剧", "综艺", "动漫", "短剧", "直播"];
const tabLabels = (page: Page) => page.getByTestId("tab-strip").getByTestId("tab-label");
/**
 * A string name matches as a substring, so a title contained in another tab's title would make
 * this locator ambiguous.
 */
const homeTab = (page: Page, title: string) =>
  page.getByTestId("tab-strip").getByRole("tab", { name: title });
const feed = (page: Page) => page.getByTestId("feed-page");
const sections = (page: Page) => feed(page).getByTestId("feed-section");
const carousel = (page: Page) => page.getByTestId("banner-carousel");
/**
 * Picks out plain fields because the result has to be serialised on its way out of the page. It
 * reads once, without waiting, so callers poll it after an action that navigates. Undefined means
 * that no route is matched on top.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const match = __vodDev.navigator.currentState.topRoute?.match;
    return match && { name: match.route.name, path: match.pathParams, query: match.queryParams };
  });
const calls = (s: AppServers, path: string) => s.backend.log.calls(path);

/** Opens the app with the page clock installed and stopped once the feed is up. */
async function openWithClock(page: Page, s: AppServers) {
  // Installed before the app loads, so the timers the app sets from its start on already run on
  // this clock.
  await page.clock.install();
  await openApp(page, s.host);
  // The feed has to arrive while time still flows; once the clock is paused, the page's timers
  // move only through `runFor`.
  await expect(sections(page).first()).toBeVisible();
  // The page's clock, not the test's, decides what is the future.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Presses on `target` and drags it down by `distance` pixels in steps, then lets go. */
async function pullDown(page: Page, target: ReturnType<Page["getByTestId"]>, distance: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves give the page a drag to follow instead of one jump: for a distance of 120 the
  // pointer goes down 12 pixels at a time.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

test.describe("the home page", () => {
  test("shows the recommendation tab and the categories, the carousel with its dots, and sections of six", async ({
    page,
  }) => {
    const s = await start();
    await openApp(page, s.host);
    await expect(tabLabels(page)).toHaveText(["推荐", ...CATEGORIES]);
    await expect(homeTab(page, "推荐")).toHaveAttribute("aria-selected", "true");
    await expect(carousel(page).getByTestId("banner-dot")).toHaveCount(5);
    await expect(carousel(page).getByTestId("banner-slide").first()).toBeVisible();
    await expect(sections(page).first()).toContainText("编辑推荐");
    // `all()` takes the sections present at that moment and does not wait, so the check above that
    // the first one has its content must come before it.
    for (const section of await sections(page).all()) {
      await expect(section.getByTestId("video-grid-card")).toHaveCount(6);
    }
    // Counted after the page has been drawn, so a second load of the same data during start-up
    // would show here.
    expect(calls(s, ApiPaths.typeList)).toHaveLength(1);
    expect(calls(s, ApiPaths.feed)).toHaveLength(1);
  });

  test("shows five videos a section on a 600-wide frame", async ({ page }) => {
    const s = await start();
    // The window is set to the size of the frame asked for below, so the frame fits without being
    // scaled down.
    await page.setViewportSize({ width: 600, height: 874 });
    await openApp(page, s.host, { frame: "600x874" });
    await expect(sections(page).first().getByTestId("video-grid-card")).toHaveCount(5);
    await expect(sections(page).first().getByTestId("feed-section-grid")).toHaveAttribute(
      "data-columns",
      "5",
    );
  });

  test("the header bar opens search, downloads and watch history", async ({ page }) => {
    const s = await start();
    await openApp(page, s.host);
    for (const [control, route] of [
      ["home-search-box", "search"],
      ["home-downloads", "downloads"],
      ["home-history", "watchHistory"],
    ]) {
      await page.getByTestId(control).click();
      await expect.poll(() => topRoute(page)).toEqual({ name: route, path: {}, query: {} });
      // Goes back to the home page, whose header holds the next control; the poll after it keeps
      // the next click from landing on the page being left.
      await page.keyboard.press("Escape");
      await expect.poll(async () => (await topRoute(page))?.name).toBe("index");
    }
  });

  test("a section's more link of kind 1 selects its category tab; one of kind 2 opens its list", async ({
    page,
  }) => {
    const s = await start();
    await openApp(page, s.host);
    await sections(page).filter({ hasText: "编辑推荐" }).getByTestId("feed-section-more").click();
    await expect.poll(() => topRoute(page)).toEqual({ name: "videoList", path: { id: "101" }, query: {} });
    await page.keyboard.press("Escape");

    await sections(page).filter({ hasText: "热门剧集" }).getByTestId("feed-section-more").click();
    await expect(homeTab(page, "电视剧")).toHaveAttribute("aria-selected", "true");
    // Checks the position as well as the tab: a category page can be in the DOM while it lies
    // outside the visible area.
    await expect(page.locator('[data-testid="category-page"][data-category="2"]')).toBeInViewport();
  });

  test("a swipe on the feed turns to the next tab; a swipe on the banner turns only the banner", async ({
    page,
  }) => {
    const s = await start();
    await openWithClock(page, s);
    // Starts 20 pixels inside the right edge and moves left in ten steps of 25, so the drag covers
    // 250 pixels at the target's middle height.
    const swipeLeft = async (target: ReturnType<Page["getByTestId"]>) => {
      const box = (await target.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - 25 * step, y);
      await page.mouse.up();
    };
    await swipeLeft(carousel(page));
    // The clock is paused, so the turn plays out only as far as it is moved on here.
    await page.clock.runFor(400);
    // The carousel's page numbers start at 1000, so 1001 is one page on from the first banner.
    await expect(page.getByTestId("page-view")).toHaveAttribute("data-page", "1001");
    await expect(homeTab(page, "推荐")).toHaveAttribute("aria-selected", "true");
    // The swipe ended over the banner without opening it.
    expect((await topRoute(page))?.name).toBe("index");

    await swipeLeft(sections(page).first());
    await page.clock.runFor(1000);
    await expect(homeTab(page, "电影")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator('[data-testid="category-page"][data-category="1"]')).toBeInViewport();
  });

  test("the carousel moves every 5 s, and its banners open their targets", async ({ page }) => {
    const s = await start();
    await openWithClock(page, s);
    const [first] = feedBanners(s.backend.state().catalogue);
    await expect(carousel(page)).toHaveAttribute("data-current", "0");
    // The first move comes within 5 s; from it, the next one 5 s later, landed 350 ms after.
    const pageShown = () => page.getByTestId("page-view").getAttribute("data-page");
    // Moves on in steps of 100 ms until the page changes, at most 50 steps. The change is
    // therefore noticed no more than 100 ms late, which the two waits below allow for.
    for (let waited = 0; waited < 5000 && (await pageShown()) === "1000"; waited += 100) {
      await page.clock.runFor(100);
    }
    await expect(carousel(page)).toHaveAttribute("data-current", "1");
    // Still before the next move: 4800 ms plus the lag of up to 100 ms makes at most 4900 of the
    // 5000.
    await page.clock.runFor(4800);
    expect(await pageShown()).toBe("1001");
    // Now at least 5400 ms have passed since the change, beyond the 5000 ms interval and the 350
    // ms of the turn.
    await page.clock.runFor(600);
    await expect(carousel(page)).toHaveAttribute("data-current", "2");
    expect(await pageShown()).toBe("1002");

    // Back on the first banner (a video), then on to the web page and the ad page.
    await page.clock.runFor(5000 * 3);
    await expect(carousel(page)).toHaveAttribute("data-current", "0");
    // Limited to the slide on the page view's page, because a click needs exactly one match and
    // the carousel can hold more than one slide.
    const tapShown = () =>
      carousel(page).locator('[data-testid="page-view-page"]').getByTestId("banner-slide").click();
    await tapShown();
    await expect
      .poll(() => topRoute(page))
      .toEqual({ name: "videoPage", path: { id: first.reqContent }, query: {} });
    await page.keyboard.press("Escape");

    // Three moves on from banner 0 lead to banner 3.
    await page.clock.runFor(5000 * 3);
    await expect(carousel(page)).toHaveAttribute("data-current", "3");
    await tapShown();
    const web = await topRoute(page);
    expect(web).toMatchObject({ name: "webPage", query: { title: "发现更多好片" } });
    // The start of the link is left open because the backend's address differs from run to run;
    // only the page's path is fixed.
    expect(web?.query.link).toMatch(/^https?:\/\/.+\/pages\/find\.html$/);
    await page.keyboard.press("Escape");

    await page.clock.runFor(5000);
    await expect(carousel(page)).toHaveAttribute("data-current", "4");
    await tapShown();
    await expect
      .poll(() => topRoute(page))
      .toEqual({ name: "adWebPage", path: { id: "5" }, query: { title: "会员活动进行中" } });
  });

  test("a failed feed shows the error view, whose tap loads it; a failed pull keeps what was shown", async ({
    page,
  }) => {
    const s = await start();
    // With `times: 1` only the first feed call is dropped, so the tap on the error view gets a
    // real answer.
    s.backend.faults.set(ApiPaths.feed, { kind: "drop", times: 1 });
    await openApp(page, s.host);
    const retry = feed(page).getByText("出错了，点击重试");
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(sections(page)).toHaveCount(7);

    s.backend.faults.set(ApiPaths.feed, { kind: "status", status: 3, message: "服务器忙", times: 1 });
    await pullDown(page, carousel(page), 120);
    // The third call is the pull's: the first was dropped and the second came from the retry.
    await expect.poll(() => calls(s, ApiPaths.feed).length).toBe(3);
    await expect(feed(page).getByTestId("pull-refresh")).toHaveAttribute("data-mode", "inactive");
    // One pull, one request: the refresh that failed at once is not started again by the spring-back.
    expect(calls(s, ApiPaths.feed)).toHaveLength(3);
    // The failed refresh must neither empty the list nor put the error view in its place.
    await expect(sections(page)).toHaveCount(7);
    await expect(retry).toHaveCount(0);
    // The pull was no tap on the banner under it.
    expect((await topRoute(page))?.name).toBe("index");
  });
});

test.describe("the category tabs", () => {
  const grid = (page: Page, id: number) =>
    page.locator(`[data-testid="category-page"][data-category="${id}"]`);
  const rows = (page: Page, id: number) => grid(page, id).getByTestId("filter-row");
  // Leaves out the token, which is no part of the query under test, so that the remaining
  // parameters can be compared exactly.
  const listCalls = (s: AppServers) =>
    calls(s, ApiPaths.pagedVideos).map(({ params = {} }) => {
      const { token: _, ...rest } = params as Record<string, unknown>;
      return rest;
    });
  // The filter fields as sent while no filter is chosen. Spread it before a single field, as in `{
  // ...ALL, lang: "国语" }`, because the later key wins.
  const ALL = { class: "", area: "", lang: "", year: "" };

  test("电影 shows its sort row and four filter rows; the first request asks page 1 with the first sort and all filters", async ({
    page,
  }) => {
    const s = await start();
    await openApp(page, s.host);
    await homeTab(page, "电影").click();
    // One sort row and four filter rows. Counted from 0 they are sort, class, area, language and
    // year, which the `nth` calls below rely on.
    await expect(rows(page, 1)).toHaveCount(5);
    await expect(rows(page, 1).nth(0).getByTestId("filter-chip")).toHaveText(["最新", "最热", "好评"]);
    // Skips the sort row, which has no "全部" chip: one of its sorts is always in force.
    for (const row of (await rows(page, 1).all()).slice(1)) {
      await expect(row.getByTestId("filter-chip").first()).toHaveText("全部");
    }
    await expect(rows(page, 1).nth(2).getByTestId("filter-chip")).toHaveText([
      "全部",
      "大陆",
      "香港",
      "台湾",
      "美国",
      "日本",
      "韩国",
    ]);
    await expect(grid(page, 1).getByTestId("video-grid-card").first()).toBeVisible();
    expect(listCalls(s)).toEqual([{ page: 1, type_id: 1, sort: "最新", ...ALL }]);

    // A failed first page shows the error view; its tap asks for page 1 again.
    s.backend.faults.set(ApiPaths.pagedVideos, { kind: "drop", times: 1 });
    // The fault was set after the first tab had loaded, so it hits this tab's first request and
    // spares the retry.
    await homeTab(page, "动漫").click();
    await grid(page, 4).getByText("出错了，点击重试").click();
    await expect(grid(page, 4).getByTestId("video-grid-card").first()).toBeVisible();
    expect(listCalls(s).slice(1)).toEqual([
      { page: 1, type_id: 4, sort: "最新", ...ALL },
      { page: 1, type_id: 4, sort: "最新", ...ALL },
    ]);

    // 综艺 has no languages: no row for them.
    await homeTab(page, "综艺").click();
    await expect(rows(page, 3)).toHaveCount(4);
    expect(
      await rows(page, 3).evaluateAll((all) => all.map((row) => row.getAttribute("aria-label"))),
    ).toEqual(["排序", "类型", "地区", "年份"]);
    await expect(rows(page, 3).nth(2).getByTestId("filter-chip")).toHaveText(["全部", "大陆", "韩国"]);
  });

  test("a chip sends its value; scrolling loads page 2 with it; a chip changed while page 2 loads never shows that page", async ({
    page,
  }) => {
    const s = await start();
    await openApp(page, s.host);
    await homeTab(page, "电影").click();
    const cards = grid(page, 1).getByTestId("video-grid-card");
    await expect(cards.first()).toBeVisible();

    await rows(page, 1).nth(3).getByText("国语").click();
    // Waiting for the exact number of calls before the next chip keeps the log's order fixed, so
    // the indexes used below stay valid.
    await expect.poll(() => listCalls(s).length).toBe(2);
    expect(listCalls(s)[1]).toEqual({ page: 1, type_id: 1, sort: "最新", ...ALL, lang: "国语" });
    await rows(page, 1).nth(0).getByText("最热").click();
    await expect.poll(() => listCalls(s).length).toBe(3);
    expect(listCalls(s)[2]).toEqual({ page: 1, type_id: 1, sort: "最热", ...ALL, lang: "国语" });
    await rows(page, 1).nth(3).getByText("全部").click();
    await expect.poll(() => listCalls(s).length).toBe(4);
    expect(listCalls(s)[3]).toEqual({ page: 1, type_id: 1, sort: "最热", ...ALL });

    // Page 2 of 最热 is held back while 好评 is chosen.
    const catalogue = s.backend.state().catalogue;
    // `filter` makes a new array at each call, so sorting the result cannot disturb the backend's
    // own list.
    const movies = () => catalogue.videos.filter((video) => video.typeId === 1);
    // The expected order comes from the demo backend's own sort function, so the test does not
    // repeat its rules.
    const byHits = sortVideos(movies(), "最热");
    const byScore = sortVideos(movies(), "好评");
    // Waits until the list in the new order is on screen; scrolling earlier could act on the cards
    // of the former choice.
    await expect(cards.first()).toContainText(byHits[0].name);
    s.backend.faults.set(ApiPaths.pagedVideos, { kind: "delay", delayMs: 3000, times: 1 });
    const scrollFrame = grid(page, 1).getByTestId("scroll-frame");
    await scrollFrame.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await expect.poll(() => listCalls(s).length).toBe(5);
    expect(listCalls(s)[4]).toEqual({ page: 2, type_id: 1, sort: "最热", ...ALL });
    await rows(page, 1).nth(0).getByText("好评").click();
    // Index 5 is the request for the new sort. It goes out while call 4, the delayed second page,
    // is still unanswered.
    await expect.poll(() => listCalls(s)[5]).toEqual({ page: 1, type_id: 1, sort: "好评", ...ALL });
    await expect(cards.first()).toContainText(byScore[0].name);

    // From here on, every card the grid shows, by its place in the list.
    await grid(page, 1).evaluate((box) => {
      const seen: [number, string][] = [];
      // Kept on `window` because separate `evaluate` calls share no local variables; `seenCards`
      // reads it back later.
      (window as unknown as { seenCards: [number, string][] }).seenCards = seen;
      // Records the cards at every change of the grid, so a wrong card that is soon replaced is
      // caught too. A check of the final state alone would miss it.
      new MutationObserver(() => {
        for (const card of box.querySelectorAll('[data-testid="video-grid-card"]')) {
          // A card without an index gives NaN here; no video has that place, so the comparison at
          // the end reports the card instead of skipping it.
          const index = card.closest<HTMLElement>("[data-index]")?.dataset.index;
          seen.push([Number(index), card.textContent ?? ""]);
        }
      }).observe(box, { childList: true, subtree: true, characterData: true });
    });
    // Waits until the delayed call has been answered, so the late page has had its chance to be
    // shown. The longer timeout leaves room for the delay of 3 s.
    await expect.poll(() => calls(s, ApiPaths.pagedVideos)[4].status, { timeout: 10_000 }).toBe(1);
    await scrollFrame.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await expect
      .poll(() => listCalls(s).slice(6, 7))
      .toEqual([{ page: 2, type_id: 1, sort: "好评", ...ALL }]);
    const seenCards = () =>
      page.evaluate(() => (window as unknown as { seenCards: [number, string][] }).seenCards);
    // The second page's places, where a late page of the old choice would have landed, were shown.
    await expect
      .poll(async () => {
        // Scrolls again at each try, because the bottom moves down as cards are added. Places from
        // 20 on belong to the second page.
        await scrollFrame.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
        return (await seenCards()).some(([index]) => index >= 20);
      })
      .toBe(true);
    const seen = await seenCards();
    // A card is right when it carries the name at its place in the 好评 order; a place beyond the
    // list falls back to "?" and so counts as misplaced.
    const misplaced = seen.filter(([index, text]) => !text.includes(byScore[index]?.name ?? "?"));
    expect(misplaced).toEqual([]);
  });
});

test.describe("the category list's stored copy", () => {
  const prefsOf = (s: AppServers) =>
    JSON.parse(readFileSync(join(s.host.dataRoot, "shared_prefs.json"), "utf8")) as Record<string, unknown>;

  test("run 1 stores the categories; run 2 without the backend's list shows the same tabs", async ({
    page,
  }) => {
    const s = await start();
    await openApp(page, s.host);
    await expect(tabLabels(page)).toHaveText(["推荐", ...CATEGORIES]);
    // Reads the host's file instead of asking the app, so it proves that the list reached the disk
    // before the restart.
    expect(JSON.stringify(prefsOf(s))).toContain(PrefKeys.typeListCache);

    s.backend.faults.set(ApiPaths.typeList, { kind: "drop" });
    // Restarts the host on the same data root, while the backend runs on with its fault and its
    // log.
    await s.host.restart();
    await openApp(page, s.host);
    await expect(tabLabels(page)).toHaveText(["推荐", ...CATEGORIES]);
    // One call for each run: the stored list fills the tabs, but the app still asks the backend
    // again.
    expect(calls(s, ApiPaths.typeList)).toHaveLength(2);
  });

  test("a first run without the backend's list shows only the recommendation tab", async ({ page }) => {
    const s = await start();
    // The data root is new, so there is no stored list to fall back on.
    s.backend.faults.set(ApiPaths.typeList, { kind: "drop" });
    await openApp(page, s.host);
    await expect(sections(page).first()).toBeVisible();
    await expect(tabLabels(page)).toHaveText(["推荐"]);
  });

  test("a category entry the app cannot read is left out; sections without videos show nothing", async ({
    page,
  }) => {
    const s = await start({ home: "odd-entries" });
    await openApp(page, s.host);
    await expect(tabLabels(page)).toHaveText(["推荐", ...CATEGORIES]);
    await expect(sections(page)).toHaveCount(7);
    // The empty section must be gone altogether, its title included.
    await expect(feed(page).getByText("空的分区")).toHaveCount(0);
  });
});

test.describe("the continue-watching bar", () => {
  const bar = (page: Page) => page.getByTestId("continue-watching");

  // Writes a history entry through the host. The section index counts from 0, so 2 stands for the
  // third episode, and it comes back as `episode: "2"` when the bar is tapped.
  const seedHistory = (s: AppServers) =>
    seedLocalHistory(s.host, [
      {
        vod_id: 1100,
        vod_name: "雾都往事第三季",
        type_id: 2,
        watch_time: Math.floor(Date.now() / 1000),
        position: 95_000,
        duration: 2_700_000,
        vod_pic: "",
        video_section_name: "第03集",
        section_index: 2,
        source_code: "demo-hls",
      },
    ]);

  test("shows the last watched video, counts 9 s down from the first scroll, and goes", async ({ page }) => {
    const s = await start();
    await openApp(page, s.host);
    await expect(sections(page).first()).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    await seedHistory(s);

    // The app is opened again after the seeding, so that it starts with the entry in its history.
    await openWithClock(page, s);
    // The bar is 204 units wide: the title is cut with the ellipsis.
    await expect(bar(page)).toContainText(/^继续观看雾.*….*继续播放$/);
    await feed(page)
      .getByTestId("scroll-frame")
      .evaluate((box) => {
        box.scrollTop = 300;
      });
    await expect(bar(page)).toContainText("9S");
    // The count starts with the scroll above: from 9S, 8 s bring it to 1S, and one more second
    // takes the bar away.
    await page.clock.runFor(8000);
    await expect(bar(page)).toContainText("1S");
    await page.clock.runFor(1000);
    await expect(bar(page)).toHaveCount(0);
  });

  test("a tap opens the video with its play source and episode", async ({ page }) => {
    const s = await start();
    await openApp(page, s.host);
    await expect(sections(page).first()).toBeVisible();
    await seedHistory(s);
    await openApp(page, s.host);
    await bar(page).click();
    await expect
      .poll(() => topRoute(page))
      .toEqual({ name: "videoPage", path: { id: "1100" }, query: { source: "demo-hls", episode: "2" } });
    await page.keyboard.press("Escape");
    // The bar has been used, so it must not be there again on the way back from the video.
    await expect(bar(page)).toHaveCount(0);
  });
});
