/*
 * Drives the video detail page in a browser against a demo backend and an app host that each test
 * launches for itself. A test first starts the servers with a scenario and opens the app shell,
 * then pushes the page's route and works on the topmost page. Faults and database rows go in after
 * the launch, but before the page load or reload that reads them. Results are read from test ids
 * and data attributes, the backend's request log, the host's recorded calls and the app's __vodDev
 * object on the window. The running servers sit in one module variable, through which the hook
 * after each test closes them.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { detailInfoText } from "../demo-backend/src/content/app-config.ts";
import type { Scenario } from "../demo-backend/src/scenario.ts";
import { Channels } from "../names/channels.ts";
import { ApiPaths } from "../names/wire.ts";
import { insertAppRows } from "./app-database.ts";
import { type AppServers, launchAppServers, pushRoute } from "./app-servers.ts";
import { openAppShell } from "./fixtures.ts";

/** A 电视剧 of the seeded catalogue with 39 episodes on both lines. */
const SERIES = 1117;
/**
 * Serves both as the search text and as the expected title, so it must equal the catalogue's name
 * for SERIES.
 */
const SERIES_NAME = "天际侠影";

let servers: AppServers | undefined;
// The optional call covers a test whose launch threw before the variable was set. Resetting it
// keeps a later failed launch from closing the same servers twice.
test.afterEach(async () => {
  await servers?.close();
  servers = undefined;
});

/**
 * Call it once per test: a second call would overwrite the variable, and the hook could no longer
 * close the first servers.
 */
async function start(
  page: Page,
  scenario: Partial<Scenario> = {},
  query: Record<string, string> = {},
): Promise<AppServers> {
  // The caller's scenario is spread last, so it can override the notice setting. The assignment
  // comes before the shell opens, so the hook still closes the servers if opening fails.
  servers = await launchAppServers({ scenario: { notice: "none", ...scenario } });
  await openAppShell(page, servers.host, query);
  return servers;
}

/**
 * The part of the app's window object that these tests use. It is reached by a cast, so the
 * compiler does not check it against the app, and what its methods return must survive
 * serialisation on the way out of the browser.
 */
interface DevHandle {
  videoDetail: {
    downloadSheets(): { videoId: number }[];
    reloadDownloads(): Promise<void>;
    selection(videoId: number): { sourceIndex: number; episodeIndex: number; reason: string };
    resolveCurrent(videoId: number): Promise<{ playUrl: string; headers: Record<string, string> } | null>;
  };
}

/**
 * The locator is evaluated anew on each use and bound to the topmost page. If another page is
 * pushed on top, it no longer points at this one.
 */
async function openVideo(page: Page, id: number): Promise<Locator> {
  await pushRoute(page, "videoPage", { id: String(id) });
  const detail = page.locator('[data-top="true"]').getByTestId("video-player-page");
  await expect(detail).toBeVisible();
  return detail;
}

const strip = (page: Page) => page.getByTestId("episode-strip");
/**
 * The strip and the episode sheet use the same test id for their cells, so the caller has to say
 * which of them to search.
 */
const currentCell = (scope: Locator) => scope.locator('[data-testid="episode-cell"][data-current="true"]');
/**
 * Matches the whole name, so 第1集 does not find 第10集. The name goes into the selector unescaped and
 * must not contain a double quote.
 */
const cellNamed = (scope: Locator, name: string) =>
  scope.locator(`[data-testid="episode-cell"][data-name="${name}"]`);
/** The text a view shows, without the measuring copy an ellipsis text keeps hidden. */
const shownText = async (view: Locator) => (await view.innerText()).trim();

/** How far the middle of `item` lies from the middle of `box`, horizontally or vertically. */
async function offCentre(box: Locator, item: Locator): Promise<number> {
  // Both boxes are requested together so that a running scroll shifts them as little as possible
  // between the two readings. An element that is not visible has no box, and the next line then
  // throws.
  const [outer, inner] = await Promise.all([box.boundingBox(), item.boundingBox()]);
  // Compares the middles along the x axis. A box at 0 with width 402 has its middle at 201, an
  // item at 170 with width 60 at 200, so the result is 1.
  return Math.abs(outer!.x + outer!.width / 2 - (inner!.x + inner!.width / 2));
}

/**
 * Distance between the two top edges, whichever is higher. A grid at y 300 and a cell at y 301
 * give 1, which counts as scrolled to the top under the limit of 2.
 */
