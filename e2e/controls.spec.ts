/*
 * Drives the gallery's tabs, text field and slider with real mouse and keyboard input. Each test
 * opens its section through openSection, then reads the outcome from attributes, text or positions
 * on the page.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures.ts";

async function openSection(page: Page, host: Parameters<typeof openApp>[1], section: string) {
  await openApp(page, host, { gallery: "1" });
  await page.getByTestId(`gallery-tab-${section}`).click();
}

test.describe("tabs over a pager", () => {
  test("a swipe moves the highlight once it is past half-way, before the pager settles", async ({
    page,
    host,
  }) => {
    await openSection(page, host, "tabs");
    const strip = page.getByTestId("tab-strip");
    const pager = (await page.getByTestId("swipe-pager").boundingBox())!;
    const y = pager.y + pager.height / 2;
    // Starts near the right edge to leave room for a drag of 235 pixels to the left.
    const x = pager.x + pager.width - 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The carousel takes a drag after its first 10 pixels; the page is 402 wide, so its half is at 211.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 18.5, y);
    // After 10 steps of 18.5 the pointer is 185 pixels from its start, still short of 211.
    await expect(strip).toHaveAttribute("data-current", "0");
    // Goes on to 195, 205, 215, 225 and 235 pixels, so the third step crosses the half.
    for (let step = 1; step <= 5; step++) await page.mouse.move(x - 185 - step * 10, y);
    // The button is still down, so the highlight has to come from the drag and not from the pager
    // settling.
    await expect(strip).toHaveAttribute("data-current", "1");
    await expect(page.getByRole("tab", { selected: true })).toHaveText("电影");
    await page.mouse.up();
    await expect(strip).toHaveAttribute("data-current", "1");

    await page.getByRole("tab", { name: "综艺" }).click();
    await expect(strip).toHaveAttribute("data-current", "3");
    // Polls because the pager needs time to arrive; precision 0 accepts less than half a pixel of
    // difference.
    await expect
      .poll(async () => (await page.locator('[data-testid="swipe-page"][data-index="3"]').boundingBox())?.x)
      .toBeCloseTo(pager.x, 0);
  });
});

test.describe("inputs", () => {
  test("a text field keeps 20 characters of a pasted text of 25 with emoji and Chinese", async ({
    page,
    host,
  }) => {
    await openSection(page, host, "inputs");
    const input = page.getByTestId("app-text-field-input").first();
    await input.click();
    // Arrives as one input without key presses, like a paste. The family emoji and the flag each
    // count as one character although they consist of several code points, so the first 14
    // characters end at 十 and six digits still fit.
    await page.keyboard.insertText("你好👩‍👩‍👧🇨🇳世界ab🙂c七八九十12345678901");
    await expect(input).toHaveValue("你好👩‍👩‍👧🇨🇳世界ab🙂c七八九十123456");
    // A full field must also refuse a single typed character.
    await page.keyboard.type("x");
    await expect(input).toHaveValue("你好👩‍👩‍👧🇨🇳世界ab🙂c七八九十123456");
  });

  test("the slider with 4 divisions lands a drag to 0.6 on 0.5", async ({ page, host }) => {
    await openSection(page, host, "inputs");
    const slider = page.getByTestId("track-slider");
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag treats the track as inset by 14 pixels at each end, which is why the width below
    // loses 28.
    const start = box.x + 14;
    await page.mouse.move(start, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++)
      await page.mouse.move(start + (0.6 * (box.width - 28) * step) / 8, y);
    await page.mouse.up();
    // Four divisions put the stops at 0, 0.25, 0.5, 0.75 and 1; 0.6 is 0.1 from 0.5 and 0.15 from
    // 0.75.
    await expect(page.getByTestId("slider-level")).toHaveText("0.5");
    await expect(slider).toHaveAttribute("aria-valuetext", "50%");
    // One key press moves by a whole division.
    await slider.press("ArrowRight");
    await expect(slider).toHaveAttribute("aria-valuetext", "75%");
  });
});
