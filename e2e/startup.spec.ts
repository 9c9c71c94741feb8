/*
 * Tests the app's start from the splash page to the main tabs, with the connection, asset pack,
 * posters, configuration, update and notice each varied in turn. Every test gets its servers from
 * `start`, directly or through `startOffline`, and these are held in one shared variable that the
 * after-each hook closes and clears. Conditions such as the connection or the page clock have to
 * be set before `openApp`, because the start-up chain runs as soon as the page loads. Results are
 * read from the page, from the backend's request log, from the calls the host recorded, and from
 * files under the host's data folder.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { Scenario } from "../demo-backend/src/scenario.ts";
import {
  Channels,
  LauncherMethods,
  SystemUiMethods,
  TestControlMethods,
  ZipMethods,
} from "../names/channels.ts";
import { ApiPaths } from "../names/wire.ts";
import { type AppServers, launchAppServers } from "./app-servers.ts";
import { openApp } from "./fixtures.ts";

/**
 * Holds one test's servers at a time: a second `start` in the same test would lose the first ones
 * before they are closed.
 */
let servers: AppServers | undefined;
test.afterEach(async () => {
  await servers?.close();
  // Cleared so that a later test whose launch fails does not close these servers a second time.
  servers = undefined;
});

async function start(scenario: Partial<Scenario> = {}, externalStorage = true): Promise<AppServers> {
  // The notice is off by default so that it does not cover the tabs; the spread comes after it, so
  // a test can switch it on.
  servers = await launchAppServers({ scenario: { notice: "none", ...scenario }, externalStorage });
  return servers;
}

const top = (page: Page) => page.locator('[data-top="true"]');
const shell = (page: Page) => page.getByTestId("app-shell");
const homeTab = (page: Page) => page.locator('[data-testid="tab-page"][data-tab="home"]');
const apiCalls = (s: AppServers, path: string) => s.backend.log.calls(path).length;
const setConnectivity = (s: AppServers, kinds: string[] | null) =>
  s.host.testControl(TestControlMethods.setConnectivity, { kinds });

/** Starts the app on a device with no connection; answers once the offline dialog is up. */
async function startOffline(page: Page) {
  const s = await start();
  // Set before the app opens, so that the network gate already finds no connection on its first
  // look.
  await setConnectivity(s, ["none"]);
  await openApp(page, s.host);
  const dialog = page.getByTestId("confirm-dialog");
  await expect(dialog.getByText("网络未连接")).toBeVisible();
  return { s, dialog };
}

