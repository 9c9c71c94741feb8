/*
 * Checks the built app in a browser against a real host: stored preferences, access to the bridge,
 * page navigation, theme, scaling, fonts and the device frame. Each test gets a host of its own
 * from the `host` fixture, and most load the page with `openApp`, which returns once the app
 * reports itself ready. From there they drive the app through the `__vodDev` global inside
 * `page.evaluate` and judge it by the DOM or by values read back. Callbacks given to `evaluate`
 * run in the browser, so test values must be passed in as arguments.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures.ts";

type Dev = {
  /**
   * Setters answer a promise and getters answer at once, so a test has to await its writes but can
   * read directly.
   */
  preferences: {
    setString(k: string, v: string): Promise<boolean>;
    setInt(k: string, v: number): Promise<boolean>;
    setDouble(k: string, v: number): Promise<boolean>;
    setBool(k: string, v: boolean): Promise<boolean>;
    setStringList(k: string, v: string[]): Promise<boolean>;
    getString(k: string): string | null;
    getInt(k: string): number | null;
    getDouble(k: string): number | null;
    getBool(k: string): boolean | null;
    getStringList(k: string): string[] | null;
  };
  navigator: { currentState: NavigatorLike };
  screenAdapt: { scaleWidth(v: number): number; designSize: { width: number; height: number } };
  deviceFlags: { isTablet: boolean };
  routes: Record<string, string>;
};
type NavigatorLike = {
  goNamed(name: string, path?: Record<string, string>): void;
  pushNamed(name: string, path?: Record<string, string>, query?: Record<string, string>): Promise<unknown>;
  pop(result?: unknown): boolean;
  topRoute: { addBackGuard(guard: () => unknown): () => void } | undefined;
};
/**
 * Declares a global of the page, not of the test process: the name resolves only inside
 * `page.evaluate` callbacks and would throw a ReferenceError outside them.
 */
declare const __vodDev: Dev;

/**
 * Replacing just the leading "http" turns http into ws and https into wss; the absolute path then
 * replaces whatever path the base had.
 */
const bridgeUrl = (base: string) => new URL("/bridge", base.replace(/^http/, "ws")).toString();
/**
 * Both outcomes resolve, so a caller compares a string instead of catching an error. The first
 * event settles the promise. "refused" covers a failed connection of whatever cause, since the
 * browser's error event gives no reason.
 */
const tryWebSocket = (page: Page, url: string) =>
  page.evaluate(
    (target) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(target);
        ws.onopen = () => resolve("open");
        ws.onerror = () => resolve("refused");
      }),
    url,
  );
