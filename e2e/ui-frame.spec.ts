/*
 * Checks the shared building blocks of the interface (dialogs, sheets, panels, toasts, error
 * views, cut text) on the app's component gallery instead of on real pages. `openGallery` loads
 * the app at one gallery section, and `open` taps a gallery button and waits for the pop-up's
 * movement to end, because positions and sizes are measured afterwards. What a component reported
 * to its caller is read from the gallery's own event log, kept in the page and fetched by `log` or
 * `logEvents`. The last two groups compare sizes with the design units at two frame widths and the
 * look with stored screenshots in both themes.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, type RunningHost, test } from "./fixtures.ts";

/**
 * The part of the page's global that these tests use. Each log event carries a time as well as a
 * text, which lets a test measure the gap between two events.
 */
type GalleryDev = {
  gallery: { log: { value: readonly { at: number; text: string }[] } };
  galleryOpen(id: string): void;
};
declare const __vodDev: GalleryDev;

/** Opens the app on the component gallery at one of its sections. */
async function openGallery(
  page: Page,
  host: RunningHost,
  section = "frame",
  query: Record<string, string> = {},
) {
  // Extra query values are spread in last; the measured boxes use this to ask for a frame size.
  await openApp(page, host, { gallery: "1", ...query });
  await expect(page.getByTestId("dev-gallery")).toBeVisible();
  await page.getByTestId(`gallery-tab-${section}`).click();
  // The tap is confirmed before returning, so the buttons of the wanted section are there for the
  // next step.
  await expect(page.getByTestId("dev-gallery")).toHaveAttribute("data-section", section);
}

/** Opens a pop-up from the gallery and waits until it has come in. */
async function open(page: Page, id: string) {
  await page.getByTestId(`open-${id}`).click();
  // This waits for movement to end, not for a pop-up to exist: with none on the page the count is
  // 0 as well. The tests therefore check the pop-up itself afterwards.
  await settled(page);
}

/** Waits until no pop-up is coming in or going out (their boxes move and scale meanwhile). */
const settled = (page: Page) =>
  expect(page.locator('[data-testid="nav-popup"]:not([data-state="shown"])')).toHaveCount(0);
