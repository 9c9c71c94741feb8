import type { Locator, Page } from "@playwright/test";
import { advance, expect, fakeClock, openApp, type RunningHost, test } from "./fixtures.ts";

type Dev = {
  gallery: { log: { value: readonly { text: string }[] } };
};
/**
 * Exists in the page alone, so it may be named only inside an evaluate callback.
 */
declare const __vodDev: Dev;

async function openSection(page: Page, host: RunningHost, section: string) {
  await openApp(page, host, { gallery: "1" });
  await page.getByTestId(`gallery-tab-${section}`).click();
  // Waits until the section is really shown, so that later lookups do not meet the previous one.
  await expect(page.getByTestId("dev-gallery")).toHaveAttribute("data-section", section);
}

/**
 * The texts of the whole log, oldest first.
 */
const log = (page: Page) => page.evaluate(() => __vodDev.gallery.log.value.map((event) => event.text));
const centre = async (locator: Locator) => {
  // A locator without a visible box gives null, and the next line then throws.
  const b = (await locator.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** Opens the gesture pad on a fake app clock; answers the pad's centre. */
async function openPad(page: Page, host: RunningHost, bars = false) {
  await openSection(page, host, "gestures");
  if (bars) await page.getByTestId("toggle-bars").click();
  // Set up last, after the section and bars have been opened with time still running; from here
  // the tests move time with advance.
  await fakeClock(page);
  return centre(page.getByTestId("gesture-pad"));
}

/** The total of a logged drag's end line, e.g. "picture vertical end -103". */
const dragTotal = (lines: readonly string[], axis: string) => {
  const line = lines.find((l) => l.startsWith(`picture ${axis} end`));
  // A missing end line gives NaN, which fails each comparison made on it, so a drag that was never
  // logged cannot pass as a total of 0.
  return line === undefined ? Number.NaN : Number(line.split(" ").at(-1));
};

test.describe("pointer recognisers", () => {
  test("a mouse: the tap waits out the double-tap window, a double tap, a long press, drags locked to their axis", async ({
    page,
    host,
  }) => {
    const { x, y } = await openPad(page, host);
    const pad = (await page.getByTestId("gesture-pad").boundingBox())!;

    await page.mouse.click(x, y);
    // One millisecond short of the 300 that a tap waits for a possible second one.
    await advance(page, 299);
    expect(await log(page)).toEqual([]);
    await advance(page, 1);
    // The log gives positions relative to the pad, the mouse gives them relative to the viewport.
    expect(await log(page)).toEqual([`picture tap ${Math.round(x - pad.x)},${Math.round(y - pad.y)}`]);

    await page.mouse.click(x, y);
    await advance(page, 100);
    await page.mouse.click(x + 5, y + 5);
    // Longer than the double-tap window, so a single tap wrongly left pending would appear in the
    // log.
    await advance(page, 400);
    expect((await log(page)).slice(1)).toEqual(["picture double"]);

    await page.mouse.down();
    // A long press starts at 500 milliseconds: nothing at 499, and one more sets it off.
    await advance(page, 499);
    expect(await log(page)).not.toContain("picture long start");
    await advance(page, 1);
    await page.mouse.up();
    // The release ends the long press and must not add a tap.
    expect((await log(page)).slice(2)).toEqual(["picture long start", "picture long end"]);

    // 105 pixels up, one at a time: the drag starts past the mouse's 1-pixel slop, which is not delivered.
    await page.mouse.move(x + 60, y);
    await page.mouse.down();
    // Moves 20 pixels sideways as well, to show that the drag stays vertical and its total leaves
    // the sideways part out.
    await page.mouse.move(x + 60 + 20, y - 105, { steps: 105 });
    await page.mouse.up();
    // Skips the tap, the double tap and the two long-press lines.
    const drag = (await log(page)).slice(4);
    expect(drag[0]).toMatch(/^picture vertical start/);
    // 105 pixels up less the 1-pixel slop is -104; the range leaves two pixels of tolerance.
    expect(dragTotal(drag, "vertical")).toBeGreaterThanOrEqual(-104);
    expect(dragTotal(drag, "vertical")).toBeLessThanOrEqual(-102);
    await advance(page, 400);
    // The four earlier lines plus the drag's start and end: its release adds no late tap.
    expect(await log(page)).toHaveLength(6);
  });

  test("the shown bars win a tap, a drag on them reaches the picture, and their button takes its own press", async ({
    page,
    host,
  }) => {
    const { x, y } = await openPad(page, host, true);
    await page.mouse.click(x, y);
    await advance(page, 300);
    // Exactly one line, so the picture beneath did not receive the tap as well.
    expect(await log(page)).toEqual([expect.stringMatching(/^bars tap/)]);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 120, y + 3, { steps: 30 });
    await page.mouse.up();
    const lines = await log(page);
    expect(lines[1]).toMatch(/^picture horizontal start/);
    // Of the 120 pixels, fewer than five may be lost to the start of the drag.
    expect(dragTotal(lines, "horizontal")).toBeGreaterThan(115);

    await page.getByTestId("bar-button").click();
    await advance(page, 400);
    // The first three lines are the bars' tap and the drag's start and end. The press adds the
    // button's line alone, with no tap for the bars or the picture.
    expect((await log(page)).slice(3)).toEqual(["button"]);
  });

  test.describe("by touch", () => {
    // Playwright's touchscreen refuses to work in a context without touch.
    test.use({ hasTouch: true });

    test("two taps make a double tap, and a finger's drag starts past the touch slop", async ({
      page,
      host,
    }) => {
      const { x, y } = await openPad(page, host);
      await page.touchscreen.tap(x, y);
      await advance(page, 120);
      // Ten pixels away and 120 milliseconds later still counts as the second half of a double
      // tap.
      await page.touchscreen.tap(x + 10, y);
      await advance(page, 400);
      expect(await log(page)).toEqual(["picture double"]);

      // Playwright's touchscreen offers a tap here but the test needs a held finger, so raw touch
      // events go through the DevTools protocol. Its end event must carry an empty list of points.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
        });
      await touch("touchStart", 0);
      // Moves of 4 pixels up to 80. The move from 16 to 20 crosses the slop and its last 2 pixels
      // count, which gives exactly 80 - 18 = 62.
      for (let dy = 4; dy <= 80; dy += 4) await touch("touchMove", dy);
      await touch("touchEnd", 80);
      const lines = await log(page);
      expect(lines[1]).toMatch(/^picture vertical start/);
      // The drag starts at the 18-pixel slop, which is not delivered; all beyond it is.
      expect(dragTotal(lines, "vertical")).toBe(62);
    });
  });
});

