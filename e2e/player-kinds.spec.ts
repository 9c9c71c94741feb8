/*
 * Runs the controls of the three kinds of player, long, live and short, as a viewer would, and
 * checks the effect on the video element, the selection, the journal and the database. The helpers
 * at the top deal with bars that hide by themselves and with popups, which become the top route
 * while open. So a test opens a panel through the bars, works in it, and closes it before it looks
 * at the player page again. Fullscreen is mostly switched through `playerCall`, to keep the tests
 * apart from the buttons.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import Database from "better-sqlite3";
import { Channels, HapticStyles } from "../names/channels.ts";
import { appDatabaseFile } from "./app-database.ts";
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
  topPage,
} from "./player-support.ts";

const servers = serversPerTest();

const { start } = servers;

/** The top player's controls overlay; its `data-visible` says whether the bars are up. */
const overlayOf = (page: Page): Locator => topPage(page).getByTestId("controls-overlay");
/**
 * Searched for in the whole document, because a panel is a popup of its own and not part of the
 * player page.
 */
const sidePanel = (page: Page): Locator => page.getByTestId("side-panel");
/**
 * The journal has one "open #" line for each opening, with source, episode and start position. Its
 * length shows whether something was reopened and its last line shows where.
 */
const opensOf = async (page: Page, kind: PlayerKind, id: number) =>
  (await journalOf(page, kind, id)).map((line) => line.text).filter((text) => text.startsWith("open #"));

/** Shows the bars with a tap on the picture, unless they are up. */
async function showBars(page: Page): Promise<void> {
  if ((await overlayOf(page).getAttribute("data-visible")) === "true") return;
  const area = (await topPage(page).getByTestId("player-area").boundingBox())!;
  // The middle of the picture is clear of the bars at its edges.
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
  await expect(overlayOf(page)).toHaveAttribute("data-visible", "true");
}

/**
 * Clicks a button of the bars, showing them first. The bars hide five seconds after they were
 * shown, which may fall between finding them up and the click: the click then meets the picture
 * over the button and is not made, and the bars are shown again for another try.
 */
async function clickOnBars(page: Page, button: Locator): Promise<void> {
  // Showing and clicking are repeated together, since a failed click may mean that the bars have
  // gone. The click's own 2 s limit makes it give up early enough for another round.
  await expect(async () => {
    await showBars(page);
    await button.click({ timeout: 2_000 });
  }).toPass();
}

/** The long video playing in full screen. */
async function longInFullScreen(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openPlayer(page, "long", SERIES, query);
  await playingAt(page);
  await playerCall(page, "toggleFullscreen", "long", SERIES);
  await expect(topPage(page).getByTestId("video-player-page")).toHaveAttribute("data-fullscreen", "true");
  await showBars(page);
}

/** Opens a panel from a bar button. */
async function openFromBar(page: Page, testId: string): Promise<Locator> {
  await clickOnBars(page, topPage(page).getByTestId(testId));
  await expect(sidePanel(page)).toBeVisible();
  return sidePanel(page);
}

async function closePopup(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  // Waits for the popup to be gone, because until then `topPage` does not mean the player page.
  await expect(page.getByTestId("nav-popup")).toHaveCount(0);
}

/** The player's video, also under a popup (which is then the top route). */
const video = (page: Page): Locator => page.locator('[data-testid="player-video-view"] video');
const videoRate = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate);

