/*
 * Runs the shared engine contract against the libmpv engine, then checks a codec of its own,
 * refused options and addresses, and the picture on its canvas. The first two tests written here
 * drive an engine through LabEngine, where each open gives a token that later event reads filter
 * by. The last one works the lab's buttons instead and reads pixels back from the canvas.
 */
import { findLibmpv } from "../host/src/channels/media.ts";
import { mediaEngineContract } from "./media-contract.ts";
import { expect, LabEngine, openMediaLab, test } from "./media-lab.ts";

/**
 * Awaited while the module loads, because the skip condition below must be known when the group is
 * declared.
 */
const libmpv = await findLibmpv();
const NO_LIBMPV =
  "needs libmpv, which is not installed (Debian's libmpv2; npm test installs it where it may)";

test.describe("the libmpv engine", () => {
  test.skip(libmpv === null, NO_LIBMPV);

  // libmpv in the host, its picture drawn on a canvas, every stream through the host's media proxy.
  mediaEngineContract("libmpv");

  test("plays MPEG-2 video in MPEG-TS, which the page engine cannot decode", async ({ page, servers }) => {
    await openMediaLab(page, servers);
    const engine = await LabEngine.create(page, "libmpv");
    const token = await engine.open("test/clip-b/mpeg2.ts");
    await engine.started(token);
    // Playback may already be past 0 here, so the target is relative: from 0.2 it waits for a
    // reported 1.7.
    const from = (await engine.snapshot()).position;
    await engine.reaches(token, from + 1.5);
    expect(await engine.eventsOf(token, "error")).toEqual([]);
  });

  test("refuses an option off the allow-list, and file: and edl:// addresses", async ({ page, servers }) => {
    await openMediaLab(page, servers);
    const engine = await LabEngine.create(page, "libmpv");
    await expect(engine.call("setProperty", "script", "/tmp/x.lua")).rejects.toThrow(/allow-list/);
    // Each address gets its own token, so the second round cannot pass on the first one's error.
    for (const url of ["file:///etc/passwd", "edl://%10%/etc/passwd"]) {
      const token = await engine.open({ kind: "stream", url });
      await expect
        .poll(async () => (await engine.eventsOf(token, "error")).map((e) => e.value))
        .toEqual(["media error: the media source was refused"]);
      // The opening 0 is the only position reported, so nothing of the refused source played.
      expect((await engine.eventsOf(token, "position")).map((e) => e.value)).toEqual([0]);
    }
  });

  test("the lab's switch chooses libmpv: its canvas shows the clip's moving picture and patch, within the view's pixels, in the view's fit", async ({
    page,
    servers,
  }) => {
    await openMediaLab(page, servers);
    await page.getByTestId("media-lab-engine-libmpv").click();
    await expect(page.getByTestId("media-lab-engine")).toHaveText("libmpv");
    expect(
      await page.evaluate(() =>
        (
          globalThis as unknown as { __vodDev: { preferences: { getString(k: string): string | null } } }
        ).__vodDev.preferences.getString("media_engine"),
      ),
    ).toBe("libmpv");
    await page.getByTestId("media-lab-stream-mp4-a").click();
    await expect(page.getByTestId("media-lab")).toHaveAttribute("data-status", "started");
    const canvas = page.getByTestId("media-lab-view").locator("canvas");
    const read = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const context = element.getContext("2d")!;
        // clip-a's red patch fills its top-left 48 × 48 of 426 × 240.
        const at = Math.floor((24 * element.width) / 426);
        const all = context.getImageData(0, 0, element.width, element.height).data;
        let sum = 0;
        // 97 leaves 1 when divided by 4, so successive samples move through red, green, blue and
        // alpha instead of staying on one channel. The shift keeps the sum an unsigned 32-bit
        // number.
        for (let i = 0; i < all.length; i += 97) sum = (sum * 31 + all[i]) >>> 0;
        return {
          width: element.width,
          height: element.height,
          patch: [...context.getImageData(at, at, 1, 1).data.slice(0, 3)],
          digest: sum,
          area: {
            width: element.clientWidth * devicePixelRatio,
            height: element.clientHeight * devicePixelRatio,
          },
        };
      });
    await expect.poll(async () => (await read()).width).toBeGreaterThan(0);
    const first = await read();
    // The area is in device pixels: a view 400 CSS pixels wide at a ratio of 2 allows a canvas up
    // to 800.
    expect(first.width).toBeLessThanOrEqual(first.area.width);
    expect(first.height).toBeLessThanOrEqual(first.area.height);
    // The video's aspect: 426 × 240.
    expect(Math.abs(first.width / first.height - 426 / 240)).toBeLessThan(0.02);
    // Each channel may be off by less than 40, so a decoded 240, 20, 10 still counts as red.
    expect(first.patch.map((c, i) => Math.abs(c - [255, 0, 0][i])).every((d) => d < 40)).toBe(true);
    await expect.poll(async () => (await read()).digest).not.toBe(first.digest);
    for (const fit of ["cover", "fill", "contain"]) {
      await page.getByTestId(`media-lab-fit-${fit}`).click();
      await expect(canvas).toHaveCSS("object-fit", fit);
    }
  });
});
