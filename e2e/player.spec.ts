import { expect, type Page, test } from "@playwright/test";
import { HistoryKeys as H } from "../names/wire.ts";
import { type AppServers, pushRoute } from "./app-servers.ts";
import {
  currentTime,
  journalOf,
  launchServers,
  openPlayer,
  openShell,
  playerCall,
  playerState,
  playerVideo,
  playsPast,
  popPage,
  SERIES,
  SERIES_NAME,
  selectionOf,
  startApp,
  topPage,
} from "./player-support.ts";
import { historyRow, localHistoryRows, seedLocalHistory, signIn, uploadHistory } from "./user-library.ts";

let servers: AppServers | undefined;
test.afterEach(async () => {
  await servers?.close();
  servers = undefined;
});

async function start(page: Page, scenario = {}) {
  servers = await startApp(page, scenario);
  return servers;
}

const reopen = async (page: Page, query: Record<string, string> = {}) => {
  await popPage(page);
  await expect(topPage(page).getByTestId("video-player-page")).toHaveCount(0);
  await openPlayer(page, "long", SERIES, query);
};

/** The first position the video reports once it plays, in seconds. */
async function firstPlayingTime(page: Page): Promise<number> {
  await expect
    .poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3))
    .toBe(true);
  return currentTime(page);
}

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

    const started = await firstPlayingTime(page);
    await expect.poll(() => currentTime(page), { timeout: 3_000 }).toBeGreaterThanOrEqual(started + 2);
    await playsPast(page, 7);
    await playerCall(page, "pause", "long", SERIES);
    const pausedAt = await currentTime(page);
    const duration = await playerVideo(page).evaluate((v: HTMLVideoElement) => v.duration);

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
    expect(pausedAt * 1000 - position).toBeLessThan(2_000);
    expect(Math.abs((row[H.watchedAt] as number) - Date.now() / 1000)).toBeLessThan(2);

    await playerCall(page, "seek", "long", SERIES, 40_000);
    await playerCall(page, "play", "long", SERIES);
    await expect.poll(async () => (await localHistoryRows(host))[0][H.position]).toBeGreaterThan(40_000);
    expect(await localHistoryRows(host)).toHaveLength(1);

    await reopen(page);
    expect(await firstPlayingTime(page)).toBeGreaterThanOrEqual(6);
  });

  test("logged in, the server's record wins over the device's; the route's source and episode override it", async ({
    page,
  }) => {
    servers = await launchServers();
    const user = await signIn(servers);
    await uploadHistory(user, [
      historyRow(SERIES, 1_700_000_000, {
        [H.sectionName]: "第03集",
        [H.sectionIndex]: 2,
        [H.position]: 20_000,
        [H.sourceCode]: "demo-hls",
      }),
    ]);
    await openShell(page, servers);
    await seedLocalHistory(servers.host, [
      historyRow(SERIES, 1_800_000_000, {
        [H.sectionName]: "第01集",
        [H.position]: 30_000,
        [H.sourceCode]: "demo-hls",
      }),
    ]);

    await openPlayer(page, "long", SERIES);
    const resumed = await firstPlayingTime(page);
    expect(await selectionOf(page, SERIES)).toMatchObject({ sourceIndex: 0, episodeIndex: 2 });
    expect(resumed).toBeGreaterThanOrEqual(20);
    expect(resumed).toBeLessThan(29);

    await reopen(page, { source: "demo-mp4", episode: "3" });
    expect(await firstPlayingTime(page)).toBeLessThan(5);
    expect(await selectionOf(page, SERIES)).toMatchObject({ sourceIndex: 1, episodeIndex: 3 });

    await reopen(page, { source: "demo-mp4", episode: "x" });
    expect(await firstPlayingTime(page)).toBeLessThan(5);
    expect(await selectionOf(page, SERIES)).toMatchObject({ sourceIndex: 1, episodeIndex: 0 });

    await reopen(page, { episode: "5" });
    expect(await firstPlayingTime(page)).toBeGreaterThanOrEqual(20);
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
    const playlistRequests = () =>
      servers!.backend.log.entries(0, "media").filter((entry) => entry.url.endsWith(".m3u8")).length;
    const before = playlistRequests();
    await strip.locator('[data-testid="episode-cell"][data-current="true"]').click();
    await page.waitForTimeout(500);
    expect(playlistRequests()).toBe(before);
    expect(await opens()).toHaveLength(1);

    await strip.locator('[data-testid="episode-cell"][data-name="第05集"]').click();
    await expect
      .poll(async () => (await opens()).map((l) => l.text))
      .toEqual([expect.stringMatching(/^open #1 demo-hls 0 /), "open #2 demo-hls 4 at 0 ms"]);
    expect(await firstPlayingTime(page)).toBeLessThan(3);
    await expect.poll(() => playerState(page, "long", SERIES).then((s) => s.status)).toBe("started");
  });
});