async function topGap(box: Locator, item: Locator): Promise<number> {
  const [outer, inner] = await Promise.all([box.boundingBox(), item.boundingBox()]);
  return Math.abs(inner!.y - outer!.y);
}

test.describe("video detail page", () => {
  test("a series card of the search results opens its detail with the title, information line and the strip on its first episode", async ({
    page,
  }) => {
    await start(page);
    await pushRoute(page, "search");
    await page.getByTestId("search-input").fill(SERIES_NAME);
    await page.getByTestId("search-input").press("Enter");
    const results = page.locator('[data-testid="search-result-list"][data-type-id="-1"]');
    await results.getByTestId("search-result-row").filter({ hasText: SERIES_NAME }).first().click();
    const detail = page.locator('[data-top="true"]').getByTestId("video-player-page");
    // Waits for the page of the tapped card. The title after it is read once without retrying, so
    // this wait has to come first.
    await expect(detail).toHaveAttribute("data-video", String(SERIES));
    expect(await shownText(detail.getByTestId("video-title"))).toBe(SERIES_NAME);
    await expect(detail.getByTestId("video-meta-line")).toHaveText(/^2024 \/ (电视剧 \/ )?大陆 \/ 国语$/);
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第01集");
    await expect(strip(page).getByTestId("episode-cell")).toHaveCount(39);
    await expect(detail.getByTestId("episode-header")).toHaveText(/全39集|更新至第39集/);
  });

  test("a strip tap moves the highlight and centres the episode; the sheet opens on its row, the order flips", async ({
    page,
  }) => {
    await start(page);
    await openVideo(page, SERIES);
    await cellNamed(strip(page), "第10集").click();
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第10集");
    // Polled because the strip may still be scrolling after the tap. The episode must lie well
    // inside the list: a cell near either end cannot reach the middle.
    await expect.poll(() => offCentre(strip(page), currentCell(strip(page)))).toBeLessThan(2);

    await page.getByTestId("episode-header").click();
    const sheet = page.getByTestId("episode-sheet");
    const grid = sheet.getByTestId("episode-grid");
    await expect(currentCell(sheet)).toHaveAttribute("data-name", "第10集");
    await expect.poll(() => topGap(grid, currentCell(sheet))).toBeLessThan(2);

    await sheet.getByTestId("episode-order").click();
    await expect(sheet.getByTestId("episode-cell").first()).toHaveAttribute("data-name", "第39集");
    // The highlight belongs to the episode, not to the position: 第10集 has index 9 in rising order
    // and 38 - 9 = 29 in the flipped one.
    await expect(currentCell(sheet)).toHaveAttribute("data-name", "第10集");
    await cellNamed(sheet, "第12集").click();
    await expect(currentCell(sheet)).toHaveAttribute("data-name", "第12集");
    await sheet.getByTestId("episode-sheet-close").click();
    await expect(sheet).toHaveCount(0);
    // The pick was made in flipped order, where 第12集 stands at index 27. The strip showing the
    // same name proves that the choice was not taken as a plain position.
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第12集");
  });

  test("the picker shows both sources with their counts and keeps the episode on a source that has it", async ({
    page,
  }) => {
    await start(page);
    await openVideo(page, SERIES);
    await cellNamed(strip(page), "第10集").click();
    await page.getByTestId("action-source").click();
    const rows = page.getByTestId("source-row");
    // An array makes toHaveText check the number of rows and their order as well as each text.
    await expect(rows).toHaveText(["高清线路共39集", "备用线路共39集"]);
    await expect(rows.nth(0)).toHaveAttribute("data-current", "true");

    await rows.nth(1).click();
    await expect(page.getByTestId("source-picker-sheet")).toHaveCount(0);
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第10集");
    await page.getByTestId("action-source").click();
    await expect(rows.nth(1)).toHaveAttribute("data-current", "true");

    // The current source only closes the sheet.
    await rows.nth(1).click();
    await expect(page.getByTestId("source-picker-sheet")).toHaveCount(0);
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第10集");
  });

  test("a source with fewer episodes than the current index starts on its first", async ({ page }) => {
    await start(page, { sources: "three-episodes" });
    await openVideo(page, SERIES);
    await cellNamed(strip(page), "第10集").click();
    await page.getByTestId("action-source").click();
    await expect(page.getByTestId("source-row")).toHaveText(["高清线路共39集", "备用线路共3集"]);
    await page.getByTestId("source-row").nth(1).click();
    await expect(strip(page).getByTestId("episode-cell")).toHaveCount(3);
    // 第10集 has index 9, while three episodes allow 0 to 2. The selection goes back to 0 and is not
    // cut to the last episode, 第03集.
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第01集");
  });

  test("a source without a code is dropped and the others move up", async ({ page }) => {
    await start(page, { sources: "empty-code" });
    await openVideo(page, SERIES);
    await page.getByTestId("action-source").click();
    const rows = page.getByTestId("source-row");
    await expect(rows).toHaveText(["高清线路共39集", "备用线路共39集"]);
    // The current index counts the sources that were kept, so the first remaining row is the
    // selected one.
    await expect(rows.nth(0)).toHaveAttribute("data-current", "true");
  });

  test("a video without sources shows no strip and empty sheets", async ({ page }) => {
    await start(page, { sources: "none" });
    const detail = await openVideo(page, SERIES);
    expect(await shownText(detail.getByTestId("video-title"))).toBe(SERIES_NAME);
    await expect(strip(page)).toHaveCount(0);
    await page.getByTestId("episode-header").click();
    await expect(page.getByTestId("episode-sheet")).toBeVisible();
    await expect(page.getByTestId("episode-sheet").getByTestId("episode-cell")).toHaveCount(0);
    // Closes the episode sheet first, since an open sheet could cover the source action.
    await page.keyboard.press("Escape");
    await page.getByTestId("action-source").click();
    await expect(page.getByTestId("source-picker-sheet")).toBeVisible();
    await expect(page.getByTestId("source-row")).toHaveCount(0);
  });
});