test.describe("start-up", () => {
  test("an online start runs the chain against the backend and reaches the main tabs", async ({ page }) => {
    const s = await start();
    const errors: string[] = [];
    // Listening starts before the app opens, or errors logged during the start would be missed.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await openApp(page, s.host);
    await expect(shell(page)).toBeVisible();
    await expect(top(page)).toHaveAttribute("data-route", "index");
    // The demo configuration switches the find tab on.
    await expect(page.getByTestId("bottom-bar-item")).toHaveText(["首页", "排行", "发现", "我的"]);
    await expect(homeTab(page).getByTestId("home-header-bar")).toBeVisible();
    // The bottom bar is a tab list to assistive technology; its arrows move the selection.
    const tabs = page.getByRole("tablist", { name: "主菜单" }).getByRole("tab");
    await expect(tabs).toHaveText(["首页", "排行", "发现", "我的"]);
    await page.getByRole("tab", { name: "排行" }).click();
    await expect(page.getByRole("tabpanel", { name: "排行" })).toBeVisible();
    // The tap on the second tab put the focus into the tab list; the arrow then moves both
    // selection and focus to the third.
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("tab", { name: "发现", selected: true })).toBeFocused();
    await page.getByRole("tab", { name: "首页" }).click();
    // The exact list also proves that the start is reported once, not once per page or tab.
    expect((await s.host.recordedCalls(Channels.app)).map((call) => call.method)).toEqual(["notifyStart"]);
    // The source is asked for before anything else; the configuration comes after it.
    expect(s.backend.log.entries()[0].kind).toBe("source-a");
    expect(apiCalls(s, ApiPaths.appConfig)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("the first start unpacks the asset pack and the second does not", async ({ page }) => {
    const s = await start();
    // Only the first-run pack fills the folder.
    const packed = join(s.host.dataRoot, "external", "app_images", "img_loading.png");
    // The file must be absent first, or its presence after the start would prove nothing.
    expect(existsSync(packed)).toBe(false);
    // The device's ZIP reader unpacks it (opened where the app's bundle is and listed, then the chosen
    // entries): no ZIP code in the page, and the archive's bytes do not come to it.
    const zipCalls: string[] = [];
    // Registered before the page opens, since the event comes when a socket is created. The
    // listener stays on the page, so the list goes on counting through the second start.
    page.on("websocket", (socket) =>
      socket.on("framesent", ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { ch?: string; m?: string };
        if (frame.ch === Channels.zip) zipCalls.push(frame.m!);
      }),
    );
    await openApp(page, s.host);
    await expect(shell(page)).toBeVisible();
    expect(existsSync(packed)).toBe(true);
    expect(zipCalls).toEqual([ZipMethods.openAsset, ZipMethods.extract, ZipMethods.close]);

    // The file is deleted so that a second unpacking would be seen: it would put the file back.
    // Together with the call count still being 3, its absence shows that the second start left the
    // pack alone.
    rmSync(packed);
    await s.host.restart();
    await openApp(page, s.host);
    await expect(shell(page)).toBeVisible();
    expect(existsSync(packed)).toBe(false);
    expect(zipCalls).toHaveLength(3);
  });

  test("a device without external storage unpacks the pack beside the databases and shows its pictures", async ({
    page,
  }) => {
    const s = await start({}, false);
    await openApp(page, s.host);
    await expect(shell(page)).toBeVisible();
    // Without external storage the pack's folder is under `databases` instead of `external`.
    expect(existsSync(join(s.host.dataRoot, "databases", "app_images", "img_loading.png"))).toBe(true);
    // Served from that folder under the capability the page was given for it.
    const pictures = page.locator('img[src*="/files/"]');
    // One picture has to be there first, because `every` is true for an empty list.
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  });

  test("the splash page shows the built-in poster, a stored poster, or the logo when the stored one is no picture", async ({
    page,
  }) => {
    // Offline, the chain waits at the network gate with the splash page under the dialog.
    const { s } = await startOffline(page);
    const splash = page.getByTestId("splash-page");
    await expect(splash).toHaveAttribute("data-poster", "asset");
    await expect(splash.getByTestId("splash-poster")).toBeVisible();

    const stored = join(s.host.dataRoot, "databases", "splash", "poster.img");
    // The folder may not exist yet, as no poster has been stored on this fresh device.
    mkdirSync(dirname(stored), { recursive: true });
    writeFileSync(stored, "no picture at all");
    // The connection is still off, so the newly opened app stops at the same gate and the splash
    // page stays up to be looked at.
    await openApp(page, s.host);
    // A stored file is chosen by its presence, not by its content: the source is the file, and the
    // logo shows because the picture cannot be drawn.
    await expect(splash).toHaveAttribute("data-poster", "file");
    await expect(splash.getByTestId("splash-logo").getByText("影视")).toBeVisible();

    writeFileSync(
      stored,
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="8"><rect width="4" height="8"/></svg>',
    );
    await openApp(page, s.host);
    const poster = splash.getByTestId("splash-poster");
    // The type in the data URL is SVG although the file is called `poster.img`, so it does not
    // follow from the file name.
    await expect(poster).toHaveAttribute("src", /^data:image\/svg\+xml;base64,/);
    await expect
      .poll(() => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(splash.getByTestId("splash-logo")).toHaveCount(0);
  });

  test("offline: the dialog stays on a barrier tap, giving up reaches the tabs offline without a request, the retry leaves offline mode", async ({
    page,
  }) => {
    const { s, dialog } = await startOffline(page);
    await page.mouse.click(20, 20);
    await page.keyboard.press("Escape");
    // A fixed wait, since the visibility check would pass at once even if the dialog were about to
    // close.
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();

    await dialog.getByRole("button", { name: "离线使用" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(top(page)).toHaveAttribute("data-route", "index");
    await expect(homeTab(page).getByTestId("offline-retry-page")).toBeVisible();
    // Giving up the connection must reach the tabs without asking the backend for anything, not
    // even the source.
    expect(s.backend.log.entries()).toEqual([]);

    await setConnectivity(s, ["wifi"]);
    await homeTab(page).getByTestId("retry-error-view").click();
    await expect(homeTab(page).getByTestId("home-header-bar")).toBeVisible();
    await expect(homeTab(page).getByTestId("offline-retry-page")).toHaveCount(0);
    // One configuration request in all: the offline start made none, and the retry made the one.
    expect(apiCalls(s, ApiPaths.appConfig)).toBe(1);
  });

  test("offline: the Wi-Fi button asks for the Wi-Fi settings, and Wi-Fi coming on continues the start", async ({
    page,
  }) => {
    const { s, dialog } = await startOffline(page);
    await dialog.getByRole("button", { name: "Wi-Fi 设置" }).click();
    await expect
      .poll(() => s.host.recordedCalls(Channels.appSettings))
      .toEqual([
        expect.objectContaining({ method: "openSettings", args: { asAnotherTask: false, type: "wifi" } }),
      ]);
    await expect(dialog).toBeVisible();

    // A VPN with no network under it does not count as a connection, so the dialog stays.
    await setConnectivity(s, ["vpn"]);
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();

    // Wi-Fi beside the VPN does count, and the start goes on without a tap on the dialog.
    await setConnectivity(s, ["wifi", "vpn"]);
    await expect(dialog).toHaveCount(0);
    await expect(shell(page)).toBeVisible();
    await expect(homeTab(page).getByTestId("home-header-bar")).toBeVisible();
    expect(apiCalls(s, ApiPaths.appConfig)).toBe(1);
  });

  test("a configuration field of the wrong kind stops on the splash page; its retry starts once the backend is fixed", async ({
    page,
  }) => {
    const s = await start({ config: "bad-field" });
    await openApp(page, s.host);
    const failed = page.getByTestId("splash-failed");
    await expect(failed.getByText("启动失败，点击重试")).toBeVisible();
    await expect(top(page)).toHaveAttribute("data-route", "splash");
    // The chain stops at the bad field: the configuration was asked for once, and the advertising
    // configuration that follows it not at all.
    expect([apiCalls(s, ApiPaths.appConfig), apiCalls(s, ApiPaths.adConfig)]).toEqual([1, 0]);

    // The running backend changes its answers, so the retry works on the same page without a new
    // start.
    s.backend.setScenario({ config: "ok" });
    await failed.getByTestId("retry-error-view").click();
    await expect(shell(page)).toBeVisible();
    // One request from the failed start and one from the retry.
    expect(apiCalls(s, ApiPaths.appConfig)).toBe(2);
  });

  test("back on the main tabs toasts; again after 2.1 s toasts again; again within 2 s closes the app", async ({
    page,
  }) => {
    const s = await start();
    // Installed before the app opens so that the page's timers are made on the controlled clock.
    await page.clock.install();
    await openApp(page, s.host);
    await expect(shell(page)).toBeVisible();
    // From here the page's time moves only with `runFor`. The pause is set a second ahead because
    // the clock can jump forward, not back.
    await page.clock.pauseAt(Date.now() + 1000);
    const toast = page.getByText("再按一次退出应用");

    await page.keyboard.press("Escape");
    await expect(toast).toBeVisible();
    // The second press comes 2.1 s after the first, just outside the 2 s window, so it counts as a
    // first press again.
    await page.clock.runFor(2100);
    await page.keyboard.press("Escape");
    await expect(shell(page)).toBeVisible();
    // The first toast was gone after 2.2 s: the one still up at 3.1 s is the second.
    await page.clock.runFor(1000);
    await expect(toast).toBeVisible();

    // 1000 and 900 ms after the second press make 1.9 s, inside the window, so this third press
    // closes the app.
    await page.clock.runFor(900);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("app-exited")).toBeVisible();
    await expect
      .poll(async () => (await s.host.recordedCalls(Channels.systemUi)).map((call) => call.method))
      .toContain(SystemUiMethods.popNavigator);
  });
});

test.describe("the update check and the start-up notice", () => {
  test("the notice is asked for and shown only after the update dialog is closed", async ({ page }) => {
    const s = await start({ update: "optional", notice: "detail" });
    await openApp(page, s.host);
    const update = page.getByTestId("update-dialog");
    await expect(update).toBeVisible();
    // Not just hidden but not yet requested: the notice waits for the update dialog to close.
    expect(apiCalls(s, ApiPaths.startupNotice)).toBe(0);
    await expect(page.getByTestId("queued-notice")).toHaveCount(0);

    await update.getByText("以后再说").click();
    await expect(update).toHaveCount(0);
    const notice = page.getByTestId("queued-notice");
    await expect(notice.getByText("欢迎使用影视")).toBeVisible();
    expect(apiCalls(s, ApiPaths.startupNotice)).toBe(1);
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(notice).toHaveCount(0);
  });

  test("a forced update cannot be left, opens its link, and keeps the notice away", async ({ page }) => {
    const s = await start({ update: "forced", notice: "detail" });
    await openApp(page, s.host);
    const update = page.getByTestId("update-dialog");
    await expect(update).toBeVisible();
    // A forced update has no button for later; Escape and a tap beside the dialog have to fail as
    // well.
    await expect(update.getByText("以后再说")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await page.mouse.click(20, 20);
    // This tap also shows that the dialog outlived both attempts to leave it.
    await update.getByText("立即更新").click();
    await expect
      .poll(async () => (await s.host.recordedCalls(Channels.launcher)).map((call) => call.method))
      .toEqual([LauncherMethods.launch]);
    // Opening the link is no way out either: the dialog stays up, so the notice is never asked
    // for.
    await expect(update).toBeVisible();
    expect(apiCalls(s, ApiPaths.startupNotice)).toBe(0);
    await expect(page.getByTestId("queued-notice")).toHaveCount(0);
  });
});
