/*
 * Plays the part of the device around the player: it turns the frame, sends media button events
 * and works the picture-in-picture window, then checks the player's state against the calls that
 * the host recorded. `testControl` puts an event in, `playerState` shows what the player made of
 * it, and `recordedCalls` shows what the app asked of the platform in return. `clearCalls` comes
 * right before a step whose exact list of calls matters. Timed steps take over the app clock with
 * `fakeClock` once the video plays, then `advance` to one millisecond before a deadline and onto
 * it.
 */
import { expect, type Page, test } from "@playwright/test";
import { Channels, SystemUiMethods } from "../names/channels.ts";
import { DeviceTestControls } from "../names/device.ts";
import { advance, fakeClock, type RunningHost } from "./fixtures.ts";
import {
  currentTime,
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
  serversPerTest,
  topPage,
} from "./player-support.ts";

const servers = serversPerTest();

/** The orientation and system bar requests, in order, as `orientations a,b` and `mode m`. */
async function displayRequests(host: RunningHost): Promise<string[]> {
  // Calls with other methods map to an empty array, which `flatMap` drops, so tests can compare
  // the whole list with `toEqual` and a request too many or out of order fails.
  return (await host.recordedCalls(Channels.systemUi)).flatMap((call) => {
    if (call.method === SystemUiMethods.setPreferredOrientations) {
      return [`orientations ${(call.args.orientations as string[]).join(",")}`];
    }
    if (call.method === SystemUiMethods.setEnabledMode) return [`mode ${call.args.mode}`];
    return [];
  });
}

const rotate = (host: RunningHost, orientation: string) =>
  host.testControl(DeviceTestControls.rotateDevice, { orientation });
/**
 * The codes used here act as follows: 1 and 7 play, 2 pauses, 3 skips on and 4 skips back.
 */
const nativeEvent = (host: RunningHost, code: number) =>
  host.testControl(DeviceTestControls.sendNativeEvent, { kind: "mediaAction", code });

/**
 * Picks three fields out of the full player state so that `toEqual` can demand exact values
 * without naming the rest, such as `paused` or `generation`.
 */
const ui = async (page: Page, kind: PlayerKind, id: number) => {
  const { fullscreen, locked, pictureInPicture } = await playerState(page, kind, id);
  return { fullscreen, locked, pictureInPicture };
};

/** The frame's own size (the desktop stage may draw it scaled). */
const frameSize = (page: Page) =>
  page.getByTestId("device-frame").evaluate((frame: HTMLElement) => [frame.offsetWidth, frame.offsetHeight]);