/**
 * The locator is looked up again at each use, so after a push it means the new top page. Code that
 * needs the earlier page must hold an element handle.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

test.describe("preferences", () => {
  test("values of all five kinds survive a host restart with their kinds", async ({ page, host }) => {
    await openApp(page, host);
    await page.evaluate(async () => {
      const p = __vodDev.preferences;
      // The writes start together and `evaluate` waits for all five answers, so the restart below
      // cannot overtake one of them.
      await Promise.all([
        p.setString("e2e.s", "中文"),
        p.setInt("e2e.i", 1),
        p.setDouble("e2e.d", 1),
        p.setBool("e2e.b", true),
        p.setStringList("e2e.l", ["a", "乙"]),
      ]);
    });
    // The restart keeps the data root but asks for an ephemeral port again, so the address may
    // change; `openApp` takes its login address from the new host.
    await host.restart();
    await openApp(page, host);
    const read = await page.evaluate(() => {
      const p = __vodDev.preferences;
      return {
        s: p.getString("e2e.s"),
        i: p.getInt("e2e.i"),
        d: p.getDouble("e2e.d"),
        b: p.getBool("e2e.b"),
        l: p.getStringList("e2e.l"),
        intAsDouble: p.getDouble("e2e.i"),
        doubleAsInt: p.getInt("e2e.d"),
      };
    });
    // JavaScript has one number type, so the 1 written by `setInt` and the 1 written by
    // `setDouble` look alike. The two crossed reads must answer null, which shows that the kind
    // was kept along with the value.
    expect(read).toEqual({
      s: "中文",
      i: 1,
      d: 1,
      b: true,
      l: ["a", "乙"],
      intAsDouble: null,
      doubleAsInt: null,
    });
  });
});

test.describe("bridge security", () => {
  test("a WebSocket without the session is refused", async ({ browser, host }) => {
    // A new context shares no cookies or storage with the `page` fixture, so the tab starts
    // without a session.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(host.url); // the static app loads, but the tab holds no session token
    await expect(page.getByTestId("no-session")).toBeVisible();
    const outcome = await tryWebSocket(page, bridgeUrl(host.url));
    expect(outcome).toBe("refused");
    await context.close();
  });

  test("a used login address says how to get a new one; a reload keeps the session", async ({
    browser,
    host,
  }) => {
    const context = await browser.newContext();
    const first = await context.newPage();
    // The address is kept in a variable because the same one-time code has to be tried twice;
    // asking the host again could give a new one.
    const address = host.loginUrl();
    await first.goto(address);
    await first.waitForFunction(() => (window as unknown as { __vodReady?: boolean }).__vodReady === true);
    await first.reload();
    await first.waitForFunction(() => (window as unknown as { __vodReady?: boolean }).__vodReady === true);
    // The tab has a working session at this point, yet a socket opened with the bare bridge
    // address is still turned away: being on the app's page is not enough.
    expect(await tryWebSocket(first, bridgeUrl(host.url))).toBe("refused");
    // A second tab of the same context shares cookies and local storage with the first but not its
    // session storage, so the first tab's session must not carry over to it.
    const second = await context.newPage();
    await second.goto(address);
    await expect(second.getByTestId("no-session")).toHaveText(/已用过或已过期.*按回车/);
    await context.close();
  });

  test("a foreign Host header is refused and device files are never served", async ({ page, host }) => {
    await openApp(page, host);
    // The request still goes to the real host's address; only its Host header names another site.
    const foreign = await page.request.get(host.url, { headers: { host: "evil.example:80" } });
    expect(foreign.status()).toBeGreaterThanOrEqual(400);
    for (const path of [
      "/files/databases/app.db",
      "/files/shared_prefs.json",
      "/files/../shared_prefs.json",
      "/files/%2e%2e/shared_prefs.json",
      "/shared_prefs.json",
      "/databases/",
    ]) {
      const res = await page.request.get(new URL(path, host.url).toString());
      // The path is passed as the assertion's message, so a failure tells which entry of the list
      // was served.
      expect(res.status(), path).toBeGreaterThanOrEqual(400);
    }
  });
});

test.describe("navigator", () => {
  test("a pushed route keeps the page below mounted; back pops; a vetoing page stays", async ({
    page,
    host,
  }) => {
    await openApp(page, host);
    // A handle stays bound to this one DOM node, while `top(page)` would move on to the pushed
    // page. If the app rebuilt the lower page, this node would be disconnected.
    const below = await top(page).elementHandle();
    await below!.evaluate((el) => {
      (el as HTMLElement).dataset.mark = "kept";
    });
    // `evaluate` waits for a promise its callback returns; `void` drops the push's promise so the
    // test can go on while the page is open.
    await page.evaluate(() => void __vodDev.navigator.currentState.pushNamed(__vodDev.routes.search));
    await expect(top(page)).toHaveAttribute("data-route", "search");
    // Gives false for a detached node and the mark for a connected one, so one comparison covers
    // both conditions.
    expect(await below!.evaluate((el) => el.isConnected && (el as HTMLElement).dataset.mark)).toBe("kept");

    await page.goBack();
    await expect(top(page)).not.toHaveAttribute("data-route", "search");
    expect(await below!.evaluate((el) => el.isConnected)).toBe(true);

    await page.evaluate(() => {
      void __vodDev.navigator.currentState.pushNamed(__vodDev.routes.settings);
    });
    await expect(top(page)).toHaveAttribute("data-route", "settings");
    await page.evaluate(() => {
      // The guard goes on whichever route is on top, so the wait for "settings" above has to come
      // first.
      __vodDev.navigator.currentState.topRoute!.addBackGuard(() => false);
    });
    await page.keyboard.press("Escape");
    await page.goBack();
    // Staying put gives no event to wait for. Without the pause the next check could pass before a
    // wrongly accepted back had taken effect.
    await page.waitForTimeout(400);
    await expect(top(page)).toHaveAttribute("data-route", "settings");
  });

  test("a bad integer path parameter shows the not-found page; the cast device id is lenient", async ({
    page,
    host,
  }) => {
    await openApp(page, host);
    await page.evaluate(
      () => void __vodDev.navigator.currentState.pushNamed(__vodDev.routes.videoPage, { id: "abc" }),
    );
    await expect(top(page).getByText("页面不存在")).toBeVisible();
    // This route takes the same kind of bad value without the not-found page: "x" arrives as 0.
    await page.evaluate(
      () => void __vodDev.navigator.currentState.pushNamed(__vodDev.routes.castDevices, { id: "x" }),
    );
    await expect(top(page)).toHaveAttribute("data-route", "castDevices");
    await expect(top(page).locator('[data-param="id"]')).toHaveText("0");
  });
});

test.describe("theme", () => {
  test("system mode follows the platform's dark setting; light mode does not", async ({ page, host }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openApp(page, host);
    const theme = page.getByTestId("app-theme");
    await expect(theme).toHaveAttribute("data-theme", "dark");
    await expect
      .poll(() => theme.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe("rgb(19, 20, 21)");
    await page.emulateMedia({ colorScheme: "light" });
    await expect(theme).toHaveAttribute("data-theme", "light");
    await expect
      .poll(() => theme.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe("rgb(247, 247, 247)");

    // `evaluate` waits for the write's promise, so the value is stored before the app is opened
    // again with it.
    await page.evaluate(() => __vodDev.preferences.setString("theme_mode", "light"));
    await openApp(page, host);
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForTimeout(300);
    await expect(page.getByTestId("app-theme")).toHaveAttribute("data-theme", "light");
  });
});

test.describe("screen adaptation", () => {
  // Expected values are length × frame width / design width: 100 × 500 / 402 = 124.378 and 608 ×
  // 600 / 608 = 600. The 599 and 600 rows sit on either side of the switch to the tablet design.
  const cases = [
    { frame: "402x874", length: 100, expected: 100, tablet: false, design: 402 },
    { frame: "500x874", length: 100, expected: 124.378, tablet: false, design: 402 },
    { frame: "599x874", length: 100, expected: 149.005, tablet: false, design: 402 },
    { frame: "600x874", length: 608, expected: 600, tablet: true, design: 608 },
  ];
  for (const c of cases) {
    test(`frame ${c.frame} scales ${c.length} design units to ${c.expected}`, async ({ page, host }) => {
      // The window is larger than each frame in the list, so the frame is drawn unscaled and its
      // box can be compared with the requested width.
      await page.setViewportSize({ width: 900, height: 1000 });
      await openApp(page, host, { frame: c.frame });
      const [w] = c.frame.split("x").map(Number);
      const box = await page.getByTestId("device-frame").boundingBox();
      expect(box!.width).toBe(w);
      const read = await page.evaluate(
        (length) => ({
          scaled: __vodDev.screenAdapt.scaleWidth(length),
          tablet: __vodDev.deviceFlags.isTablet,
          design: __vodDev.screenAdapt.designSize.width,
        }),
        c.length,
      );
      expect(read.scaled).toBeCloseTo(c.expected, 2);
      expect(read.tablet).toBe(c.tablet);
      expect(read.design).toBe(c.design);
    });
  }
});

test("Chinese text is drawn by a CJK font", async ({ page, host }) => {
  await openApp(page, host);
  const drawn = await page.evaluate(() => {
    const font = getComputedStyle(document.querySelector('[data-testid="app-theme"]')!).fontFamily;
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
    const ink = (text: string) => {
      // Both characters share one canvas; without clearing it, the second sample would still hold
      // the first one's ink.
      ctx.clearRect(0, 0, 64, 64);
      ctx.font = `48px ${font}`;
      ctx.fillStyle = "#000";
      ctx.fillText(text, 4, 52);
      const data = ctx.getImageData(0, 0, 64, 64).data;
      let bits = "";
      // Starts at the first alpha byte and reads every seventh pixel, four bytes to a pixel: 586
      // samples of the 4096, a "1" where the pixel is more than half opaque.
      for (let i = 3; i < data.length; i += 4 * 7) bits += data[i] > 127 ? "1" : "0";
      return { bits, width: ctx.measureText(text).width };
    };
    const a = ink("永");
    const b = ink("影");
    return { differ: a.bits !== b.bits, inked: a.bits.includes("1"), width: a.width };
  });
  // A missing font draws the same empty box for every character; a CJK glyph is one em wide.
  expect(drawn.inked).toBe(true);
  expect(drawn.differ).toBe(true);
  expect(drawn.width).toBeCloseTo(48, 0);
});

test("the frame follows the preferred orientations and the system UI mode", async ({ page, host }) => {
  // A 1000-pixel square holds the frame at full size both upright (402×874) and turned (874×402),
  // so the boxes below can be exact.
  await page.setViewportSize({ width: 1000, height: 1000 });
  await openApp(page, host);
  const frame = page.getByTestId("device-frame");
  await expect(frame).toHaveAttribute("data-system-ui", "immersiveSticky");
  await expect(page.getByTestId("status-bar")).toHaveCount(0);
  const shell = (patch: object) =>
    page.evaluate(
      (p) => (__vodDev as unknown as { shell: { update(p: object): void } }).shell.update(p),
      patch,
    );

  await shell({ orientations: ["landscapeLeft", "landscapeRight"] });
  await expect(frame).toHaveAttribute("data-orientation", "landscape");
  expect(await frame.boundingBox()).toMatchObject({ width: 874, height: 402 });
  // Turning the frame leaves the scale alone: 100 units stay 100, where scaling by 874 / 402 would
  // give about 217.
  expect(await page.evaluate(() => __vodDev.screenAdapt.scaleWidth(100))).toBe(100);

  await shell({ orientations: ["portraitUp"], systemUiMode: "edgeToEdge" });
  await expect(page.getByTestId("status-bar")).toBeVisible();
  await expect(page.getByTestId("gesture-bar")).toBeVisible();
  expect(await frame.boundingBox()).toMatchObject({ width: 402, height: 874 });
});

test("a scroll into view never moves the frame on its stage, also a scaled-down landscape one", async ({
  page,
  host,
}) => {
  await openApp(page, host);
  const frame = page.getByTestId("device-frame");
  await page.evaluate(() =>
    (__vodDev as unknown as { shell: { update(p: object): void } }).shell.update({
      orientations: ["landscapeLeft", "landscapeRight"],
    }),
  );
  await expect(frame).toHaveAttribute("data-orientation", "landscape");
  // The 874-wide frame drawn at the window's 402: its unscaled layout box is wider than the window.
  const before = (await frame.boundingBox())!;
  expect(before.width).toBeCloseTo(402, 0);
  // A focus or a test's click scrolls every box around its target into view, as this does for a
  // small view near the frame's right edge (its left edge brought to the window's).
  await frame.evaluate((element) => {
    const probe = document.createElement("div");
    probe.style.cssText = "position: absolute; right: 8px; top: 8px; width: 8px; height: 8px";
    element.append(probe);
    probe.scrollIntoView({ block: "start", inline: "start" });
    // The probe goes, but a scroll offset it caused would stay and show up as a moved box in the
    // comparison below.
    probe.remove();
  });
  expect(await frame.boundingBox()).toEqual(before);
});
