/*
 * Drives the gallery's paged list with real mouse and scroll input and checks pull to refresh, the
 * back-to-top button and paging. Servers are launched before each test and closed after it, so a
 * fault set in one test cannot reach the next. The helpers open, pull or scroll the list, and the
 * tests then read the outcome from two sides: the page's DOM and event log, and the page numbers
 * the backend was asked for. Opening the list comes first and accounts for the leading 1 in the
 * expected request lists.
 */
import { expect, type Page, test } from "@playwright/test";
import { Channels, HapticStyles } from "../names/channels.ts";
import { ApiPaths } from "../names/wire.ts";
import { type AppServers, launchAppServers } from "./app-servers.ts";
import { openApp } from "./fixtures.ts";

type GalleryDev = { gallery: { log: { value: readonly { text: string }[] } } };
/**
 * Exists in the browser page alone, so it may be used just inside evaluate callbacks; in the test
 * process the name would throw a ReferenceError.
 */
declare const __vodDev: GalleryDev;

let servers: AppServers;
test.beforeEach(async () => {
  servers = await launchAppServers();
});
test.afterEach(() => servers.close());

/**
 * Gives page numbers in log order: [1, 1] is the opening plus a refresh, [1, 2] the opening plus
 * the next page.
 */
const pageRequests = () => servers.backend.log.calls(ApiPaths.pagedVideos).map((entry) => entry.params?.page);
const refresher = (page: Page) => page.getByTestId("pull-refresh");
const scrollBox = (page: Page) => page.getByTestId("scroll-frame");
/**
 * Matches on data-index rather than on place in the DOM, because only rows near the view are
 * mounted and counting them would give shifting answers.
 */
const item = (page: Page, index: number) => page.locator(`[data-testid="paged-item"][data-index="${index}"]`);
const log = (page: Page) => page.evaluate(() => __vodDev.gallery.log.value.map((event) => event.text));
/** Two display frames: what the list needs to react to a scroll or a release. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Opens the gallery's paged list (category 3: two pages of 20) and waits for its first page. */
async function openList(page: Page) {
  await openApp(page, servers.host, { gallery: "1" });
  await page.getByTestId("gallery-tab-list").click();
  await expect(item(page, 0)).toBeVisible();
  expect(pageRequests()).toEqual([1]);
}