test.describe("device stand-ins", () => {
  test("the brightness from the device's page and from the app dims the frame; a disposed view gives it back", async ({
    page,
    host,
    context,
  }) => {
    await openSection(page, host, "device");
    const frame = page.getByTestId("device-frame");
    await expect(page.getByTestId("device-levels")).toHaveText("100% 50%");
    // At full brightness the shade is absent from the page, not merely transparent.
    await expect(page.getByTestId("brightness-shade")).toHaveCount(0);

    // A second page in the same context acts as the device, while the first keeps showing the app.
    const device = await context.newPage();
    await device.goto(host.deviceUrl());
    await device.getByRole("button", { name: "亮度 25%" }).click();
    await expect(page.getByTestId("device-levels")).toHaveText("25% 50%");
    await expect(frame).toHaveAttribute("data-brightness", "0.25");
    await expect(page.getByTestId("brightness-shade")).toBeVisible();

    await page.getByTestId("device-dim").click();
    // The app's own level takes the place of the device's 25 % as long as the view lives.
    await expect(frame).toHaveAttribute("data-brightness", "0.2");
    await page.getByTestId("device-louder").click();
    await expect(page.getByTestId("device-levels")).toHaveText("20% 100%");
    await page.getByTestId("device-dispose").click();
    // Returns to the level set on the device's page, not to full brightness.
    await expect(frame).toHaveAttribute("data-brightness", "0.25");
    await device.reload();
    // The reload reads the state afresh. Volume stays at 100 %, so disposing the view gives back
    // brightness but not volume.
    await expect(device.locator("#levels")).toHaveText("亮度 25%，音量 100%");
    // Lists the app's calls in order; the change made on the device's page is not among them.
    expect(await host.recordedCalls("vod/app")).toEqual([
      { channel: "vod/app", method: "writeBrightness", args: { level: 0.2 } },
      { channel: "vod/app", method: "writeVolume", args: { level: 1 } },
      { channel: "vod/app", method: "onViewDisposed", args: null },
    ]);
  });

  test("the battery starts at 80 % discharging and its state changes reach the page", async ({
    page,
    host,
    context,
  }) => {
    await openSection(page, host, "device");
    await expect(page.getByTestId("device-battery")).toHaveText("80% discharging");
    const device = await context.newPage();
    await device.goto(host.deviceUrl());
    await device.getByRole("button", { name: "55%" }).click();
    await device.getByRole("button", { name: "充电" }).click();
    await expect(page.getByTestId("device-battery")).toHaveText("55% charging");
    await expect(device.locator("#battery")).toHaveText("电池：55%，充电中");
    // Being unavailable wins over the state sent with it: the page shows neither a charge nor
    // "full".
    await host.testControl("setBattery", { available: false, state: "full" });
    await expect(page.getByTestId("device-battery")).toHaveText("unavailable");
  });

  test("media buttons and native events reach the page, a bad event is an error the stream outlives; the sleep call pauses", async ({
    page,
    host,
    context,
  }) => {
    await openSection(page, host, "device");
    const device = await context.newPage();
    await device.goto(host.deviceUrl());
    await device.getByRole("button", { name: "快进15秒", exact: true }).click();
    await expect.poll(() => log(page)).toEqual(["command forward15"]);
    // An array where a map is expected. The valid event sent next must still arrive, which shows
    // that the error did not end the subscription.
    await host.testControl("emit", { channel: "vod/nativeEvents", value: ["not", "a", "map"] });
    await host.testControl("sendNativeEvent", { kind: "mediaAction", code: 7 });
    await expect
      .poll(() => log(page))
      .toEqual(["command forward15", "native error a native event must be a map", "command play"]);
    await page.getByTestId("device-sleep").click();
    // The answer to the sleep call and the pause command may arrive in either order, so both sides
    // are sorted before comparing.
    await expect
      .poll(async () => (await log(page)).slice(3).sort())
      .toEqual(['sleep "paused"', "command pause"].sort());
    expect(await host.recordedCalls("vod/app")).toEqual([
      { channel: "vod/app", method: "sleep", args: null },
    ]);
  });

  test("picture-in-picture opens the mini window at 16:9 whose buttons are native events; a refused enter opens nothing", async ({
    page,
    host,
  }) => {
    await openSection(page, host, "device");
    await page.getByTestId("device-pip").click();
    // Accepts both lines in any order and among others, as the call's answer and the mode event
    // are logged separately.
    await expect.poll(() => log(page)).toEqual(expect.arrayContaining(["pip true", "pip mode true"]));
    const mini = page.getByTestId("pip-window");
    const box = (await mini.boundingBox())!;
    // 240 / 16 × 9 = 135, the ratio asked for in the call below.
    expect([box.width, box.height]).toEqual([240, 135]);
    expect(await host.recordedCalls("vod/pip")).toEqual([
      {
        channel: "vod/pip",
        method: "enter",
        args: { autoEnter: false, aspectWidth: 16, aspectHeight: 9, seamlessResize: false },
      },
    ]);

    await page.getByTestId("pip-play-pause").click();
    await expect.poll(() => log(page)).toContain("command pause");
    // The button's label follows the paused state that the host is told, so the test reports it
    // before expecting "播放".
    await host.hostCall("vod/pip", "setPaused", { paused: true });
    await expect(page.getByTestId("pip-play-pause")).toHaveAttribute("aria-label", "播放");
    await page.getByTestId("pip-rewind15").click();
    await expect.poll(() => log(page)).toContain("command rewind15");
    await page.getByTestId("pip-expand").click();
    await expect(mini).toHaveCount(0);
    await expect.poll(() => log(page)).toContain("pip mode false");

    // Makes the next enter answer false.
    await host.testControl("setPip", { enterAnswer: false });
    await page.getByTestId("device-pip").click();
    // Matches a whole log line, so the earlier "pip mode false" does not satisfy it.
    await expect.poll(() => log(page)).toContain("pip false");
    await expect(mini).toHaveCount(0);
  });

  test("orientation events, once started, carry each turn of the device from its page", async ({
    page,
    host,
    context,
  }) => {
    await openSection(page, host, "device");
    await page.getByTestId("device-orientation").click();
    // Waits for the start to finish before the device is turned, since a turn made earlier might
    // not be delivered.
    await expect.poll(() => log(page)).toEqual(["orientation done"]);
    const device = await context.newPage();
    await device.goto(host.deviceUrl());
    await device.getByRole("button", { name: "向左横屏" }).click();
    await expect.poll(() => log(page)).toEqual(["orientation done", "orientation landscapeLeft"]);
    await expect(device.locator("#orientation")).toHaveText("方向：向左横屏（应用在监听）");
    // Turning the device adds no call; the single start is enough for the events to flow.
    expect(await host.recordedCalls("vod/orientation")).toEqual([
      { channel: "vod/orientation", method: "start", args: null },
    ]);
  });
});