// Full screen follows the device's turn, and leaving it asks the platform for portrait and the
// normal bars again. The tests check both sides, since the player's state alone would not show a
// forgotten request.
test.describe("full screen and the device", () => {
  test("a turn to landscape enters full screen with the status bar; back restores portrait; locked, nothing changes", async ({
    page,
  }) => {
    const { host } = await servers.start(page);
    await openPlayer(page, "long", SERIES);
    await playingAt(page);
    // The returned start time is the base for the expected clock text below, so it has to be kept
    // before the clock is advanced.
    const startedAt = await fakeClock(page);
    await host.clearCalls();
    // One landscape side is reported, but the app then asks for both, so the device may be flipped
    // over without leaving full screen.
    await rotate(host, "landscapeLeft");
    await expect.poll(() => ui(page, "long", SERIES)).toMatchObject({ fullscreen: true });
    await expect
      .poll(() => displayRequests(host))
      .toEqual(["orientations landscapeLeft,landscapeRight", "mode immersiveSticky"]);
    // Width and height are those of the portrait frame, 402 by 874, swapped.
    expect(await frameSize(page)).toEqual([874, 402]);
    const bar = topPage(page).getByTestId("fullscreen-status-bar");
    await expect(bar).toHaveAttribute("data-level", "80");
    await expect(bar).toHaveAttribute("data-battery", "discharging");
    // The clock: the app clock's local hour and minute, again every 30 s.
    const clockAt = (ms: number) =>
      page.evaluate((at) => {
        // Formatted inside the browser, so that the expected text uses the page's time zone and
        // not that of the test process. A time of 9:05 gives "09:05".
        const time = new Date(at);
        return [time.getHours(), time.getMinutes()].map((n) => String(n).padStart(2, "0")).join(":");
      }, ms);
    const clock = bar.getByTestId("status-clock");
    await expect(clock).toHaveAttribute("data-clock", await clockAt(startedAt));
    // A whole minute changes the text whatever second the test began at: 10:07:12 becomes
    // 10:08:12. Half a minute might leave the same minute showing.
    await advance(page, 60_000);
    await expect(clock).toHaveAttribute("data-clock", await clockAt(startedAt + 60_000));

    await host.clearCalls();
    await page.keyboard.press("Escape");
    await expect.poll(() => ui(page, "long", SERIES)).toMatchObject({ fullscreen: false });
    expect(await displayRequests(host)).toEqual(["orientations portraitUp", "mode edgeToEdge"]);
    // The back key was used up by leaving full screen, so the page itself must still be on the
    // stack.
    await expect(topPage(page).getByTestId("video-player-page")).toHaveCount(1);
    expect(await frameSize(page)).toEqual([402, 874]);

    await rotate(host, "landscapeRight");
    await expect.poll(() => ui(page, "long", SERIES)).toMatchObject({ fullscreen: true });
    await playerCall(page, "toggleLock", "long", SERIES);
    // Clears away the requests of the turn to landscape, so the empty list checked below speaks
    // for the locked back and the turn to portrait alone.
    await host.clearCalls();
    await page.keyboard.press("Escape");
    await rotate(host, "portraitUp");
    // A native event after both: once it has acted, the back and the turn have too.
    await nativeEvent(host, 2);
    // `paused` is a constant declared further down in the module. That works because this body
    // runs after the whole module has been evaluated. The wait is needed since the checks that
    // follow expect no change and would also pass before the events had arrived.
    await expect.poll(() => paused(page, "long", SERIES)).toBe(true);
    expect(await ui(page, "long", SERIES)).toMatchObject({ fullscreen: true, locked: true });
    expect(await displayRequests(host)).toEqual([]);
    await expect(topPage(page).getByTestId("video-player-page")).toHaveCount(1);
  });

  test("a page taken off the stack in full screen, not by back, gives the device portrait and its bars back", async ({
    page,
  }) => {
    const { host } = await servers.start(page);
    await openPlayer(page, "long", SERIES);
    await playingAt(page);
    await rotate(host, "landscapeLeft");
    await expect.poll(() => ui(page, "long", SERIES)).toMatchObject({ fullscreen: true });
    // Locked on purpose: the lock holds off back and turns, but it must not keep a page that is
    // going away from giving the device back.
    await playerCall(page, "toggleLock", "long", SERIES);
    await host.clearCalls();
    // A pop that passes by the page's back guard, as a route that replaces the stack does.
    await popPage(page);
    // Looks through the whole document, not the top page, because the player page must be gone.
    // Its state can no longer be asked for, so the recorded requests are what is left to check.
    await expect(page.getByTestId("video-player-page")).toHaveCount(0);
    await expect.poll(() => displayRequests(host)).toEqual(["orientations portraitUp", "mode edgeToEdge"]);
    expect(await frameSize(page)).toEqual([402, 874]);
  });

  test("a turn before the detail has loaded does nothing", async ({ page }) => {
    const { host } = await servers.start(page);
    // A video the backend does not know: its detail never loads.
    const missing = 987_654;
    // The push is neither returned nor awaited, so `evaluate` ends at once whatever becomes of its
    // promise. The wait for the page comes after it.
    await page.evaluate((id) => {
      const dev = (window as unknown as { __vodDev: Record<string, any> }).__vodDev;
      void dev.navigator.currentState.pushNamed(dev.routes.videoPage, { id: String(id) }, {});
    }, missing);
    await expect(topPage(page).getByTestId("video-player-page")).toHaveCount(1);
    // Wait until the page has asked for orientation events. A turn sent earlier could go unheard,
    // and the test would then pass without having tried anything.
    await expect
      .poll(async () => (await host.recordedCalls("vod/orientation")).map((call) => call.method))
      .toContain("start");
    await host.clearCalls();
    await rotate(host, "landscapeLeft");
    // A call of the page answered after the turn: the host sent the turn's event before the answer.
    await page.evaluate(() =>
      (
        window as unknown as { __vodDev: { preferences: { remove(key: string): Promise<boolean> } } }
      ).__vodDev.preferences.remove("none"),
    );
    await expect(topPage(page).getByTestId("video-player-page")).toHaveAttribute("data-fullscreen", "false");
    expect(await displayRequests(host)).toEqual([]);
  });
});

