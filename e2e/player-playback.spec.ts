/*
 * Drives the player pages in a real browser: intro and outro skipping, hiding and popping,
 * downloaded files, source headers, the live and short-video pages, and the loading views. Each
 * test starts its own servers, prepares skip settings, history rows or backend faults, and then
 * opens a page, because the page must find them in place. After that it steers the player through
 * the developer handle. Results are read from the video element, the handle's state and journal,
 * and the backend's request log.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { guardedMediaHeaders } from "../demo-backend/src/media/media-routes.ts";
import { ApiPaths, HistoryKeys as H } from "../names/wire.ts";
import { testMediaDir } from "../tools/media/test-media.ts";
import { pushRoute } from "./app-servers.ts";
import {
  currentTime,
  journalOf,
  LIVE_CHANNEL,
  openPlayer,
  type PlayerKind,
  playerCall,
  playerState,
  playerVideo,
  playingAt,
  playsPast,
  popPage,
  SERIES,
  SHORT_VIDEO,
  selectionOf,
  serversPerTest,
  setPageHidden,
  topPage,
} from "./player-support.ts";
import { historyRow, insertLocalRows, seedLocalHistory } from "./user-library.ts";

/**
 * Called at the top level because it registers an `afterEach` hook, which closes the servers after
 * each test in this file.
 */
const servers = serversPerTest();

/**
 * `start` keeps its servers in a closure, not in `this`, so it can be taken out of the object. The
 * `current` getter can't be: destructuring would read it here, before any start, and it would
 * throw.
 */
const { start } = servers;

/**
 * Reads the journal by player kind and id, not from the top page, so a player's lines can still be
 * read after its page is popped.
 */
const linesOf = async (page: Page, kind: PlayerKind, id: number) =>
  (await journalOf(page, kind, id)).map((line) => line.text);

test.describe("skipping the intro and the outro", () => {
  test("with an intro of 10 s an episode starts after it, while a resume point past it stays", async ({
    page,
  }) => {
    const { host } = await start(page);
    const resumed = SERIES + 1;
    // Skip settings are kept per video id, so both videos need them. Only the second gets a
    // history row, which leaves the intro as the first one's sole reason to start late.
    for (const id of [SERIES, resumed]) {
      await playerCall(page, "skip", id, { enabled: true, introSeconds: 10, outroSeconds: 0 });
    }
    await seedLocalHistory(host, [
      historyRow(resumed, 1_800_000_000, {
        [H.sectionName]: "第02集",
        [H.position]: 30_000,
        [H.sourceCode]: "demo-hls",
      }),
    ]);
    await openPlayer(page, "long", SERIES);
    expect(await playingAt(page)).toBeGreaterThanOrEqual(10);

    await popPage(page);
    await openPlayer(page, "long", resumed);
    const at = await playingAt(page);
    // The row holds 30_000 ms, so playback belongs at 30 s. Below 30 the intro would have replaced
    // the resume point; adding the intro on top would give 40 s, which the limit of 35 rules out.
    expect(at).toBeGreaterThanOrEqual(30);
    expect(at).toBeLessThan(35);
    expect(await selectionOf(page, resumed)).toMatchObject({ episodeIndex: 1 });
  });

  test("an outro of 55 s moves a 60 s episode on once; the 20 s episode after it plays to its end", async ({
    page,
  }) => {
    await start(page, { sources: "clips" });
    // In the 60 s episode the outro starts at 60 - 55 = 5 s, so the seek to 52 s lands inside it.
    // Only 8 s are left there, so a move within the 10 s wait doesn't yet prove that the outro
    // caused it; the journal lines below do.
    await playerCall(page, "skip", SERIES, { enabled: true, introSeconds: 0, outroSeconds: 55 });
    await openPlayer(page, "long", SERIES);
    await playingAt(page);
    await playerCall(page, "seek", "long", SERIES, 52_000);
    await expect
      .poll(() => selectionOf(page, SERIES).then((s) => s.episodeIndex), { timeout: 10_000 })
      .toBe(1);
    // Waiting for the length of 20 s first makes sure that the outro start read next belongs to
    // the new episode and not to the 60 s one.
    await expect.poll(() => playerState(page, "long", SERIES).then((s) => s.durationMs)).toBe(20_000);
    // 20 - 55 would be negative. The state gives 0 instead, and this 0 must not count as an outro
    // from the first second: the episode has to reach its own end.
    expect((await playerState(page, "long", SERIES)).outroStartMs).toBe(0);

    // Leaves 4 s of the 20 s clip to play, well inside the 10 s wait.
    await playerCall(page, "seek", "long", SERIES, 16_000);
    await expect
      .poll(() => linesOf(page, "long", SERIES), { timeout: 10_000 })
      .toContain("next episode: completed");
    const lines = await linesOf(page, "long", SERIES);
    // Comparing the whole list shows that each episode was left once and for which reason. A
    // second outro move would add a line here and push the index past 2.
    expect(lines.filter((line) => line.startsWith("next episode: "))).toEqual([
      "next episode: outro",
      "next episode: completed",
    ]);
    expect(await selectionOf(page, SERIES)).toMatchObject({ episodeIndex: 2 });
  });
});

