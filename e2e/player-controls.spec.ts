import { expect, type Locator, type Page, test } from "@playwright/test";
import { advance, fakeClock } from "./fixtures.ts";
import {
  currentTime,
  openPlayer,
  playerCall,
  playerState,
  playerVideo,
  playsPast,
  popPage,
  SERIES,
  serversPerTest,
  topPage,
} from "./player-support.ts";

// The device frame (402 × 874) unscaled: a pixel of the mouse is a logical pixel of the frame.
test.use({ viewport: { width: 600, height: 1000 } });

const servers = serversPerTest();

const overlay = (page: Page) => topPage(page).getByTestId("controls-overlay");
const previewBadge = (page: Page) => topPage(page).getByTestId("seek-preview-badge");
const progressBar = (page: Page) => topPage(page).getByTestId("player-progress-bar");

async function box(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { ...b, cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
}

/** The long-video page of the series playing on a fake app clock, paused at `atMs`; answers the picture's box. */
async function openPaused(page: Page, atMs: number, scenario = {}) {
  await servers.start(page, scenario);
  await openPlayer(page, "long", SERIES);
  await playsPast(page, 0.5);
  await playerCall(page, "pause", "long", SERIES);
  await playerCall(page, "seek", "long", SERIES, atMs);
  await expect.poll(() => currentTime(page)).toBeCloseTo(atMs / 1000, 1);
  await fakeClock(page);
  return box(topPage(page).getByTestId("player-touch-surface"));
}

/** A tap, delivered once the double-tap window has passed. */
async function tap(page: Page, x: number, y: number) {
  await page.mouse.click(x, y);
  await advance(page, 300);
}

/**
 * Presses at (x, y), moves 2 px towards (dx, dy) to pass the mouse's 1 px slop (the drag gets the
 * other pixel), then moves (dx, dy) in `steps` moves; the button stays down.
 */
async function dragBy(page: Page, x: number, y: number, dx: number, dy: number, steps = 10) {
  const length = Math.hypot(dx, dy);
  const sx = (2 * dx) / length;
  const sy = (2 * dy) / length;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + sx, y + sy);
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(x + sx + (dx * i) / steps, y + sy + (dy * i) / steps);
}

/** Takes the mouse's pointer away, as the browser does when something else claims it. */
const cancelPointer = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new PointerEvent("pointercancel", { pointerId: 1 })));

/** The bars, shown by the last touch, stay up 5 s after it and then hide. */
async function hidesAfterFiveSeconds(page: Page) {
  await advance(page, 4990);
  await expect(overlay(page)).toHaveAttribute("data-visible", "true");
  await advance(page, 10);
  await expect(overlay(page)).toHaveAttribute("data-visible", "false");
}

test.describe("the controls overlay", () => {
  test("starts hidden, a tap shows it for 5 s, taps on its free space keep it up, a double tap plays", async ({
    page,
  }) => {
    const area = await openPaused(page, 2000);
    await expect(overlay(page)).toHaveAttribute("data-visible", "false");

    await tap(page, area.cx, area.cy);
    await expect(overlay(page)).toHaveAttribute("data-visible", "true");
    await hidesAfterFiveSeconds(page);

    // Shown, then two taps on the bars' free space 3 s apart: up until 5 s after the last.
    await tap(page, area.cx, area.cy);
    for (let i = 0; i < 2; i++) {
      await advance(page, 2700);
      await tap(page, area.cx, area.cy);
      await expect(overlay(page)).toHaveAttribute("data-visible", "true");
    }
    await hidesAfterFiveSeconds(page);

    // A double tap with the bars hidden plays, and shows them; another pauses.
    await page.mouse.click(area.cx, area.cy);
    await advance(page, 100);
    await page.mouse.click(area.cx + 4, area.cy + 4);
    await expect(playerVideo(page)).toHaveJSProperty("paused", false);
    await expect(overlay(page)).toHaveAttribute("data-visible", "true");
    await page.mouse.click(area.cx, area.cy);
    await advance(page, 100);
    await page.mouse.click(area.cx, area.cy);
    await expect(playerVideo(page)).toHaveJSProperty("paused", true);
  });
});