/** Presses on the list and pulls it down by `distance` pixels in small steps, without letting go. */
async function pull(page: Page, distance: number) {
  const box = (await scrollBox(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With a distance of 80 the pointer stops at 8, 16 and so on up to 80 pixels below the start.
  // The button stays down, so the caller has to release it.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
}
/**
 * An element that is not visible has no box and reads as 0, so a collapsed indicator and an absent
 * one look alike here.
 */
const height = async (page: Page) => (await refresher(page).boundingBox())?.height ?? 0;

/**
 * Scrolls the list so that item `index` ends at the bottom of the view, less `less` pixels. Rows
 * not in view are not mounted, so the place is worked out from the first row (rows are alike).
 */
async function scrollToEndOf(page: Page, index: number, less = 0) {
  await scrollBox(page).evaluate(
    (box, [at, up]) => {
      const mounted = box.querySelector<HTMLElement>('[data-testid="paged-item"]')!;
      const rect = mounted.parentElement!.getBoundingClientRect();
      const row = rect.height;
      // Finds where row 0 starts in the scrolled content. With rows of 100, scrollTop 300 and row
      // 2 seen at -100, this is -100 + 300 - 200 = 0.
      const top =
        rect.top - box.getBoundingClientRect().top + box.scrollTop - Number(mounted.dataset.index) * row;
      // With rows of 100 from 0, a view of 600 and index 16, row 16 ends at 1700 and scrollTop
      // becomes 1100; a `less` of 5 makes it 1095, which leaves the row's last 5 pixels below the
      // view.
      box.scrollTop = top + (at + 1) * row - box.clientHeight - up;
    },
    [index, less],
  );
  await frames(page);
}

test.describe("pull to refresh", () => {
  test("a pull of 60 released sends nothing", async ({ page }) => {
    await openList(page);
    await pull(page, 60);
    await expect(refresher(page)).toHaveAttribute("data-mode", "drag");
    await page.mouse.up();
    await expect(refresher(page)).toHaveAttribute("data-mode", "inactive");
    // The check below expects nothing new, so it would pass at once without giving the list time
    // to react to the release.
    await frames(page);
    expect(pageRequests()).toEqual([1]);
  });

  test("a pull of 80 held sends nothing until it is released, then one request, keeping 50 open until the reply", async ({
    page,
  }) => {
    await openList(page);
    // Set after the list is open, because the fault works once and the first page's request would
    // otherwise use it up. The delay leaves time to look at the open indicator.
    servers.backend.faults.set(ApiPaths.pagedVideos, { kind: "delay", delayMs: 1500, times: 1 });
    await pull(page, 80);
    await expect(refresher(page)).toHaveAttribute("data-mode", "armed");
    await frames(page);
    expect(pageRequests()).toEqual([1]);
    await page.mouse.up();
    await expect(refresher(page)).toHaveAttribute("data-mode", "refresh");
    // Zero digits means a difference under 0.5 pixels, so 49.6 passes and 49.4 does not.
    await expect.poll(() => height(page)).toBeCloseTo(50, 0);
    await expect.poll(() => pageRequests()).toEqual([1, 1]);
    // Shows that the reply is still outstanding, so the height read next belongs to the running
    // refresh and not to its end.
    expect(await log(page)).not.toContain("refreshed");
    expect(await height(page)).toBeCloseTo(50, 0);
    await expect.poll(() => log(page)).toContain("refreshed");
    await expect(refresher(page)).toHaveAttribute("data-mode", "inactive");
    expect(await height(page)).toBe(0);
  });

  test("a pull let go over a row taps nothing; a press that pulls nothing still taps", async ({ page }) => {
    await openList(page);
    await pull(page, 60);
    await page.mouse.up();
    await expect(refresher(page)).toHaveAttribute("data-mode", "inactive");
    await pull(page, 90);
    await page.mouse.up();
    await expect.poll(() => log(page)).toContain("refreshed");
    await expect(refresher(page)).toHaveAttribute("data-mode", "inactive");
    expect((await log(page)).filter((text) => text.startsWith("tap"))).toEqual([]);
    // A plain click has to reach the log, which also proves that the empty tap list above was not
    // empty for want of logging.
    await item(page, 1).click();
    await expect.poll(() => log(page)).toContain("tap 1");
  });

  test("a refresh that ends while the pointer is still down collapses when it goes up", async ({ page }) => {
    await openList(page);
    servers.backend.faults.set(ApiPaths.pagedVideos, { kind: "delay", delayMs: 600, times: 1 });
    await pull(page, 90);
    await page.mouse.up();
    await expect(refresher(page)).toHaveAttribute("data-mode", "refresh");
    await expect.poll(() => height(page)).toBeCloseTo(50, 0);
    // Pressed without moving, while the delayed reply is still on its way, so that the refresh
    // ends under a held pointer.
    await page.mouse.down();
    await expect.poll(() => log(page)).toContain("refreshed");
    await frames(page);
    // The refresh is already logged as done here, yet the indicator must stay open until the
    // button is released.
    expect(await height(page)).toBeCloseTo(50, 0);
    await page.mouse.up();
    await expect(refresher(page)).toHaveAttribute("data-mode", "inactive");
    expect(await height(page)).toBe(0);
  });
});

test.describe("the back-to-top button", () => {
  test("shows past half a screen; a tap scrolls to the top with one heavy haptic", async ({ page }) => {
    await openList(page);
    const button = page.getByTestId("back-to-top");
    await expect(button).toBeHidden();
    const viewport = await scrollBox(page).evaluate((element) => element.clientHeight);
    await scrollBox(page).evaluate(
      (element, top) => {
        element.scrollTop = top;
      },
      viewport * 0.5 - 10,
    );
    // With a view of 600 the first scroll goes to 290 and the second to 310, on either side of the
    // 300 limit. The wait lets the button react before it is checked as still hidden.
    await frames(page);
    await expect(button).toBeHidden();
    await scrollBox(page).evaluate(
      (element, top) => {
        element.scrollTop = top;
      },
      viewport * 0.5 + 10,
    );
    await expect(button).toBeVisible();
    await button.click();
    await expect.poll(() => scrollBox(page).evaluate((element) => element.scrollTop)).toBe(0);
    await expect(button).toBeHidden();
    const haptics = await servers.host.recordedCalls(Channels.haptics);
    // Compares the whole list, so a second haptic or another style fails as well.
    expect(haptics.map((call) => call.args)).toEqual([{ style: HapticStyles.heavy }]);
  });
});

test.describe("paging", () => {
  test("asks for the next page only within 3 items of the end, and after the last page for nothing more", async ({
    page,
  }) => {
    await openList(page);
    // The first page holds rows 0 to 19. Row 16 not quite in full view must ask for nothing; row
    // 17 in full view must ask for page 2.
    await scrollToEndOf(page, 16, 5);
    expect(pageRequests()).toEqual([1]);
    await scrollToEndOf(page, 17);
    await expect.poll(() => pageRequests()).toEqual([1, 2]);
    await scrollBox(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(page.getByTestId("paged-footer-end")).toHaveText("没有更多了");
    await frames(page);
    expect(pageRequests()).toEqual([1, 2]);
  });

  test("a failed page shows the footer's retry text, and a tap appends that page", async ({ page }) => {
    await openList(page);
    // Only the first request for page 2 fails. The retry asks for the same page again, hence [1,
    // 2, 2] and not a 3.
    servers.backend.faults.set(ApiPaths.pagedVideos, { kind: "http", httpStatus: 500, times: 1 });
    await scrollToEndOf(page, 19);
    const retry = page.getByTestId("paged-footer-retry");
    await expect(retry).toHaveText("加载失败，点击重试");
    await retry.click();
    await expect.poll(() => pageRequests()).toEqual([1, 2, 2]);
    // The appended rows are mounted only when scrolled to, so row 39, the last of two pages of 20,
    // has to be brought into view first.
    await scrollBox(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(item(page, 39)).toBeVisible();
    await expect(page.getByTestId("paged-footer-end")).toBeVisible();
  });
});
