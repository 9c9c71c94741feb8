/*
 * Checks the lab page as a user sees it: the picture's placement in the video view, the fit, rate
 * and status readouts, and the error texts. Placement is judged from the colours of a screenshot,
 * which the page itself decodes, while the other tests read attributes, text and styles. The last
 * test skips the lab's buttons and drives an engine directly.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, LabEngine, openMediaLab, test } from "./media-lab.ts";

/** The colour of a few pixels of an element as shown on screen, [r, g, b] each. */
async function pixels(page: Page, element: Locator, points: [number, number][]): Promise<number[][]> {
  // Sent as base64 text, because arguments to evaluate are serialized and a Node Buffer would not
  // arrive as one.
  const png = (await element.screenshot()).toString("base64");
  return page.evaluate(
    async ([data, at]) => {
      // atob gives one character per byte, so each character code is one byte of the PNG.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      // Points count from the element's top left in screenshot pixels, which match the CSS pixels
      // of boundingBox only at a device scale of 1. The slice drops alpha.
      return at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    [png, points] as const,
  );
}

/**
 * Scaling and video compression shift colours, so each channel may be off by up to 59: [250, 40,
 * 230] passes as magenta, [250, 70, 230] does not.
 */
const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]) < 60);
const BLACK = [0, 0, 0];
/** The portrait clip's patch in its top left corner. */
const MAGENTA = [255, 0, 255];

test("the video view centres the picture on black: contain shows it whole, fill stretches it to the corners", async ({
  page,
  servers,
}) => {
  await openMediaLab(page, servers);
  await page.getByTestId("media-lab-stream-portrait").click();
  await expect(page.getByTestId("media-lab")).toHaveAttribute("data-status", "started");
  const view = page.getByTestId("media-lab-view");
  const box = (await view.boundingBox())!;
  // 240 × 426 in the view's height: the picture's width, and where it starts on the left.
  const width = (240 / 426) * box.height;
  // In a view of 800 × 426 the picture is 240 wide and starts at (800 - 240) / 2 = 280. The view
  // has to be wider than the picture, or there is no black band to sample.
  const left = (box.width - width) / 2;
  await page.getByTestId("media-lab-fit-contain").click();
  const [side, patch, middle] = await pixels(page, view, [
    [4, Math.round(box.height / 2)],
    [Math.round(left + 8), 8],
    [Math.round(box.width / 2), Math.round(box.height / 2)],
  ]);
  expect(near(side, BLACK), `side ${side}`).toBe(true);
  expect(near(patch, MAGENTA), `patch ${patch}`).toBe(true);
  expect(near(middle, BLACK), `middle ${middle}`).toBe(false);
  await page.getByTestId("media-lab-fit-fill").click();
  // With contain this point lay in the black band; it turns magenta only if the picture now
  // reaches the corner.
  const [corner] = await pixels(page, view, [[8, 8]]);
  expect(near(corner, MAGENTA), `corner ${corner}`).toBe(true);
});

test("the lab plays a demo stream with its readouts, and the video view takes each fit on black", async ({
  page,
  servers,
}) => {
  await openMediaLab(page, servers);
  const lab = page.getByTestId("media-lab");
  await page.getByTestId("media-lab-stream-portrait").click();
  await expect(lab).toHaveAttribute("data-status", "started");
  await expect(page.getByTestId("media-lab-duration")).toHaveText("20.00 s");
  const video = page.getByTestId("media-lab-view").locator("video");
  for (const fit of ["fill", "cover", "contain"]) {
    await page.getByTestId(`media-lab-fit-${fit}`).click();
    await expect(page.getByTestId("media-lab-view")).toHaveAttribute("data-fit", fit);
    await expect(video).toHaveCSS("object-fit", fit);
  }
  await expect(video).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(page.getByTestId("media-lab-view")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await page.getByTestId("media-lab-rate-2").click();
  await expect(page.getByTestId("media-lab-rate")).toHaveText("2");
  await page.getByTestId("media-lab-stop").click();
  // Waiting for idle first shows that the stop took effect before the failing stream is opened.
  await expect(lab).toHaveAttribute("data-status", "idle");
  await page.getByTestId("media-lab-stream-missing").click();
  await expect(lab).toHaveAttribute("data-status", "error");
  await expect(page.getByTestId("media-lab-error")).toHaveText("media error: the stream is not available");
});

test("the page engine's error texts: a missing MP4 is not available, a damaged one does not decode", async ({
  page,
  servers,
}) => {
  await openMediaLab(page, servers);
  const engine = await LabEngine.create(page, "page");
  for (const [path, text] of [
    ["test/clip-a/missing.mp4", "media error: the stream is not available"],
    ["test/damaged.mp4", "media error: the media could not be decoded"],
  ]) {
    // Both files go through the same engine; asking by token keeps the first file's error out of
    // the second's list.
    const token = await engine.open(path);
    await expect
      .poll(async () => (await engine.eventsOf(token, "error")).map((e) => e.value))
      .toEqual([text]);
  }
});