const log = (page: Page) => page.evaluate(() => __vodDev.gallery.log.value.map((event) => event.text));
const logEvents = (page: Page) => page.evaluate(() => __vodDev.gallery.log.value);
/**
 * `boundingBox` gives null for an element that is not visible, so the element has to be shown
 * before it is measured.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Gives the computed value as text, with units where there are any, such as "999px"; callers
 * compare the text or parse the number.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/** Collects the page's uncaught errors and unhandled rejections. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

test.describe("centred dialogs", () => {
  test("a tap outside a dismissible dialog closes it, a tap on its body does not; a non-dismissible one stays", async ({
    page,
    host,
  }) => {
    await openGallery(page, host, "popups");
    const dialog = page.getByTestId("confirm-dialog");
    await open(page, "confirm");
    // Two taps on the body, one on the message and one on the padding near the corner. Neither may
    // count as outside.
    await page.getByTestId("confirm-dialog-message").click();
    await dialog.click({ position: { x: 40, y: 40 } });
    await expect(dialog).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);
    // A dismissed dialog gives its caller no result, which the gallery logs as undefined.
    await expect.poll(() => log(page)).toContain("confirm undefined");

    await open(page, "confirm-locked");
    // Two barrier taps, Escape and the browser's back are each tried on the locked dialog.
    await page.mouse.click(20, 20);
    await page.mouse.click(200, 860);
    await page.keyboard.press("Escape");
    await page.goBack();
    // Gives a wrongly started close the time to finish; without the wait the check could pass on a
    // dialog that is leaving.
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    // The dialog's own button is the way out, and the caller learns which one was tapped.
    await page.getByRole("button", { name: "设置" }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => log(page)).toContain("confirm-locked settings");
  });

  test("a double tap on a confirm button runs its action once", async ({ page, host }) => {
    await openGallery(page, host, "popups");
    await open(page, "confirm-slow");
    const primary = page.getByRole("button", { name: "清除" });
    // The first tap starts the slow action and disables the button, so the second finds nothing to
    // run.
    await primary.dblclick();
    await expect(primary).toBeDisabled();
    expect(await style(primary, "opacity")).toBe("0.6");
    await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
    // The dialog is gone by now, so the action has ended and a second run would already be in the
    // log.
    expect((await log(page)).filter((text) => text === "slow action run")).toHaveLength(1);
    await expect.poll(() => log(page)).toContain("confirm-slow cleared");
  });

  test("an action that throws keeps the dialog open and ready, with no unhandled error", async ({
    page,
    host,
  }) => {
    const errors = pageErrors(page);
    await openGallery(page, host, "popups");
    await open(page, "confirm-throws");
    const submit = page.getByRole("button", { name: "提交" });
    await submit.click();
    await expect.poll(() => log(page)).toContain("failing action run");
    // The button has to come back after the failure, or the user would be stuck in front of a
    // dialog that cannot be used.
    await expect(submit).toBeEnabled();
    // The second tap proves that the button works and does not merely look enabled: the failure is
    // logged twice.
    await submit.click();
    await expect
      .poll(async () => (await log(page)).filter((text) => text === "failing action run").length)
      .toBe(2);
    await expect(page.getByTestId("confirm-dialog")).toBeVisible();
    // The thrown error must be caught inside the dialog; if it escaped, the page would report it
    // here.
    expect(errors).toEqual([]);
  });

  test("a dialog taller than the screen scrolls inside 0.9 of the screen height", async ({ page, host }) => {
    await openGallery(page, host, "popups");
    await open(page, "tall");
    const scroll = page.getByTestId("center-dialog-scroll");
    await expect(scroll).toBeVisible();
    // 0.9 of the 874 px screen is 786.6 px. With 0 digits `toBeCloseTo` accepts a difference below
    // half a pixel.
    expect((await box(scroll)).height).toBeCloseTo(0.9 * 874, 0);
    const before = await scroll.evaluate((el) => el.scrollTop);
    // Wheel events go to whatever is under the mouse, so the mouse is first put over the scrolling
    // box.
    await scroll.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  });

  test("Escape and back close the top pop-up and leave a queued dialog open", async ({ page, host }) => {
    await openGallery(page, host, "popups");
    await open(page, "confirm");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);

    await open(page, "queue");
    const queued = page.getByTestId("queued-notice");
    await expect(queued).toBeVisible();
    // Opened from code instead of by a tap, so that the sheet comes up above the queued dialog
    // without touching the gallery under it.
    await page.evaluate(() => __vodDev.galleryOpen("sheet"));
    await expect(page.getByTestId("app-bottom-sheet")).toBeVisible();
    // The first Escape belongs to the sheet on top. The later Escape, back and barrier tap then
    // meet the queued dialog alone, which ignores them.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("app-bottom-sheet")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await page.goBack();
    await page.mouse.click(20, 20);
    await page.waitForTimeout(400);
    await expect(queued).toBeVisible();
  });

  test("the second queued dialog shows 300 ms after the first closes, and each caller gets its own result", async ({
    page,
    host,
  }) => {
    await openGallery(page, host, "popups");
    // One tap queues both dialogs: the first shows, and the second must not be on the page yet.
    await open(page, "queue");
    await expect(page.getByTestId("queued-notice")).toBeVisible();
    await expect(page.getByTestId("update-dialog")).toHaveCount(0);
    await page.getByTestId("queued-notice").getByTestId("queued-dialog-primary").click();
    await expect(page.getByTestId("update-dialog")).toBeVisible();
    // The second dialog was opened by the queue, not by `open`, so its movement has to be waited
    // for here before the tap.
    await settled(page);
    await page.getByTestId("update-dialog").getByTestId("queued-dialog-link").click();
    await expect(page.getByTestId("update-dialog")).toHaveCount(0);
    // This is the last event to come, so once it is there the log can be read as a whole.
    await expect.poll(() => log(page)).toContain("closed second later");
    const events = await logEvents(page);
    const at = (text: string) => events.find((event) => event.text === text)!.at;
    // The exact order shows that the second dialog waited for the first to close, and that each
    // result went to the caller of its own dialog: "first" to the first, "later" to the second.
    expect(events.map((event) => event.text)).toEqual([
      "shown first",
      "closed first first",
      "shown second",
      "closed second later",
    ]);
    // Both times come from the page's log, so delays between the test and the browser do not enter
    // the gap. A slow machine can only make it longer, hence a lower bound alone.
    expect(at("shown second") - at("closed first first")).toBeGreaterThanOrEqual(300);
  });
});

test.describe("sheets and panels", () => {
  test("a bottom sheet is at most 0.6 of the screen height, ignores a drag down and closes on the barrier", async ({
    page,
    host,
  }) => {
    await openGallery(page, host, "popups");
    await open(page, "sheet-tall");
    const sheet = page.getByTestId("app-bottom-sheet");
    await expect(sheet).toBeVisible();
    // 0.6 of 874 px is 524.4 px, which the content of this tall sheet fills completely.
    expect((await box(page.getByTestId("app-bottom-sheet-content"))).height).toBeCloseTo(0.6 * 874, 0);
    const rest = await box(sheet);
    // The sheet's lower edge is the screen's lower edge, with no gap.
    expect(rest.y + rest.height).toBeCloseTo(874, 0);

    // The drag starts 40 px below the sheet's top and goes 380 px down in small steps, as a real
    // finger would; a single jump might not be taken for a drag.
    await page.mouse.move(200, rest.y + 40);
    await page.mouse.down();
    await page.mouse.move(200, rest.y + 200, { steps: 8 });
    await page.mouse.move(200, rest.y + 420, { steps: 8 });
    await page.mouse.up();
    // After the release the sheet would need time to leave or to slide back, so its position is
    // compared only afterwards.
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
    expect((await box(sheet)).y).toBeCloseTo(rest.y, 0);

    // The sheet's top is about 350 px down, so a tap at 40 px is on the barrier.
    await page.mouse.click(200, 40);
    await expect(sheet).toHaveCount(0);
  });

  test("the adaptive sheet takes the anchor's height and goes with a drag down", async ({ page, host }) => {
    await openGallery(page, host, "popups");
    // Measured before the sheet opens, while the anchor is uncovered and at rest.
    const anchor = await box(page.getByTestId("sheet-anchor"));
    await open(page, "adaptive");
    const sheet = page.getByTestId("adaptive-bottom-sheet");
    await expect(sheet).toBeVisible();
    const shown = await box(sheet);
    // The same height and the same top: the sheet lies exactly over the anchor's vertical range.
    expect(shown.height).toBeCloseTo(anchor.height, 0);
    expect(shown.y).toBeCloseTo(anchor.y, 0);

    // In contrast to the plain bottom sheet, a drag of 230 px closes this one, and its caller
    // hears of it.
    await page.mouse.move(200, shown.y + 30);
    await page.mouse.down();
    await page.mouse.move(200, shown.y + 120, { steps: 6 });
    await page.mouse.move(200, shown.y + 260, { steps: 6 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => log(page)).toContain("adaptive closed");
  });

  test("the side panel closes on a tap beside it, not on itself", async ({ page, host }) => {
    await openGallery(page, host, "popups");
    await open(page, "panel");
    const panel = page.getByTestId("side-panel");
    await expect(panel).toBeVisible();
    await page.getByTestId("side-panel-child").click();
    await expect(panel).toBeVisible();
    // At a frame width of 402 the panel takes 384 px from the right edge, which leaves an 18 px
    // strip on the left; x = 4 is inside it.
    await page.mouse.click(4, 400);
    await expect(panel).toHaveCount(0);
    await expect.poll(() => log(page)).toContain("panel closed");
  });
});

test.describe("toasts and the loading overlay", () => {
  test("two loading overlays are closed by one dismissal", async ({ page, host }) => {
    await openGallery(page, host, "popups");
    await open(page, "loading");
    // One tap puts up two overlays at once, the case in which closing only the newest would leave
    // the page blocked.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(2);
    // The gallery dismisses once, 1 s later.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 3000 });
  });

  test("a toast sits below the centre and a centre toast at the centre", async ({ page, host }) => {
    await openGallery(page, host, "popups");
    await open(page, "toast");
    // Toasts coming in or going out are left out by the phase, so the locator does not match an
    // old toast beside the new one and its box is measured at rest.
    const toast = page.locator('[data-testid="toast"][data-phase="shown"]');
    await expect(toast).toHaveText("已加入收藏");
    // The height is needed for the free space: alignment runs from -1 to 1, so 0.8 is (0.8 + 1) /
    // 2 = 0.9 of the way. A toast 40 px high would start at 0.9 * 834 = 750.6 px.
    const low = await box(toast);
    // Alignment (0, 0.8): the toast's top is 0.9 of the way down the free height.
    expect(low.y).toBeCloseTo(0.9 * (874 - low.height), 0);
    await open(page, "center-toast");
    await expect(toast).toHaveText("发送成功");
    const centre = await box(toast);
    // Half of 874 px; here the middle of the toast counts, not its top.
    expect(centre.y + centre.height / 2).toBeCloseTo(437, 0);
    await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe("frame views", () => {
  test("the error view with retry is one tap target", async ({ page, host }) => {
    await openGallery(page, host, "states");
    const view = page.getByTestId("retry-error-view");
    // A tap on the picture and one on the text each count as a retry, which gives the two log
    // entries below.
    await view.getByTestId("themed-asset-image").click();
    await view.getByText("出错了，点击重试").click();
    await expect.poll(async () => (await log(page)).filter((text) => text === "retry").length).toBe(2);
  });

  test("a disabled pill button ignores taps and is drawn at 60 %", async ({ page, host }) => {
    await openGallery(page, host, "frame");
    const disabled = page.getByTestId("disabled-pill").getByTestId("pill-button");
    // Playwright would wait for a disabled button to become enabled; `force` skips that wait and
    // sends the tap anyway.
    await disabled.click({ force: true });
    await expect(disabled).toHaveText("不可用 0");
    expect(await style(disabled, "opacity")).toBe("0.6");
    // The enabled pill is the counter-check: its label counts to 1 on a tap, so the 0 on the
    // disabled one means that the tap was ignored.
    await page.getByRole("button", { name: "点击 0" }).click();
    await expect(page.getByRole("button", { name: "点击 1" })).toBeVisible();
  });

  test("the ellipsis marker shows only when the text overflows", async ({ page, host }) => {
    await openGallery(page, host, "frame");
    const marker = (id: string) => page.getByTestId(id).getByTestId("ellipsis-marker");
    await expect(marker("ellipsis-fits")).toHaveCount(0);
    await expect(marker("ellipsis-overflows")).toHaveCount(1);
    await expect(marker("ellipsis-two-lines")).toHaveCount(1);
    await expect(marker("ellipsis-rich")).toHaveCount(1);
    // The cut text and its marker stay inside their lines.
    for (const id of ["ellipsis-overflows", "ellipsis-rich"]) {
      const text = page.getByTestId(id).getByTestId("ellipsis-text");
      // `scrollWidth` is larger than `clientWidth` when content sticks out at the side, so this
      // holds only if text and marker fit together.
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    const oneLine = await box(page.getByTestId("ellipsis-fits").getByTestId("ellipsis-text"));
    const twoLines = await box(page.getByTestId("ellipsis-two-lines").getByTestId("ellipsis-text"));
    // The two-line text must be exactly two lines high: the marker may not push a third line out.
    expect(twoLines.height).toBeCloseTo(2 * oneLine.height, 0);
    // A new width measures again, both ways: the line that fitted is cut, and the cut one shown whole.
    // Each width is given two frames: the resize is heard in the first, its measure drawn by the second.
    const setWidth = (id: string, width: string) =>
      page.getByTestId(id).evaluate(
        (el, w) =>
          new Promise<void>((resolve) => {
            (el as HTMLElement).style.width = w;
            // The promise resolves inside the second frame, so whoever awaits the new width can
            // look at the result of the new measure at once.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          }),
        width,
      );
    // The inline width is kept as text to be put back unchanged later, and as a number to derive
    // slightly larger widths from.
    const fitsWidth = await page
      .getByTestId("ellipsis-fits")
      .evaluate((el) => (el as HTMLElement).style.width);
    const specimenWidth = Number.parseFloat(fitsWidth);
    await setWidth("ellipsis-fits", "40px");
    await expect(marker("ellipsis-fits")).toHaveCount(1);
    await setWidth("ellipsis-fits", fitsWidth);
    await expect(marker("ellipsis-fits")).toHaveCount(0);
    // A little wider, the cut text and its marker would fit, but the whole text still does not.
    await setWidth("ellipsis-overflows", `${specimenWidth + 12}px`);
    // The component's own mark is checked beside the marker: 12 px more may not make it take the
    // text for whole.
    await expect(page.getByTestId("ellipsis-overflows").getByTestId("ellipsis-text")).toHaveAttribute(
      "data-cut",
      "true",
    );
    await expect(marker("ellipsis-overflows")).toHaveCount(1);
    await setWidth("ellipsis-overflows", "2000px");
    await expect(marker("ellipsis-overflows")).toHaveCount(0);
  });

  test("the offline page shows the spinner while its retry runs", async ({ page, host }) => {
    await openGallery(page, host, "offline");
    await page.getByTestId("retry-error-view").click();
    // The busy state lasts only as long as the retry, so it is looked for straight after the tap,
    // and its end is awaited before the log is read.
    await expect(page.getByTestId("offline-retry-page")).toHaveAttribute("data-busy", "true");
    await expect(page.getByTestId("offline-retry-page").getByTestId("ring-spinner")).toBeVisible();
    await expect(page.getByTestId("offline-retry-page")).toHaveAttribute("data-busy", "false");
    await expect.poll(() => log(page)).toContain("offline retry");
  });
});

test.describe("measured boxes", () => {
  for (const frame of ["402x874", "500x874"]) {
    test(`match the design units at a frame of ${frame}`, async ({ page, host }) => {
      const [width, height] = frame.split("x").map(Number);
      // The design is drawn 402 units wide, and sizes scale with the width alone. At 500 the
      // factor is about 1.244, so the 61 units of the top bar become about 75.9 px.
      const k = width / 402;
      // Set before the page loads, so that the app lays itself out for the right size from the
      // start.
      await page.setViewportSize({ width, height });
      await openGallery(page, host, "frame", { frame });

      const topBar = page.getByTestId("app-top-bar").first();
      // One digit means a difference below 0.05 px, strict enough to notice a size that was
      // rounded to whole pixels.
      expect((await box(topBar)).height).toBeCloseTo(61 * k, 1);
      const pill = page.getByTestId("pill-button").first();
      expect((await box(pill)).height).toBeCloseTo(44 * k, 1);
      // The pill's radius does not scale: it is simply larger than half the height at either
      // width.
      expect(await style(pill, "border-radius")).toBe("999px");

      // The tab is tapped directly; going through `openGallery` again would reload the app without
      // the frame size.
      await page.getByTestId("gallery-tab-popups").click();
      await open(page, "confirm");
      const dialog = page.getByTestId("confirm-dialog");
      await expect(dialog).toBeVisible();
      expect((await box(dialog)).width).toBeCloseTo(320 * k, 1);
      expect(parseFloat(await style(dialog, "border-top-left-radius"))).toBeCloseTo(32 * k, 1);
      expect(parseFloat(await style(dialog, "padding-left"))).toBeCloseTo(32 * k, 1);
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);

      await open(page, "notice");
      expect((await box(page.getByTestId("notice-dialog"))).width).toBeCloseTo(322 * k, 1);
      await page.getByTestId("notice-button").click();
      await expect(page.getByTestId("notice-dialog")).toHaveCount(0);

      await open(page, "panel");
      const panel = page.getByTestId("side-panel");
      await expect(panel).toBeVisible();
      const placed = await box(panel);
      // The 24 units of right padding are part of the panel's box: 384 units, or about 477.6 px at
      // a width of 500.
      expect(placed.width).toBeCloseTo((360 + 24) * k, 1);
      // The panel fills the frame's height as it is, without the factor, and its right edge meets
      // the frame's.
      expect(placed.height).toBeCloseTo(height, 1);
      expect(placed.x + placed.width).toBeCloseTo(width, 1);
      expect(parseFloat(await style(panel, "padding-right"))).toBeCloseTo(24 * k, 1);
    });
  }
});

test.describe("gallery baselines", () => {
  // Up to 1 % of the pixels may differ, and running animations are stopped so that spinners and
  // transitions do not change the picture. `as const` keeps "disabled" a literal, which the
  // option's type asks for.
  const shot = { maxDiffPixelRatio: 0.01, animations: "disabled" } as const;
  for (const theme of ["light", "dark"] as const) {
    test(`every gallery section and the main pop-ups in the ${theme} theme`, async ({ page, host }) => {
      // Chosen before the app opens; the check after it makes sure that the app follows the
      // system's colour scheme before any picture is taken.
      await page.emulateMedia({ colorScheme: theme });
      await openGallery(page, host, "frame");
      await expect(page.getByTestId("app-theme")).toHaveAttribute("data-theme", theme);
      // The section with the pop-up buttons comes last, because the loop over the pop-ups starts
      // from the section left open here.
      for (const section of [
        "frame",
        "states",
        "more",
        "offline",
        "player",
        "cards",
        "inputs",
        "tabs",
        "long",
        "playerParts",
        "popups",
      ]) {
        await page.getByTestId(`gallery-tab-${section}`).click();
        await expect(page).toHaveScreenshot(`${section}-${theme}.png`, shot);
      }
      // Each entry gives the gallery id, the test id of what appears, and the way to close it. The
      // forced update has to stay last: it cannot be closed, so nothing could be opened after it.
      const popups: [string, string, () => Promise<void>][] = [
        ["confirm", "confirm-dialog", () => page.keyboard.press("Escape")],
        ["notice", "notice-dialog", () => page.getByTestId("notice-button").click()],
        ["sheet", "app-bottom-sheet", () => page.keyboard.press("Escape")],
        ["panel", "side-panel", () => page.keyboard.press("Escape")],
        ["update-forced", "update-dialog", async () => {}],
      ];
      for (const [id, testId, close] of popups) {
        await open(page, id);
        await expect(page.getByTestId(testId)).toBeVisible();
        await expect(page).toHaveScreenshot(`popup-${id}-${theme}.png`, shot);
        await close();
        // The next pop-up is opened only when this one has left the page, or it would appear in
        // the next picture.
        if (id !== "update-forced") await expect(page.getByTestId(testId)).toHaveCount(0);
      }
    });
  }
});
