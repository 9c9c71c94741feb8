/*
 * Walks a running app through the rank tab, a search and a video list, leaving a screenshot at
 * each stop in /tmp. The visibility checks are its assertions; the pictures are compared with
 * nothing. The server is closed in the finally block, so a failed step does not leave it running.
 */
import { expect, test } from "@playwright/test";
import { launchAppServers } from "./app-servers.ts";
import { openApp } from "./fixtures.ts";

test("explore", async ({ page }) => {
  const s = await launchAppServers({ scenario: { notice: "none" } });
  try {
    await openApp(page, s.host);
    await expect(page.getByTestId("app-shell")).toBeVisible();
    await page.getByRole("tab", { name: "排行" }).click();
    await expect(page.getByTestId("rank-tab-label").first()).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/rank.png" });
    // The void drops what pushNamed returns, so evaluate neither waits for it nor serialises it.
    await page.evaluate(() => void (window as any).__vodDev.navigator.currentState.pushNamed("search"));
    await page.getByTestId("search-input").fill(" 云 ");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/search.png" });
    await page.getByTestId("search-back").click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: "/tmp/search-idle.png" });
    await page.evaluate(() => void (window as any).__vodDev.navigator.currentState.pushNamed("videoList", { id: "101" }));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/related.png" });
  } finally {
    await s.close();
  }
});