test.describe("the long video in full screen", () => {
  test("the speed tiles store a rate and follow it, a long press returns to it, and the fit changes the picture", async ({
    page,
  }) => {
    // The order of the steps matters: 1.5 is chosen first and is then the rate that the long press
    // has to give back.
    await start(page);
    await longInFullScreen(page);
    const panel = await openFromBar(page, "bar-speed");
    const tiles = panel.getByTestId("speed-tile");
    await expect(tiles).toHaveText(["3.0X", "2.0X", "1.5X", "1.25X", "正常", "0.75X"]);
    await expect(panel.locator('[data-current="true"]')).toHaveText("正常");

    await tiles.getByText("1.5X").click();
    await expect.poll(() => videoRate(page)).toBe(1.5);
    expect((await playerState(page, "long", SERIES)).rate).toBe(1.5);
    await expect(panel.locator('[data-current="true"]')).toHaveText("1.5X");

    // A tap on the current rate asks nothing of the engine: the current tap and a change set the
    // video's rate as often as a change alone.
    type Counted = HTMLVideoElement & { rateSets?: number };
    // Puts an accessor on this one element that hides the prototype's `playbackRate`. It passes
    // reads and writes on to the real one, so playback still changes speed while each write is
    // counted.
    await video(page).evaluate((element: Counted) => {
      const rate = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "playbackRate")!;
      Object.defineProperty(element, "playbackRate", {
        configurable: true,
        get: () => rate.get!.call(element),
        set: (value: number) => {
          element.rateSets = (element.rateSets ?? 0) + 1;
          rate.set!.call(element, value);
        },
      });
    });
    const rateSets = () => video(page).evaluate((element: Counted) => element.rateSets ?? 0);
    await tiles.getByText("1.5X").click();
    await tiles.getByText("2.0X").click();
    await expect.poll(() => videoRate(page)).toBe(2);
    // The count after a tap on the current rate and one change. If a change sets the rate once,
    // this is 1 and the next change makes it 2, a difference of 1 again. Had the tap on the
    // current rate set it too, the numbers would be 2 and 3, and the check below would fail.
    const withCurrentTap = await rateSets();
    await tiles.getByText("1.5X").click();
    await expect.poll(() => videoRate(page)).toBe(1.5);
    // Without this, a counter that never counted would give 0 for both and pass.
    expect(withCurrentTap).toBeGreaterThan(0);
    expect((await rateSets()) - withCurrentTap).toBe(withCurrentTap);
    await closePopup(page);

    // The long press boosts to 3×, its release gives the stored rate back.
    const area = (await topPage(page).getByTestId("player-area").boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    await expect.poll(() => videoRate(page)).toBe(3);
    // Released after the boost has been seen; letting go sooner would make it a plain tap.
    await page.mouse.up();
    await expect.poll(() => videoRate(page)).toBe(1.5);
    // Opened afresh to show that the boost did not change the stored choice, which is what the
    // panel marks.
    const again = await openFromBar(page, "bar-speed");
    await expect(again.locator('[data-current="true"]')).toHaveText("1.5X");
    await closePopup(page);

    const fits = await openFromBar(page, "bar-fit");
    await expect(fits.getByTestId("fit-tile")).toHaveText(["适应", "拉伸", "裁剪"]);
    // Each tile asks for another fit than the one before it, so no check can pass on what the last
    // tap left behind.
    for (const [label, fit] of [
      ["拉伸", "fill"],
      ["裁剪", "cover"],
      ["适应", "contain"],
    ] as const) {
      await fits.getByText(label).click();
      await expect(video(page)).toHaveCSS("object-fit", fit);
      await expect(fits.locator('[data-current="true"]')).toHaveText(label);
    }
  });

  test("the skip panel: the switch writes one row, an intro drag writes once at its release, and both pages start after it", async ({
    page,
  }) => {
    const { host } = await start(page);
    await longInFullScreen(page);
    // A second connection to the file the running app uses, so the test sees what was really
    // stored.
    const database = new Database(appDatabaseFile(host.dataRoot));
    // The triggers are stored in the database and so fire for the app's connection too. They add a
    // row for each insert or update, which counts writes that a look at `skip_settings` would
    // miss, such as the same values written twice.
    database.exec(
      "CREATE TABLE skip_writes (n INTEGER);" +
        "CREATE TRIGGER skip_inserted AFTER INSERT ON skip_settings BEGIN INSERT INTO skip_writes VALUES (1); END;" +
        "CREATE TRIGGER skip_updated AFTER UPDATE ON skip_settings BEGIN INSERT INTO skip_writes VALUES (1); END;",
    );
    const writes = () => (database.prepare("SELECT COUNT(*) AS n FROM skip_writes").get() as { n: number }).n;
    const rows = () => database.prepare("SELECT vod_id, enabled, intro, outro FROM skip_settings").all();
    try {
      const panel = await openFromBar(page, "bar-skip");
      await panel.getByTestId("skip-switch").click();
      await expect.poll(writes).toBe(1);
      expect(rows()).toEqual([{ vod_id: SERIES, enabled: 1, intro: 0, outro: 0 }]);
      const haptics = await host.recordedCalls(Channels.haptics);
      // Exactly one haptic call, from the switch. It is read before the slider is touched.
      expect(haptics.map((call) => call.args)).toEqual([{ style: HapticStyles.heavy }]);

      const slider = panel.getByTestId("skip-intro").getByTestId("track-slider");
      const label = panel.getByTestId("skip-intro-value");
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      const from = box.x + 14;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Ten small moves and not one jump: a slider that stored each move would be caught by the
      // write count below.
      for (let step = 1; step <= 10; step++) await page.mouse.move(from + step * 2, y);
      await expect(label).not.toHaveText("0s");
      // The label has changed but the button is still down, so the value must not have been stored
      // yet.
      expect(writes()).toBe(1);
      await page.mouse.up();
      await expect.poll(writes).toBe(2);
      // A label of "12s" becomes 12. The real value depends on the slider's width, so the test
      // takes what is shown and expects the same in the row.
      const shown = Number((await label.textContent())?.replace("s", ""));
      expect(shown).toBeGreaterThan(0);
      expect(rows()).toEqual([{ vod_id: SERIES, enabled: 1, intro: shown, outro: 0 }]);
      // A key press is a gesture of its own: one step, one write.
      await slider.press("ArrowLeft");
      await expect(label).toHaveText(`${shown - 1}s`);
      await expect.poll(writes).toBe(3);
      expect(rows()).toEqual([{ vod_id: SERIES, enabled: 1, intro: shown - 1, outro: 0 }]);
      await closePopup(page);

      await clickOnBars(page, topPage(page).getByTestId("bar-next"));
      await expect.poll(() => selectionOf(page, SERIES).then((s) => s.episodeIndex)).toBe(1);
      // `playingAt` gives the position at which playback was found, so the new episode must have
      // begun behind the intro, not at 0.
      expect(await playingAt(page)).toBeGreaterThanOrEqual(shown - 1);

      await playerCall(page, "toggleFullscreen", "long", SERIES);
      await popPage(page);
      // The short page opens the same video id, and the settings row is keyed by that id, so the
      // skip must hold here too.
      await openPlayer(page, "short", SERIES);
      expect(await playingAt(page)).toBeGreaterThanOrEqual(shown - 1);
      // Still the three writes from the panel: playing on two pages reads the settings without
      // storing them again.
      expect(writes()).toBe(3);
    } finally {
      // Closed also when a check fails, so the connection does not stay open on the app's file.
      database.close();
    }
  });

  test("the source and episode panels open on the current item; a line switch keeps the episode; next on the last restarts it", async ({
    page,
  }) => {
    const { backend } = await start(page);
    // Episodes are counted from 0 here, so 30 is the one named 第31集.
    await longInFullScreen(page, { source: "demo-hls", episode: "30" });
    const episodes = await openFromBar(page, "bar-episodes");
    const current = episodes.locator('[data-current="true"]');
    await expect(current).toContainText("第31集");
    const list = (await episodes.boundingBox())!;
    const row = (await current.boundingBox())!;
    // The middle of the current row must lie within a quarter of the list's height from the list's
    // middle. In a list 800 high that is less than 200 up or down, so a list left at its top
    // fails.
    expect(Math.abs(row.y + row.height / 2 - (list.y + list.height / 2))).toBeLessThan(list.height / 4);
    await current.click();
    await closePopup(page);
    // Still the first opening: a tap on the current episode does not start it again.
    expect(await opensOf(page, "long", SERIES)).toHaveLength(1);

    const sources = await openFromBar(page, "bar-sources");
    await expect(sources.locator('[data-current="true"]')).toHaveCount(1);
    await sources.locator('[data-current="false"]').first().click();
    await expect.poll(() => selectionOf(page, SERIES).then((s) => s.sourceIndex)).toBe(1);
    expect((await selectionOf(page, SERIES)).episodeIndex).toBe(30);
    // The selection could change without the stream following. The backend's log proves that the
    // file of episode 31, index 30, was fetched from the other line.
    await expect
      .poll(() =>
        backend.log.entries(0, "media").some((entry) => new URL(entry.url).pathname.endsWith("/31.mp4")),
      )
      .toBe(true);
    await closePopup(page);

    await playerCall(page, "toggleFullscreen", "long", SERIES);
    await popPage(page);
    await longInFullScreen(page, { source: "demo-hls", episode: "38" });
    // Past 2 s, so that the position below 2 at the end can only come from a restart.
    await playsPast(page, 2);
    const opensBefore = (await opensOf(page, "long", SERIES)).length;
    await topPage(page).getByTestId("bar-next").click();
    // Compared with the number before the tap, since the journal may hold earlier openings.
    await expect.poll(async () => (await opensOf(page, "long", SERIES)).length).toBe(opensBefore + 1);
    expect((await opensOf(page, "long", SERIES)).at(-1)).toMatch(/ 38 at 0 ms$/);
    expect((await selectionOf(page, SERIES)).episodeIndex).toBe(38);
    expect(await currentTime(page)).toBeLessThan(2);
  });

  test("a seek into a stalling segment shows the buffering badge while the picture stands still", async ({
    page,
  }) => {
    const { backend } = await start(page);
    await longInFullScreen(page);
    // Holds up one segment for 4 s, a single time, so that playback can go on afterwards. It must
    // be set before the seek that asks for the segment.
    backend.mediaFaults.set(`/media/${SERIES}/demo-hls/1/seg-021.ts`, {
      kind: "stall",
      delayMs: 4000,
      times: 1,
    } as never);
    await playerCall(page, "seek", "long", SERIES, 42_000);
    const badge = topPage(page).getByTestId("buffering-badge");
    await expect(badge).toBeVisible();
    const still = await currentTime(page);
    // The seek went to 42 s, and less than a second may have passed since, which shows that the
    // picture is waiting and not playing under the badge.
    expect(still).toBeLessThan(43);
    await expect(badge).toHaveCount(0, { timeout: 15_000 });
    await playsPast(page, 42.5);
  });
});