// Entering from the inline player takes two steps, full screen first and the window later, with
// the player locked meanwhile so that nothing disturbs the change. The short page is in full
// screen already and skips the first step.
test.describe("picture-in-picture", () => {
  test("from inline: the window 600 ms after full screen, its pause without a pause ad, unlocked 500 ms after it closed; a refused one locks nothing", async ({
    page,
  }) => {
    const { host } = await servers.start(page);
    await openPlayer(page, "long", SERIES);
    await playingAt(page);
    await fakeClock(page);
    await host.clearCalls();
    // The bars' picture-in-picture button, once a tap has shown them (past the double-tap window).
    await topPage(page).getByTestId("player-touch-surface").click();
    await advance(page, 300);
    await topPage(page).getByTestId("bar-pip").click();
    // All three flags are set before the host has been asked for the window, as the check for
    // `enter` calls below shows. `pictureInPicture` therefore tells what the player is set on, not
    // that a window is open.
    await expect
      .poll(() => ui(page, "long", SERIES))
      .toEqual({ fullscreen: true, locked: true, pictureInPicture: true });
    // 599 ms and then 1 ms more make up the 600 ms delay, so a request that comes early fails the
    // first check and one that comes late fails the second.
    await advance(page, 599);
    const enters = async () =>
      (await host.recordedCalls("vod/pip")).filter((call) => call.method === "enter");
    expect(await enters()).toEqual([]);
    await advance(page, 1);
    // `objectContaining` leaves the other fields of the recorded call open, while `args` itself
    // must match in full.
    await expect.poll(enters).toEqual([
      expect.objectContaining({
        args: { autoEnter: false, aspectWidth: 16, aspectHeight: 9, seamlessResize: false },
      }),
    ]);
    await expect(page.getByTestId("pip-window")).toBeVisible();

    await host.testControl(DeviceTestControls.pipWindow, { control: "pause" });
    await expect.poll(() => paused(page, "long", SERIES)).toBe(true);
    // The state and the element are checked apart, since the player could report a pause while the
    // picture still runs.
    await expect.poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await playerCall(page, "pauseAds")).toEqual([]);

    // Expanding closes the window but leaves full screen on. The lock outlasts the window by 500
    // ms, stepped through below as 499 and 1.
    await host.testControl(DeviceTestControls.pipWindow, { control: "expand" });
    await expect
      .poll(() => ui(page, "long", SERIES))
      .toEqual({ fullscreen: true, locked: true, pictureInPicture: false });
    await advance(page, 499);
    expect((await ui(page, "long", SERIES)).locked).toBe(true);
    await advance(page, 1);
    expect((await ui(page, "long", SERIES)).locked).toBe(false);

    // From here on the host answers a request to enter with false. The player must take back the
    // lock and the flag and stay in the full screen it was in.
    await host.testControl(DeviceTestControls.setPip, { enterAnswer: false });
    await playerCall(page, "enterPictureInPicture", "long", SERIES);
    expect(await ui(page, "long", SERIES)).toEqual({
      fullscreen: true,
      locked: false,
      pictureInPicture: false,
    });
    // The first request plus the refused one. The clock was not advanced in between, so a player
    // already in full screen asks without the 600 ms wait.
    expect(await enters()).toHaveLength(2);
    await expect(page.getByTestId("pip-window")).toHaveCount(0);
  });
});