test.describe("actions", () => {
  test("share puts the configured text with its link on the clipboard, then a notice and a toast", async ({
    page,
  }) => {
    const s = await start(page);
    const detail = await openVideo(page, SERIES);
    await detail.getByTestId("action-share").click();
    await expect(page.getByText("分享链接已复制")).toBeVisible();
    await expect(page.getByText("复制成功")).toBeVisible();
    const calls = await s.host.recordedCalls<{ text: string }>(Channels.clipboard);
    // The recorded calls are read once, so the two messages above are awaited first. The list must
    // hold exactly one entry, so a second copy would fail, and the pattern leaves host and port
    // open.
    expect(calls.map((call) => call.args.text)).toEqual([
      expect.stringMatching(/^我正在看好剧，快来一起看：https?:\/\/[^/]+\/share$/),
    ]);
  });

  test("the about link glides the body to the about section; the download action asks for its sheet", async ({
    page,
  }) => {
    // The low frame gives the body something to scroll, which the check for a positive scrollTop
    // depends on.
    await start(page, {}, { frame: "402x640" });
    const detail = await openVideo(page, SERIES);
    const body = detail.getByTestId("video-info-section");
    await expect(body).toBeVisible();
    await detail.getByTestId("video-about-link").click();
    // The about section at the top of the body, as far as the body can scroll.
    const aimed = () =>
      body.evaluate((element) => {
        const about = element.querySelector<HTMLElement>('[data-testid="video-about-section"]')!;
        // The section's place within the content, the same at any scroll position. With the body
        // at 300, the section at 500 and scrollTop 100 it is 300. If the body can scroll no
        // further than 250, the target is 250 and the distance still to go is 150.
        const top =
          about.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
        return Math.abs(element.scrollTop - Math.min(top, element.scrollHeight - element.clientHeight));
      });
    await expect.poll(aimed).toBeLessThan(2);
    // A body that cannot scroll would have 0 as its target and pass the poll without moving, so
    // real movement is checked separately.
    expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    await detail.getByTestId("action-download").click();
    const requests = await page.evaluate(() =>
      (window as unknown as { __vodDev: DevHandle }).__vodDev.videoDetail.downloadSheets(),
    );
    expect(requests).toEqual([{ videoId: SERIES }]);
  });
});