test.describe("the live stream", () => {
  // The buttons that must be there are awaited first. The checks for missing parts would otherwise
  // pass on an overlay that has not been drawn yet.
  test("plays with no times and no progress; its menus open at the right edge", async ({ page }) => {
    await start(page);
    await openPlayer(page, "live", LIVE_CHANNEL);
    await playsPast(page, 1);
    await playerCall(page, "toggleFullscreen", "live", LIVE_CHANNEL);
    await showBars(page);
    const overlay = topPage(page).getByTestId("controls-overlay");
    await expect(overlay.getByTestId("bar-sources")).toBeVisible();
    await expect(overlay.getByTestId("bar-episodes")).toBeVisible();
    await expect(overlay.getByTestId("bar-position")).toHaveCount(0);
    await expect(overlay.getByTestId("player-progress-bar")).toHaveCount(0);
    await expect(overlay.getByTestId("bar-speed")).toHaveCount(0);

    const frame = (await page.getByTestId("device-frame").boundingBox())!;
    for (const button of ["bar-fit", "bar-sleep", "bar-sources"]) {
      const panel = await openFromBar(page, button);
      // The distance between the right edges of panel and frame, polled so that a panel still on
      // its way can arrive, and rounded to whole pixels.
      await expect
        .poll(async () => {
          const box = (await panel.boundingBox())!;
          return Math.round(box.x + box.width - (frame.x + frame.width));
        })
        .toBe(0);
      await closePopup(page);
    }
  });
});