// The state is read once, without polling, because everything must be in place when the call
// returns. The empty display list shows that neither orientation nor bars were touched.
test("picture-in-picture from the short page: its fill stays, no turn, the window at 9:16 at once", async ({
  page,
}) => {
  const { host } = await servers.start(page);
  await openPlayer(page, "short", SHORT_VIDEO);
  await playingAt(page);
  await host.clearCalls();
  await playerCall(page, "enterPictureInPicture", "short", SHORT_VIDEO);
  expect(await ui(page, "short", SHORT_VIDEO)).toEqual({
    fullscreen: true,
    locked: true,
    pictureInPicture: true,
  });
  const enter = (await host.recordedCalls("vod/pip")).find((call) => call.method === "enter");
  expect(enter?.args).toMatchObject({ aspectWidth: 9, aspectHeight: 16 });
  expect(await displayRequests(host)).toEqual([]);
  expect((await playerState(page, "short", SHORT_VIDEO)).fit).toBe("cover");
  await expect(page.getByTestId("pip-window")).toBeVisible();
});

/** Counts the seeks of the top page's video from now on. */
const countSeeks = (page: Page) =>
  playerVideo(page).evaluate((video: HTMLVideoElement) => {
    // The counter lives on the page's `window` and starts again from zero with each call. The
    // listener sits on the current video element, so seeks of an element that took its place would
    // not be counted.
    (window as unknown as { seeks: number }).seeks = 0;
    video.addEventListener("seeking", () => {
      (window as unknown as { seeks: number }).seeks += 1;
    });
  });
const seeks = (page: Page) => page.evaluate(() => (window as unknown as { seeks: number }).seeks);
const paused = (page: Page, kind: PlayerKind, id: number) =>
  playerState(page, kind, id).then((state) => state.paused);

test.describe("media buttons", () => {
  test("1, 2, 3, 4 and 7 play, pause, skip 15 s on and back (not below 0) and play", async ({ page }) => {
    const { host } = await servers.start(page, { sources: "clips" });
    await openPlayer(page, "long", SERIES);
    await playingAt(page);
    // Pauses first, so that the following play has something to change. The same holds for the
    // last code, 7, which starts from the pause sent before the seeks.
    await nativeEvent(host, 2);
    await expect.poll(() => paused(page, "long", SERIES)).toBe(true);
    await nativeEvent(host, 1);
    await expect.poll(() => paused(page, "long", SERIES)).toBe(false);
    await nativeEvent(host, 2);
    await expect.poll(() => paused(page, "long", SERIES)).toBe(true);
    await playerCall(page, "seek", "long", SERIES, 10_000);
    // With 0 digits `toBeCloseTo` accepts less than half a second of difference. The video is
    // paused, so the position does not run away during the polling.
    await expect.poll(() => currentTime(page)).toBeCloseTo(10, 0);
    await nativeEvent(host, 3);
    // 10 s plus the skip of 15 s.
    await expect.poll(() => currentTime(page)).toBeCloseTo(25, 0);
    await playerCall(page, "seek", "long", SERIES, 5_000);
    await expect.poll(() => currentTime(page)).toBeCloseTo(5, 0);
    await nativeEvent(host, 4);
    // 5 s less 15 s would be -10 s; the player stops at the start, so an exact 0 is expected.
    await expect.poll(() => currentTime(page)).toBe(0);
    await nativeEvent(host, 7);
    await expect.poll(() => paused(page, "long", SERIES)).toBe(false);
    await playsPast(page, 0.5);
  });

  test("the live page plays and pauses but does not skip", async ({ page }) => {
    const { host } = await servers.start(page);
    await openPlayer(page, "live", LIVE_CHANNEL);
    await playingAt(page);
    // Counting begins after playback has, so seeks made while the stream started are left out.
    await countSeeks(page);
    await nativeEvent(host, 3);
    await nativeEvent(host, 4);
    // The pause goes last as a marker: once it has acted, both skips sent before it have been
    // dealt with and the count can be read.
    await nativeEvent(host, 2);
    await expect.poll(() => paused(page, "live", LIVE_CHANNEL)).toBe(true);
    expect(await seeks(page)).toBe(0);
  });
});

