/*
 * Follows the long-video page along its usual path: found by search, played, its progress saved,
 * opened again, and switched to another episode. Saved progress is read from the device's history
 * rows, the starting episode from the page's selection, and the number of opens from the player's
 * journal. Video times are in seconds but saved positions in milliseconds, so the tests convert
 * between them.
 */
import { expect, type Page, test } from "@playwright/test";
import { HistoryKeys as H } from "../names/wire.ts";
import { pushRoute } from "./app-servers.ts";
import {
  currentTime,
  journalOf,
  openPlayer,
  openShell,
  playerCall,
  playerState,
  playerVideo,
  playingAt,
  playsPast,
  popPage,
  SERIES,
  SERIES_NAME,
  selectionOf,
  serversPerTest,
  topPage,
} from "./player-support.ts";
import { historyRow, localHistoryRows, seedLocalHistory, signIn, uploadHistory } from "./user-library.ts";

/**
 * The object is kept beside `start` because one test needs `launch`, to prepare an account before
 * the app opens, and another reads `current` while it runs.
 */
const servers = serversPerTest();

const { start } = servers;

/**
 * Expects a player page on top. It waits until that page has left the top before pushing the next
 * one; otherwise `openPlayer` could take the old page's video view for the new one.
 */
const reopen = async (page: Page, query: Record<string, string> = {}) => {
  await popPage(page);
  await expect(topPage(page).getByTestId("video-player-page")).toHaveCount(0);
  await openPlayer(page, "long", SERIES, query);
};