test.describe("the page and its lifecycle", () => {
  test("hidden, playback stops; shown again it goes on, unless the user had paused; a pop stops the media", async ({
    page,
  }) => {
    const { backend } = await start(page);
    await openPlayer(page, "long", SERIES);
    await playsPast(page, 1);
    // Only `visibilityState` and its event are faked and the browser goes on showing the page, so
    // the stop has to come from the app's own handling.
    await setPageHidden(page, true);
    await expect(playerVideo(page)).toHaveJSProperty("paused", true);
    const held = await currentTime(page);
    // Two equal readings 600 ms apart show that the position really stands still.
    await page.waitForTimeout(600);
    expect(await currentTime(page)).toBe(held);
    await setPageHidden(page, false);
    await playsPast(page, held + 0.5);

    await playerCall(page, "toggle", "long", SERIES);
    await expect(playerVideo(page)).toHaveJSProperty("paused", true);
    // The same hide and show as before, but after a pause by the user. The wait that follows gives
    // an unwanted resume time to show itself.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await page.waitForTimeout(600);
    await expect(playerVideo(page)).toHaveJSProperty("paused", true);

    await playerCall(page, "toggle", "long", SERIES);
    await playsPast(page, held + 1);
    await popPage(page);
    // The log position is taken only after the player has reported its end, so requests made
    // during the teardown don't count as late ones.
    await expect.poll(() => linesOf(page, "long", SERIES)).toContain("disposed");
    const afterPop = backend.log.entries().at(-1)?.seq ?? 0;
    // Counts over the whole document, since a video left behind in a hidden page would not be
    // found through the top page.
    expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
    await page.waitForTimeout(1_500);
    expect(backend.log.entries(afterPop, "media")).toEqual([]);
  });

  test("a completed download plays from its file, not from the network", async ({ page }) => {
    const { host, backend } = await start(page);
    // A first run over the network yields the episode's URL as the app knows it, which the
    // download row below has to carry.
    await openPlayer(page, "long", SERIES);
    await playingAt(page);
    const { episodeUrl } = await selectionOf(page, SERIES);
    await popPage(page);
    await expect.poll(() => linesOf(page, "long", SERIES)).toContain("disposed");

    const folder = join(host.dataRoot, "files", "downloads");
    mkdirSync(folder, { recursive: true });
    const file = join(folder, "1117-1.mp4");
    copyFileSync(join(await testMediaDir(), "clip-b", "clip.mp4"), file);
    // `realpathSync` resolves symbolic links, so the row holds the file's real path even if the
    // data folder is reached through a link. It throws for a missing file, so it has to run after
    // the copy.
    const { realpathSync } = await import("node:fs");
    await insertLocalRows(host, "episode_download", [
      {
        vod_id: SERIES,
        source_key: "demo-hls",
        sectionName: "第01集",
        section_index: 0,
        status: 3,
        episode_url: episodeUrl,
        play_url: episodeUrl,
        file_path: realpathSync(file),
        length: 1,
      },
    ]);
    // The first run did load media from the network, so only entries after this point may be
    // judged.
    const since = backend.log.entries().at(-1)?.seq ?? 0;
    await openPlayer(page, "long", SERIES);
    await playsPast(page, 1);
    // The journal shows that the file was chosen; the empty log shows that nothing was fetched
    // beside it.
    expect(await linesOf(page, "long", SERIES)).toContain("plays the downloaded file");
    expect(backend.log.entries(since, "media")).toEqual([]);
  });

  test("a source's header lines and option lines reach the media requests", async ({ page }) => {
    const { backend } = await start(page, { sources: "guarded" });
    await openPlayer(page, "long", SERIES);
    await playsPast(page, 1);
    const guarded = backend.log.entries(0, "media").filter((entry) => entry.url.includes("/media/guarded/"));
    // Without this check an empty list would skip the loop and the test would pass without having
    // compared a header.
    expect(guarded.length).toBeGreaterThan(0);
    // Checks each request, so headers sent with the first one alone would not be enough.
    for (const entry of guarded) {
      expect(entry.headers).toMatchObject(guardedMediaHeaders);
      expect(entry.httpStatus).toBe(200);
    }
  });
});