const sleepState = (page: Page) => playerCall(page, "sleepState") as Promise<{ mode: string; phase: string }>;
const selectSleep = (page: Page, mode: string) => playerCall(page, "sleep", mode);
const sleepCalls = async (host: RunningHost) =>
  (await host.recordedCalls(Channels.app)).filter((call) => call.method === "sleep");

test.describe("the sleep timer", () => {
  test("finishing the current episode prompts 9 s instead of the next episode; cancel turns it off, left alone it sleeps", async ({
    page,
  }) => {
    const { host } = await servers.start(page, { sources: "clips" });
    // The fourth clip is the 5 s one.
    await openPlayer(page, "long", SERIES, { source: "demo-clips", episode: "3" });
    await playingAt(page);
    // The generation goes up by one with an opening, so an unchanged number proves that the next
    // episode was not started.
    const generation = (await playerState(page, "long", SERIES)).generation;
    await fakeClock(page);
    await selectSleep(page, "finishCurrent");
    const prompt = topPage(page).getByTestId("sleep-timer-prompt");
    // The app clock is faked but the video still runs in real time, hence the generous wait for
    // the clip to reach its end.
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await expect(prompt).toHaveAttribute("data-seconds", "9");
    expect(await playerState(page, "long", SERIES)).toMatchObject({ generation });
    await advance(page, 2_000);
    await expect(prompt).toHaveAttribute("data-seconds", "7");
    await topPage(page).getByTestId("sleep-timer-cancel").click();
    await expect(prompt).toHaveCount(0);
    expect(await sleepState(page)).toMatchObject({ mode: "off", phase: "idle" });

    // Cancelling put the mode back to off, so the timer has to be chosen again. The clip has ended
    // as well, and reopening it provides a new end to wait for.
    await selectSleep(page, "finishCurrent");
    await playerCall(page, "reopen", "long", SERIES);
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await advance(page, 8_999);
    expect(await sleepCalls(host)).toEqual([]);
    await advance(page, 1);
    await expect.poll(() => sleepCalls(host)).toHaveLength(1);
    await expect.poll(() => paused(page, "long", SERIES)).toBe(true);
    await expect(prompt).toHaveCount(0);
    // The sleep opened no next episode.
    expect(await playerState(page, "long", SERIES)).toMatchObject({ generation: generation + 1 });
  });

  test("30 minutes: the prompt at 30:00 of the app clock, the sleep call 9 s later", async ({ page }) => {
    const { host } = await servers.start(page);
    await openPlayer(page, "long", SERIES);
    await playingAt(page);
    await fakeClock(page);
    await selectSleep(page, "minutes30");
    const prompt = topPage(page).getByTestId("sleep-timer-prompt");
    // 30 minutes are 1,800,000 ms. One millisecond less must show no prompt, and the next one
    // brings it up. The 9 s countdown is split in the same way, into 8,999 and 1.
    await advance(page, 1_799_999);
    await expect(prompt).toHaveCount(0);
    await advance(page, 1);
    await expect(prompt).toBeVisible();
    await advance(page, 8_999);
    expect(await sleepCalls(host)).toEqual([]);
    await advance(page, 1);
    await expect.poll(() => sleepCalls(host)).toHaveLength(1);
    await expect.poll(() => paused(page, "long", SERIES)).toBe(true);
    await expect(playerVideo(page)).toHaveJSProperty("paused", true);
  });
});