test.describe("seeking", () => {
  test("a full-width drag on the picture previews half the minute, the release seeks there; the bar seeks where tapped; a cancelled drag does not", async ({
    page,
  }) => {
    const area = await openPaused(page, 10_000);
    // The layer's full width (the screen's) delivered: the pixel past the slop and width - 1.
    await dragBy(page, area.x + 1, area.cy, area.width - 1, 0);
    await expect(previewBadge(page)).toHaveText("00:40/01:00");
    const target = Number(await progressBar(page).getAttribute("data-position"));
    expect(target).toBeCloseTo(40_000, -1);
    expect(await currentTime(page)).toBeCloseTo(10, 0);
    await page.mouse.up();
    await expect(previewBadge(page)).toHaveCount(0);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(target / 1000 - 0.3);
    expect(await currentTime(page)).toBeLessThan(target / 1000 + 0.3);

    // The bars are up after the drag: a tap a quarter along the bar seeks to 15 s.
    await advance(page, 300);
    const bar = await box(progressBar(page));
    await tap(page, bar.x + bar.width / 4, bar.cy);
    await expect.poll(() => currentTime(page)).toBeCloseTo(15, 0);
    expect(Math.abs((await currentTime(page)) - 15)).toBeLessThan(0.3);

    // A drag on the bar moves its position shown; taken away, it seeks nowhere.
    await dragBy(page, bar.x + bar.width / 4, bar.cy, bar.width / 2 - 1, 0);
    await expect(progressBar(page)).toHaveAttribute("data-dragging", "true");
    await expect(topPage(page).getByTestId("bar-position")).toHaveText("00:00:45");
    await cancelPointer(page);
    await page.mouse.up();
    await expect(progressBar(page)).toHaveAttribute("data-dragging", "false");
    await expect(topPage(page).getByTestId("bar-position")).toHaveText("00:00:15");
    await advance(page, 300);
    expect(Math.abs((await currentTime(page)) - 15)).toBeLessThan(0.3);
  });

  test("on the 100-minute playlist a full-width drag moves ten minutes", async ({ page }) => {
    const area = await openPaused(page, 60_000, { sources: "long-playlist" });
    expect((await playerState(page, "long", SERIES)).durationMs).toBeGreaterThan(5_900_000);
    await dragBy(page, area.x + 1, area.cy, area.width - 1, 0);
    await expect(previewBadge(page)).toHaveText("00:11:00/01:40:00");
    await page.mouse.up();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(659.7);
    expect(await currentTime(page)).toBeLessThan(660.3);
  });
});

test.describe("the speed boost", () => {
  test("a long press plays at 3× while held, the page's 1.5 stays, the release gives 1.5 again and fades the hint out", async ({
    page,
  }) => {
    const area = await openPaused(page, 2000);
    await playerCall(page, "setRate", "long", SERIES, 1.5, true);
    await playerCall(page, "play", "long", SERIES);
    await expect(playerVideo(page)).toHaveJSProperty("playbackRate", 1.5);

    await page.mouse.move(area.cx, area.cy);
    await page.mouse.down();
    await advance(page, 500);
    await expect(playerVideo(page)).toHaveJSProperty("playbackRate", 3);
    await expect(topPage(page).getByTestId("long-press-speed-hint")).toBeVisible();
    expect((await playerState(page, "long", SERIES)).rate).toBe(1.5);
    // Shown in full, then with the page's animations held: the released hint stays in its fade to 0.
    const feedback = topPage(page).getByTestId("gesture-feedback");
    await expect(feedback).toHaveCSS("opacity", "1");
    const animations = await page.context().newCDPSession(page);
    await animations.send("Animation.enable");
    await animations.send("Animation.setPlaybackRate", { playbackRate: 0 });
    await page.mouse.up();
    await expect(playerVideo(page)).toHaveJSProperty("playbackRate", 1.5);
    await expect(feedback).toHaveAttribute("data-fading", "true");
    await expect(feedback).toHaveCSS("opacity", "1");
    await expect(feedback.getByTestId("long-press-speed-hint")).toBeVisible();
    await animations.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await expect(topPage(page).getByTestId("long-press-speed-hint")).toHaveCount(0);
    await expect(feedback).toHaveAttribute("data-fading", "false");
    // The release is no tap: the bars stay hidden.
    await advance(page, 300);
    await expect(overlay(page)).toHaveAttribute("data-visible", "false");
  });
});