test.describe("the main road", () => {
  test("a series card's page plays its first episode, saves its progress as one row, and resumes there", async ({
    page,
  }) => {
    const { host } = await start(page);
    await pushRoute(page, "search");
    await page.getByTestId("search-input").fill(SERIES_NAME);
    await page.getByTestId("search-input").press("Enter");
    const results = page.locator('[data-testid="search-result-list"][data-type-id="-1"]');
    await results.getByTestId("search-result-row").filter({ hasText: SERIES_NAME }).first().click();
    await expect(topPage(page).getByTestId("video-player-page")).toHaveAttribute(
      "data-video",
      String(SERIES),
    );

    const started = await playingAt(page);
    await playsPast(page, started + 2);
    // The limits of 6_000 ms and 6 s below rely on playback having passed 7 s.
    await playsPast(page, 7);
    // Pausing first holds the video still, so the time read next can be compared with the saved
    // row.
    await playerCall(page, "pause", "long", SERIES);
    const pausedWhen = Math.floor(Date.now() / 1000);
    const pausedAt = await currentTime(page);
    const duration = await playerVideo(page).evaluate((v: HTMLVideoElement) => v.duration);

    // Saving happens beside playback, so the row is polled for. A count of 1 also means that
    // repeated saves update one row.
    await expect.poll(async () => (await localHistoryRows(host)).length).toBe(1);
    const [row] = await localHistoryRows(host);
    expect(row).toMatchObject({
      [H.vodId]: SERIES,
      [H.vodName]: SERIES_NAME,
      [H.sourceCode]: "demo-hls",
      [H.sectionName]: "第01集",
      [H.sectionIndex]: 0,
      [H.duration]: Math.round(duration * 1000),
    });
    const position = row[H.position] as number;
    expect(position).toBeGreaterThanOrEqual(6_000);
    // The saved position is the engine's, in whole milliseconds.
    expect(position).toBeLessThanOrEqual(Math.ceil(pausedAt * 1000));
    // The row may trail the video, but by less than 2 s: after a pause at 9.5 s it must hold more
    // than 7_500 ms.
    expect(pausedAt * 1000 - position).toBeLessThan(2_000);
    // Saved at most two seconds of playback before the pause, in whole seconds.
    const savedAt = row[H.watchedAt] as number;
    expect(pausedWhen - savedAt).toBeGreaterThanOrEqual(0);
    expect(pausedWhen - savedAt).toBeLessThanOrEqual(2);

    await playerCall(page, "seek", "long", SERIES, 40_000);
    await playerCall(page, "play", "long", SERIES);
    // Saving has to go on after the seek, and into the same row, as the next check shows.
    await expect.poll(async () => (await localHistoryRows(host))[0][H.position]).toBeGreaterThan(40_000);
    expect(await localHistoryRows(host)).toHaveLength(1);

    await reopen(page);
    expect(await playingAt(page)).toBeGreaterThanOrEqual(6);
  });

  test("logged in, the server's record wins over the device's; the route's source and episode override it", async ({
    page,
  }) => {
    // Launches without opening the app, so that the sign-in and the uploaded record are there
    // before it starts.
    const launched = await servers.launch();
    const user = await signIn(launched);
    await uploadHistory(user, [
      historyRow(SERIES, 1_700_000_000, {
        [H.sectionName]: "第03集",
        [H.sectionIndex]: 2,
        [H.position]: 20_000,
        [H.sourceCode]: "demo-hls",
      }),
    ]);
    await openShell(page, launched);
    // The device's row is the newer one, 1_800_000_000 against 1_700_000_000, and names another
    // episode and position. Index 2 at 20 s can therefore only come from the server's record, not
    // from a choice by time.
    await seedLocalHistory(launched.host, [
      historyRow(SERIES, 1_800_000_000, {
        [H.sectionName]: "第01集",
        [H.position]: 30_000,
        [H.sourceCode]: "demo-hls",
      }),
    ]);

    await openPlayer(page, "long", SERIES);
    const resumed = await playingAt(page);
    expect(await selectionOf(page, SERIES)).toMatchObject({ sourceIndex: 0, episodeIndex: 2 });
    expect(resumed).toBeGreaterThanOrEqual(20);
    expect(resumed).toBeLessThan(29);

    // Route episodes count from 0, so "3" is the fourth one. An episode chosen by the route starts
    // near 0, not at the record's 20 s.
    await reopen(page, { source: "demo-mp4", episode: "3" });
    expect(await playingAt(page)).toBeLessThan(5);
    expect(await selectionOf(page, SERIES)).toMatchObject({ sourceIndex: 1, episodeIndex: 3 });

    // An episode that is no number falls back to the first of the given source, not to the
    // record's index 2.
    await reopen(page, { source: "demo-mp4", episode: "x" });
    expect(await playingAt(page)).toBeLessThan(5);
    expect(await selectionOf(page, SERIES)).toMatchObject({ sourceIndex: 1, episodeIndex: 0 });

    // Without a source the route's episode has no effect: the record decides again, with index 2
    // from 20 s.
    await reopen(page, { episode: "5" });
    expect(await playingAt(page)).toBeGreaterThanOrEqual(20);
    expect(await selectionOf(page, SERIES)).toMatchObject({ sourceIndex: 0, episodeIndex: 2 });
  });

  test("a tap on the current episode opens nothing; a strip tap plays the new episode from 0", async ({
    page,
  }) => {
    await start(page);
    await openPlayer(page, "long", SERIES);
    await playsPast(page, 2);
    const strip = topPage(page).getByTestId("episode-strip");
    const opens = async () =>
      (await journalOf(page, "long", SERIES)).filter((l) => l.text.startsWith("open #"));
    // Counts playlists only, because media segments may go on loading during normal playback and
    // would blur the comparison.
    const playlistRequests = () =>
      servers.current.backend.log.entries(0, "media").filter((entry) => entry.url.endsWith(".m3u8")).length;
    const before = playlistRequests();
    await strip.locator('[data-testid="episode-cell"][data-current="true"]').click();
    // Something that must not happen can't be polled for, so a wrong second open gets half a
    // second to appear.
    await page.waitForTimeout(500);
    expect(playlistRequests()).toBe(before);
    expect(await opens()).toHaveLength(1);

    await strip.locator('[data-testid="episode-cell"][data-name="第05集"]').click();
    // The fifth episode has index 4. Its line is compared in full because "at 0 ms" is the point
    // of the test, while the end of the first line is left open.
    await expect
      .poll(async () => (await opens()).map((l) => l.text))
      .toEqual([expect.stringMatching(/^open #1 demo-hls 0 /), "open #2 demo-hls 4 at 0 ms"]);
    expect(await playingAt(page)).toBeLessThan(3);
    await expect.poll(() => playerState(page, "long", SERIES).then((s) => s.status)).toBe("started");
  });
});