test.describe("content tabs", () => {
  test("the detail and the comments with their count, the detail keeping its scroll meanwhile", async ({
    page,
  }) => {
    // A short screen, so that the detail body scrolls.
    const s = await start(page, {}, { frame: "402x640" });
    const detail = await openVideo(page, SERIES);
    const tabs = detail.getByTestId("video-content-tab");
    await expect(tabs.nth(0)).toHaveAttribute("data-selected", "true");
    // Taken from the backend's own state, so the test does not depend on how many comments are
    // seeded.
    const count = s.backend.state().comments.commentsOf(SERIES).length;
    await expect(detail.getByTestId("comment-count")).toHaveText(String(count));

    const body = detail.getByTestId("video-info-section");
    // The browser limits 120 to what the body can scroll, so the value actually reached is read
    // back and compared later.
    const scrolled = await body.evaluate((element) => {
      element.scrollTo({ top: 120 });
      return element.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute("data-selected", "true");
    // A tab's content that is rendered but shifted off screen would still count as visible. The
    // viewport check tells the two apart.
    await expect(detail.getByTestId("comment-list")).toBeInViewport();
    await tabs.nth(0).click();
    await expect(body).toBeInViewport();
    expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });
});

test.describe("play addresses", () => {
  // The inner function runs in the browser and cannot see this module's constants, so the id is
  // passed as an argument. The evaluation waits for the returned promise, and a rejection there
  // rejects here too.
  const resolveCurrent = (page: Page) =>
    page.evaluate(
      (videoId) =>
        (window as unknown as { __vodDev: DevHandle }).__vodDev.videoDetail.resolveCurrent(videoId),
      SERIES,
    );

  test("the parse API, then the parsers 600 ms apart after each failure, to the good one's RSA answer", async ({
    page,
  }) => {
    const s = await start(page, { sources: "parsing" });
    await openVideo(page, SERIES);
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第01集");
    // Read from the first logged detail request, which is sure to exist once the current episode
    // is shown.
    const origin = new URL(s.backend.log.calls(ApiPaths.videoDetail)[0].url).origin;
    const media = `${origin}/media/${SERIES}/demo-hls/1.m3u8`;
    // The page's player resolves the episode itself first: once it has got to the good parser, the
    // log starts again for the resolution asked here.
    await expect
      .poll(() => s.backend.log.ofKind("parser").map((entry) => entry.params?.mode))
      .toContain("good");
    s.backend.log.clear();

    expect(await resolveCurrent(page)).toEqual({
      playUrl: media,
      headers: {
        Referer: `${origin}/`,
        "X-Demo-Parser": "good",
        "User-Agent": "DemoParser/1.0 (good)",
        "X-Demo-Source": "demo-parse",
      },
    });
    const parse = s.backend.log.calls(ApiPaths.parsePlayUrl);
    expect(parse.map((call) => call.params?.url)).toEqual([`${origin}/play/${SERIES}/demo-parse/1`]);
    const parsers = s.backend.log.ofKind("parser");
    // The parsers are tried in this order, each with the same media address, and the series ends
    // with the first that succeeds.
    expect(parsers.map((entry) => [entry.params?.mode, entry.params?.url])).toEqual([
      ["fail", media],
      ["dead", media],
      ["good", media],
    ]);
    // Measured between arrivals at the backend, so the time a failure takes is included. That is
    // why there is a lower bound and no upper one: arrivals at 0, 610 and 1230 ms would pass.
    expect(parsers[1].at - parsers[0].at).toBeGreaterThanOrEqual(600);
    expect(parsers[2].at - parsers[1].at).toBeGreaterThanOrEqual(600);

    s.backend.faults.set(ApiPaths.parsePlayUrl, { kind: "status", status: 3, message: "解析服务维护中" });
    await expect(resolveCurrent(page)).rejects.toThrow();
    // The log was not cleared since the first resolution, so still three entries means that a
    // failing parse API stops the process before any parser is asked.
    expect(s.backend.log.ofKind("parser")).toHaveLength(3);
  });
});

test.describe("download marks", () => {
  test("rows completed and failed mark their own episodes only", async ({ page }) => {
    const s = await start(page);
    await openVideo(page, SERIES);
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第01集");
    const origin = new URL(s.backend.log.calls(ApiPaths.videoDetail)[0].url).origin;
    const hls = (n: number) => `${origin}/media/${SERIES}/demo-hls/${n}.m3u8`;
    // Builds a download row. The checks below show how status is read: 2 as downloading, 3 as
    // downloaded, 4 as failed. The task id combines video, source and address, which keeps the
    // rows distinct.
    const row = (vodId: number, source: string, url: string, status: number) => ({
      vod_id: vodId,
      source_key: source,
      sectionName: "",
      section_index: 0,
      create_time: 1_700_000_000,
      status,
      episode_url: url,
      task_id: `task-${vodId}-${source}-${url}`,
    });
    insertAppRows(s.host.dataRoot, "episode_download", [
      row(SERIES, "demo-hls", hls(2), 3),
      row(SERIES, "demo-hls", hls(3), 4),
      row(SERIES, "demo-hls", hls(4), 2),
      // The same address from another source, and another video: no mark on 第05集 or 第06集.
      row(SERIES, "demo-mp4", hls(5), 3),
      row(SERIES + 1, "demo-hls", hls(6), 3),
    ]);
    // The rows were written behind the open page's back, so it has to be told to read them. The
    // evaluation returns once the reload has finished.
    await page.evaluate(() =>
      (window as unknown as { __vodDev: DevHandle }).__vodDev.videoDetail.reloadDownloads(),
    );

    const marks = strip(page).getByTestId("episode-download-mark");
    // Five rows went in and three marks come out, so the rows of the other source and the other
    // video left none.
    await expect(marks).toHaveCount(3);
    await expect(cellNamed(strip(page), "第02集").getByTestId("episode-download-mark")).toHaveAttribute(
      "data-mark",
      "downloaded",
    );
    await expect(cellNamed(strip(page), "第03集").getByTestId("episode-download-mark")).toHaveAttribute(
      "data-mark",
      "failed",
    );
    await expect(cellNamed(strip(page), "第04集").getByTestId("episode-download-mark")).toHaveAttribute(
      "data-mark",
      "downloading",
    );
    await page.getByTestId("episode-header").click();
    await expect(page.getByTestId("episode-sheet").getByTestId("episode-download-mark")).toHaveCount(3);
  });
});

test.describe("the about section", () => {
  test("with the configuration's detail text the facts grid shows and the text takes the information line", async ({
    page,
  }) => {
    await start(page, { detailInfo: "on" });
    const detail = await openVideo(page, SERIES);
    // The configured text replaces the line of year, region and language; those facts then appear
    // in the grid.
    await expect(detail.getByTestId("video-meta-line")).toHaveText(detailInfoText);
    const grid = detail.getByTestId("video-facts-grid");
    await expect(grid).toBeVisible();
    await expect(grid).toContainText("地区：大陆");
    await expect(grid).toContainText("语言：国语");
  });

  test("without it there is no facts grid", async ({ page }) => {
    await start(page);
    const detail = await openVideo(page, SERIES);
    // Waiting for the section comes first, because a count of 0 would also hold on a page that has
    // not been drawn yet.
    await expect(detail.getByTestId("video-about-section")).toBeVisible();
    await expect(detail.getByTestId("video-facts-grid")).toHaveCount(0);
  });
});

test.describe("video detail when the backend fails", () => {
  test("a failed detail shows the video map stored with its downloads", async ({ page }) => {
    const s = await start(page);
    // The name differs from the catalogue's, so the title shows which data the page used. Episodes
    // are joined by "#" with "$" between name and address, so this string gives two: 第1集 at a and
    // 第2集 at b.
    const stored = {
      vod_id: SERIES,
      vod_name: "离线的天际侠影",
      vod_year: "2024",
      vod_sources: [{ source_name: "已下载", source_code: "demo-hls", episodes: "第1集$a#第2集$b" }],
    };
    insertAppRows(s.host.dataRoot, "video_download", [
      {
        vod_id: SERIES,
        vod_name: stored.vod_name,
        create_time: 1_700_000_000,
        vod_pic: "",
        detail_json: JSON.stringify(stored),
      },
    ]);
    // Row and fault must both be in place before the page opens, since opening it sends the detail
    // request.
    s.backend.faults.set(ApiPaths.videoDetail, { kind: "drop" });
    const detail = await openVideo(page, SERIES);
    await expect.poll(() => shownText(detail.getByTestId("video-title"))).toBe("离线的天际侠影");
    await expect(strip(page).getByTestId("episode-cell")).toHaveCount(2);
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第1集");
  });

  test("without a stored map the error view shows, and its retry loads the page once the fault is lifted", async ({
    page,
  }) => {
    const s = await start(page);
    s.backend.faults.set(ApiPaths.videoDetail, { kind: "status", status: 404 });
    const detail = await openVideo(page, SERIES);
    await expect(detail.getByTestId("player-error-view")).toBeVisible();
    await expect(detail.getByText("出错了，点击重试")).toBeVisible();

    // The fault has to be lifted before the tap, or the retry would fail in the same way.
    s.backend.faults.clear();
    await detail.getByTestId("retry-error-view").click();
    await expect.poll(() => shownText(detail.getByTestId("video-title"))).toBe(SERIES_NAME);
    await expect(currentCell(strip(page))).toHaveAttribute("data-name", "第01集");
    // One request for the failed load and one for the tap: the page does not repeat the request by
    // itself.
    expect(s.backend.log.calls(ApiPaths.videoDetail)).toHaveLength(2);
  });
});