test.describe("brightness and volume", () => {
  test("up on the right raises the volume to the engine, the centre reads nothing, down on the left dims the frame until the page goes", async ({
    page,
  }) => {
    const area = await openPaused(page, 2000);
    const host = servers.current.host;
    await host.testControl("setDeviceLevels", { brightness: 1, volume: 0.5 });
    await expect(playerVideo(page)).toHaveJSProperty("volume", 0.5);
    const writes = async () =>
      (await host.recordedCalls("vod/app")).filter((call) => call.method.startsWith("write"));

    // Within 40 px of the middle: no level, whatever the drag does.
    const levelCalls = async () =>
      (await host.recordedCalls("vod/app")).filter((call) => /Volume|Brightness/.test(call.method));
    const before = (await levelCalls()).length;
    await dragBy(page, area.cx + 40, area.cy, 0, -105);
    await expect(topPage(page).getByTestId("level-indicator")).toHaveCount(0);
    await page.mouse.up();
    await advance(page, 300);
    expect((await levelCalls()).length).toBe(before);
    await expect(playerVideo(page)).toHaveJSProperty("volume", 0.5);

    // On the right, once the indicator shows (the read has answered), 105 px up from 0.5 is full.
    await dragBy(page, area.x + area.width - 60, area.cy + 60, 0, -1, 0);
    await expect(topPage(page).getByTestId("level-indicator")).toBeVisible();
    for (let i = 1; i <= 15; i++) await page.mouse.move(area.x + area.width - 60, area.cy + 58 - 7 * i);
    await page.mouse.up();
    await expect.poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(1, 2);
    const volumeWrites = await writes();
    expect(volumeWrites.every((call) => call.method === "writeVolume")).toBe(true);
    expect(Math.abs((volumeWrites.at(-1)!.args as { level: number }).level - 1)).toBeLessThanOrEqual(0.02);
    await expect(topPage(page).getByTestId("level-indicator")).toHaveCount(0);

    // On the left, 105 px down from full brightness: half, and the frame dims.
    await advance(page, 300);
    await dragBy(page, area.x + 60, area.cy - 60, 0, 1, 0);
    await expect(topPage(page).getByTestId("level-indicator")).toBeVisible();
    for (let i = 1; i <= 15; i++) await page.mouse.move(area.x + 60, area.cy - 58 + 7 * i);
    await page.mouse.up();
    const frame = page.getByTestId("device-frame");
    await expect.poll(async () => Number(await frame.getAttribute("data-brightness"))).toBeCloseTo(0.5, 2);
    // Leaving the player gives the device its own brightness back.
    await popPage(page);
    await expect(frame).toHaveAttribute("data-brightness", "1");
  });
});

test.describe("the lock", () => {
  test("while locked no gesture acts and a tap shows only the lock button; unlocked, the bars come back", async ({
    page,
  }) => {
    let area = await openPaused(page, 10_000);
    await tap(page, area.cx, area.cy);
    await topPage(page).getByTestId("bar-fullscreen").click();
    await expect(overlay(page)).toHaveAttribute("data-variant", "fullScreen");
    area = await box(topPage(page).getByTestId("player-touch-surface"));
    await tap(page, area.cx, area.cy);
    await topPage(page).getByTestId("player-lock-button").click();
    await expect(overlay(page)).toHaveAttribute("data-locked", "true");
    await expect(topPage(page).getByTestId("player-touch-surface")).toHaveCount(0);
    await expect(topPage(page).getByTestId("controls-bars")).toHaveCount(0);
    const locked = topPage(page).getByTestId("locked-controls");

    // The lock button fades on the overlay's timer like the bars.
    await expect(locked).toHaveAttribute("data-visible", "true");
    await advance(page, 5000);
    await expect(locked).toHaveAttribute("data-visible", "false");
    await tap(page, area.cx, area.cy);
    await expect(locked).toHaveAttribute("data-visible", "true");
    await tap(page, area.cx, area.cy);
    await expect(locked).toHaveAttribute("data-visible", "false");

    // A double tap, a long press, a seek drag and a level drag change nothing.
    await page.mouse.click(area.cx, area.cy);
    await advance(page, 100);
    await page.mouse.click(area.cx, area.cy);
    await page.mouse.move(area.cx, area.cy);
    await page.mouse.down();
    await advance(page, 600);
    await page.mouse.up();
    await dragBy(page, area.x + 1, area.cy, area.width / 2, 0);
    await page.mouse.up();
    await dragBy(page, area.x + area.width - 60, area.cy, 0, -105);
    await page.mouse.up();
    await advance(page, 300);
    await expect(topPage(page).getByTestId("level-indicator")).toHaveCount(0);
    await expect(previewBadge(page)).toHaveCount(0);
    const state = await playerState(page, "long", SERIES);
    expect(state.paused).toBe(true);
    expect(state.fullscreen).toBe(true);
    expect(await playerVideo(page).evaluate((v: HTMLVideoElement) => [v.playbackRate, v.volume])).toEqual([
      1, 0.5,
    ]);
    expect(await currentTime(page)).toBeCloseTo(10, 1);

    // Unlocked from the shown lock button: the bars again, shown.
    await advance(page, 5000);
    await expect(locked).toHaveAttribute("data-visible", "false");
    await tap(page, area.cx, area.cy);
    await expect(locked).toHaveAttribute("data-visible", "true");
    await topPage(page).getByTestId("player-lock-button").click();
    await expect(overlay(page)).toHaveAttribute("data-visible", "true");
    await expect(topPage(page).getByTestId("controls-bars")).toHaveCount(1);
  });
});