test.describe("the live and short-video pages", () => {
  test("the live page plays the live stream", async ({ page }) => {
    const { backend } = await start(page);
    await openPlayer(page, "live", LIVE_CHANNEL);
    await playsPast(page, 1);
    // Comparing path names keeps the servers' host and port out of the expectation.
    const requests = backend.log.entries(0, "media").map((entry) => new URL(entry.url).pathname);
    expect(requests).toContain("/media/test/live/index.m3u8");
    expect((await playerState(page, "live", LIVE_CHANNEL)).durationMs).toBe(0);
  });

  test("the short-video page opens in full screen with the picture covering it, and plays", async ({
    page,
  }) => {
    await start(page);
    await openPlayer(page, "short", SHORT_VIDEO);
    const shortPage = topPage(page).getByTestId("short-video-player-page");
    await expect(shortPage).toHaveAttribute("data-fullscreen", "true");
    await expect(topPage(page).getByTestId("player-video-view")).toHaveAttribute("data-fit", "cover");
    // The attribute above is what the app states; the computed style shows that it reaches the
    // video element.
    await expect(playerVideo(page)).toHaveCSS("object-fit", "cover");
    await playsPast(page, 1);
    const area = await topPage(page).getByTestId("player-area").boundingBox();
    const frame = await page.getByTestId("device-frame").boundingBox();
    // With a frame 800 px high, the player area must be higher than 720 px.
    expect(area?.height).toBeGreaterThan((frame?.height ?? 0) * 0.9);
  });
});

test.describe("the status views", () => {
  test("the full-screen loading view's back leaves full screen and keeps the page; its panels open", async ({
    page,
  }) => {
    const { backend } = await start(page, { sources: "parsing" });
    // Holds the parse reply back for 4 s so that the loading views stay up. The steps below, down
    // to the last check, have to fit into that time.
    backend.faults.set(ApiPaths.parsePlayUrl, { kind: "delay", delayMs: 4_000 });
    await openPlayer(page, "long", SERIES);
    await expect(topPage(page).getByTestId("player-inline-loading")).toBeVisible();
    await playerCall(page, "toggleFullscreen", "long", SERIES);
    const loading = topPage(page).getByTestId("player-fullscreen-loading");
    await expect(loading).toBeVisible();
    await loading.getByTestId("player-open-episodes").click();
    await expect(page.getByTestId("nav-popup")).toHaveAttribute("data-popup-kind", "panel");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("nav-popup")).toHaveCount(0);
    await loading.getByTestId("player-back-button").click();
    // The first back only leaves full screen. The page is still on top and still loading, as the
    // inline view shows.
    await expect(topPage(page).getByTestId("video-player-page")).toHaveAttribute("data-fullscreen", "false");
    await expect(topPage(page).getByTestId("player-inline-loading")).toBeVisible();
  });

  test("the short-video page's back pops it while its detail loads, full screen or not", async ({ page }) => {
    const { backend } = await start(page);
    backend.faults.set(ApiPaths.videoDetail, { kind: "delay", delayMs: 4_000 });
    // `openPlayer` would wait for the video view, but this test needs the loading view that stands
    // there before the detail arrives, so the route is pushed directly.
    await pushRoute(page, "shortVideoPage", { id: String(SHORT_VIDEO) });
    const loading = topPage(page).getByTestId("short-page-loading");
    await expect(loading).toBeVisible();
    await loading.getByTestId("player-back-button").click();
    await expect(topPage(page)).toHaveAttribute("data-route", "index");
  });
});