/**
 * The space under the open sheet's last tile of `tileId`, in design units above the frame's bottom
 * inset (the gesture bar's height, none in immersive mode), whatever scale the stage draws it at.
 */
const spaceUnderLast = (page: Page, tileId: string) =>
  page.getByTestId("device-frame").evaluate((frame: HTMLElement, id) => {
    // The rectangles are measured as drawn and `offsetWidth` is not, so their ratio is the stage's
    // scale. Gaps are divided by it before the unscaled inset is taken off. A gap of 22 drawn
    // pixels at scale 0.5 is 44; less an inset of 20 that leaves 24, in a frame 402 wide.
    const scale = frame.getBoundingClientRect().width / frame.offsetWidth;
    const unit = frame.offsetWidth / 402;
    const sheet = frame.querySelector('[data-testid="app-bottom-sheet"]')!.getBoundingClientRect();
    // The last match in document order, which is taken to be the lowest tile.
    const last = [...frame.querySelectorAll(`[data-testid="${id}"]`)].at(-1)!.getBoundingClientRect();
    const inset =
      (frame.querySelector('[data-testid="gesture-bar"]') as HTMLElement | null)?.offsetHeight ?? 0;
    return Math.round(((sheet.bottom - last.bottom) / scale - inset) / unit);
  }, tileId);

test.describe("the short video", () => {
  test("opens full screen with cover; more → episodes plays the fourth from 0; back leaves full screen with contain", async ({
    page,
  }) => {
    await start(page);
    await openPlayer(page, "short", SHORT_VIDEO);
    await expect(topPage(page).getByTestId("short-video-player-page")).toHaveAttribute(
      "data-fullscreen",
      "true",
    );
    await expect(playerVideo(page)).toHaveCSS("object-fit", "cover");
    await playsPast(page, 1);
    await showBars(page);
    const position = topPage(page).getByTestId("bar-position");
    // Kept while the position is early, to compare after the digits have changed. The width must
    // stay the same, or the bar would shift with the time.
    const width = (await position.boundingBox())!.width;
    await playsPast(page, 2);
    await expect(position).not.toHaveText("00:00:00");
    expect((await position.boundingBox())!.width).toBe(width);

    await topPage(page).getByTestId("short-more-episodes").click();
    const sheet = page.getByTestId("app-bottom-sheet");
    await expect(sheet).toHaveCSS("background-color", "rgba(0, 0, 0, 0.9)");
    // Counted from 0, so `nth(3)` is the fourth cell, and the selection and the journal show 3 as
    // well.
    const fourth = sheet.getByTestId("episode-cell").nth(3);
    await expect(fourth).toHaveAttribute("data-name", "第4集");
    await fourth.click();
    await expect.poll(() => selectionOf(page, SHORT_VIDEO).then((s) => s.episodeIndex)).toBe(3);
    await expect.poll(async () => (await opensOf(page, "short", SHORT_VIDEO)).at(-1)).toMatch(/ 3 at 0 ms$/);
    await closePopup(page);

    // The back button is looked for inside the top bar because the same test id is used elsewhere,
    // as on the error view.
    await clickOnBars(page, topPage(page).getByTestId("controls-top-bar").getByTestId("player-back-button"));
    await expect(topPage(page).getByTestId("short-video-player-page")).toHaveAttribute(
      "data-fullscreen",
      "false",
    );
    await expect(playerVideo(page)).toHaveCSS("object-fit", "contain");
  });

  test("its sheets: black at 90 % over a clear barrier, each its own space over the inset; the speed sheet stores a rate; the current source only closes its sheet", async ({
    page,
  }) => {
    const { backend } = await start(page);
    await openPlayer(page, "short", SHORT_VIDEO);
    await playsPast(page, 1);
    await clickOnBars(page, topPage(page).getByTestId("bar-speed"));
    const sheet = page.getByTestId("app-bottom-sheet");
    await expect(sheet).toHaveCSS("background-color", "rgba(0, 0, 0, 0.9)");
    await expect(page.getByTestId("nav-barrier")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await expect(sheet.getByTestId("speed-tile")).toHaveText([
      "3.0X",
      "2.0X",
      "1.5X",
      "1.25X",
      "正常",
      "0.75X",
    ]);
    // The three sheets leave different room under their last tile, 24, 32 and 8, so each has a
    // check of its own.
    expect(await spaceUnderLast(page, "speed-tile")).toBe(24);
    // Choosing a speed leaves the sheet open, and its mark moves to the new tile. The sheet is
    // then closed with its button, whereas choosing a source closes it by itself.
    await sheet.getByText("2.0X").click();
    await expect.poll(() => videoRate(page)).toBe(2);
    await expect(sheet.locator('[data-current="true"]')).toHaveText("2.0X");
    await sheet.getByTestId("speed-panel-close").click();
    await expect(page.getByTestId("nav-popup")).toHaveCount(0);

    await clickOnBars(page, topPage(page).getByTestId("short-more-sleep"));
    await expect(sheet.getByTestId("sleep-tile")).toHaveCount(5);
    expect(await spaceUnderLast(page, "sleep-tile")).toBe(32);
    await closePopup(page);

    await clickOnBars(page, topPage(page).getByTestId("short-more-sources"));
    const tiles = sheet.getByTestId("source-tile");
    await expect(tiles).toHaveCount(2);
    expect(await spaceUnderLast(page, "source-tile")).toBe(8);
    for (const tile of await tiles.all()) await expect(tile).toContainText(/共\d+集$/);
    await tiles.first().click();
    await expect(page.getByTestId("nav-popup")).toHaveCount(0);
    // The first tile is the source already playing, so the sheet closes without a second opening
    // in the journal.
    expect(await opensOf(page, "short", SHORT_VIDEO)).toHaveLength(1);

    await clickOnBars(page, topPage(page).getByTestId("short-more-sources"));
    await tiles.nth(1).click();
    await expect(page.getByTestId("nav-popup")).toHaveCount(0);
    await expect.poll(() => selectionOf(page, SHORT_VIDEO).then((s) => s.sourceIndex)).toBe(1);
    // The first episode's file from the second source must have been asked for, not merely
    // selected.
    await expect
      .poll(() =>
        backend.log.entries(0, "media").some((entry) => new URL(entry.url).pathname.endsWith("/1.mp4")),
      )
      .toBe(true);
  });

  test("with every parser failing its error view shows; retry plays from 0 once the fault is lifted", async ({
    page,
  }) => {
    const { backend } = await start(page);
    // The pattern covers all media paths of this video, so the fallbacks fail as well and the
    // error view is reached. That takes several tries, hence the longer wait below.
    backend.mediaFaults.set(`/media/${SHORT_VIDEO}/*`, { kind: "status", httpStatus: 404 } as never);
    await openPlayer(page, "short", SHORT_VIDEO);
    const error = topPage(page).getByTestId("short-video-error");
    await expect(error).toBeVisible({ timeout: 15_000 });
    backend.mediaFaults.clear();
    await error.getByText("重试").click();
    await expect(error).toHaveCount(0);
    await playsPast(page, 0.5, 20_000);
    // The last opening is the retry's, and it starts at 0 ms.
    expect((await opensOf(page, "short", SHORT_VIDEO)).at(-1)).toMatch(/ at 0 ms$/);
  });

  // One test for each way out. Both start from the same error view in full screen and must end
  // inline on the same page.
  for (const [how, locked] of [
    ["its error view's back", false],
    ["the system back on a locked error view", true],
  ] as const) {
    test(`${how} leaves full screen and keeps the page`, async ({ page }) => {
      const { backend } = await start(page);
      backend.mediaFaults.set(`/media/${SHORT_VIDEO}/*`, { kind: "status", httpStatus: 404 } as never);
      await openPlayer(page, "short", SHORT_VIDEO);
      const error = topPage(page).getByTestId("short-video-error");
      await expect(error).toBeVisible({ timeout: 15_000 });
      if (locked) {
        // Locked on the error view, which replaced the controls and so has no lock button.
        await playerCall(page, "toggleLock", "short", SHORT_VIDEO);
        // While a video plays, the lock makes back do nothing. On the error view it must still
        // lead out, since there is no button to unlock with.
        await page.keyboard.press("Escape");
      } else await error.getByTestId("player-back-button").click();
      const shortPage = topPage(page).getByTestId("short-video-player-page");
      await expect(shortPage).toHaveAttribute("data-fullscreen", "false");
      await expect(shortPage).toHaveCount(1);
      // Leaving also takes the lock off; otherwise the inline player would stay locked.
      expect((await playerState(page, "short", SHORT_VIDEO)).locked).toBe(false);
    });
  }
});
