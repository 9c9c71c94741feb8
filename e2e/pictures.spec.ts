/*
 * Checks how network pictures are fetched, cached and shown, by comparing the gallery's elements
 * with the backend's request log and the host's cache folder. Each test launches its own servers,
 * so request counts belong to that test alone. Faults are set before the address is shown, because
 * showing it is what starts the fetch.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { Fault } from "../demo-backend/src/faults.ts";
import type { LogEntry } from "../demo-backend/src/request-log.ts";
import { type AppServers, launchAppServers } from "./app-servers.ts";
import { openApp } from "./fixtures.ts";

type PicturesDev = { gallery: { pictures: { value: readonly string[] } } };
/**
 * Declares a global of the page, not of the test process, so it can be used only inside callbacks
 * that run in the browser.
 */
declare const __vodDev: PicturesDev;

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test or hook, not while tests are being declared.
 */
let servers: AppServers;
test.beforeEach(async () => {
  servers = await launchAppServers();
});
test.afterEach(() => servers.close());

const coverUrl = (id: number) => `http://127.0.0.1:${servers.backend.port}/covers/${id}.svg`;
const cacheDir = () => join(servers.host.dataRoot, "cache", "network_image_cache");
/**
 * The file name is the MD5 of the whole address in hex, with no extension. The tests work it out
 * themselves, so a change to the host's naming must be made here too.
 */
const cacheFile = (url: string) => join(cacheDir(), createHash("md5").update(url, "utf8").digest("hex"));
/**
 * Matches on the path alone and counts every logged attempt, failed ones included, in log order.
 */
const pictureRequests = (path: string): LogEntry[] =>
  servers.backend.log
    .entries()
    .filter((entry) => entry.kind === "picture" && new URL(entry.url).pathname === path);
const fault = (path: string, value: Fault) => servers.backend.faults.set(path, value);

/** Opens the gallery's pictures section and shows `urls` there. */
async function show(page: Page, urls: string[]) {
  await openApp(page, servers.host, { gallery: "1" });
  await page.getByTestId("gallery-tab-pictures").click();
  await setPictures(page, urls);
}
/**
 * Swaps the whole list in the running app without opening it again, so views already on screen
 * must react to the change. The list is passed as an argument because the callback cannot see the
 * test's variables.
 */
const setPictures = (page: Page, urls: string[]) =>
  page.evaluate((list) => {
    __vodDev.gallery.pictures.value = list;
  }, urls);
const picture = (page: Page, index: number) =>
  page.locator(`[data-testid="gallery-picture"][data-index="${index}"] [data-testid="network-image"]`);

/** Waits until the picture at `index` is drawn from a blob address and has its pixels. */
async function expectShown(page: Page, index: number) {
  await expect(picture(page, index)).toHaveAttribute("data-state", "completed");
  const image = picture(page, index).getByTestId("raw-image");
  await expect(image).toHaveAttribute("src", /^blob:/);
  // Gives false while the image loads and 0 if it failed, so polling goes on until the picture's
  // own width of 300 is there.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(300);
}

test.describe("network pictures", () => {
  test("a cover goes out with the user agent, then its origin as the referrer, and comes from the disk after a restart", async ({
    page,
  }) => {
    await show(page, [coverUrl(1001)]);
    await expectShown(page, 0);
    const [request] = pictureRequests("/covers/1001.svg");
    const names = request.headerOrder!.map((name) => name.toLowerCase());
    // Only the relative order of these two counts: other headers may stand between them, but a
    // referer sent first would fail.
    expect(names.filter((name) => name === "user-agent" || name === "referer")).toEqual([
      "user-agent",
      "referer",
    ]);
    expect(request.headers["user-agent"]).toMatch(
      /^Mozilla\/\d\.0 \( Windows NT \d\.\d; Win64; x64\) AppleWebKit/,
    );
    expect(request.headers.referer).toBe(`http://127.0.0.1:${servers.backend.port}/`);
    expect(readFileSync(cacheFile(coverUrl(1001)), "utf8")).toContain("<svg");
    // Written whole elsewhere and renamed in: the cache folder never holds a part of a picture.
    expect(readdirSync(cacheDir())).toEqual([basename(cacheFile(coverUrl(1001)))]);

    // Only the host restarts. The backend keeps its log, so a total still at one request
    // afterwards means the second showing did not reach the network.
    await servers.host.restart();
    await show(page, [coverUrl(1001)]);
    await expectShown(page, 0);
    expect(pictureRequests("/covers/1001.svg")).toHaveLength(1);
  });

  test("a 404 is asked twice, shows the placeholder and leaves no cache file", async ({ page }) => {
    await show(page, [coverUrl(999_999)]);
    await expect(picture(page, 0)).toHaveAttribute("data-state", "failed");
    await expect(picture(page, 0).getByTestId("themed-asset-image")).toBeVisible();
    expect(pictureRequests("/covers/999999.svg").map((entry) => entry.httpStatus)).toEqual([404, 404]);
    expect(existsSync(cacheFile(coverUrl(999_999)))).toBe(false);
  });

  test("a dropped connection is tried four times per fetch, pausing 100 ms after the first two failures", async ({
    page,
  }) => {
    fault("/covers/1002.svg", { kind: "drop" });
    await show(page, [coverUrl(1002)]);
    await expect(picture(page, 0)).toHaveAttribute("data-state", "failed");
    const at = pictureRequests("/covers/1002.svg").map((entry) => entry.at);
    // Two fetches of four tries each: entries 0 to 3 are the first fetch and 4 to 7 the second.
    expect(at).toHaveLength(8);
    for (const fetchStart of [0, 4]) {
      // The limit is 95 rather than 100 to leave a little room for timer and clock rounding. The
      // gap before the fourth try is not checked.
      expect(at[fetchStart + 1] - at[fetchStart]).toBeGreaterThanOrEqual(95);
      expect(at[fetchStart + 2] - at[fetchStart + 1]).toBeGreaterThanOrEqual(95);
    }
  });

  // The const assertion keeps each kind a literal type, which a fault needs; otherwise it would
  // widen to string.
  for (const [what, kind] of [
    ["an empty 200", "empty"],
    ["a 200 that is no picture", "garbage"],
  ] as const) {
    test(`${what} fails the picture and leaves no cache file`, async ({ page }) => {
      fault("/covers/1003.svg", { kind });
      await show(page, [coverUrl(1003)]);
      await expect(picture(page, 0)).toHaveAttribute("data-state", "failed");
      expect(pictureRequests("/covers/1003.svg")).toHaveLength(2);
      // The folder may not exist yet, and listing it would then throw, so a missing folder counts
      // as empty. Listing everything also catches a leftover under another name.
      expect(existsSync(cacheDir()) ? readdirSync(cacheDir()) : []).toEqual([]);
    });
  }

  test("one address shown twice is fetched once, and the other view keeps its picture when one goes", async ({
    page,
  }) => {
    await show(page, [coverUrl(1004), coverUrl(1004)]);
    await expectShown(page, 0);
    await expectShown(page, 1);
    expect(pictureRequests("/covers/1004.svg")).toHaveLength(1);
    // Removes the second view while the first stays. If that released the shared blob address, the
    // decode below would reject.
    await setPictures(page, [coverUrl(1004)]);
    await expect(page.getByTestId("gallery-picture")).toHaveCount(1);
    await expectShown(page, 0);
    // The blob address is still live: the picture decodes again from it.
    const src = await picture(page, 0).getByTestId("raw-image").getAttribute("src");
    // Decoded as a picture, as the page's policy lets blob addresses be used (it connects to none).
    const decoded = await page.evaluate((url) => {
      const image = new Image();
      image.src = url!;
      return image.decode().then(() => image.naturalWidth > 0);
    }, src);
    expect(decoded).toBe(true);
  });

  test("a damaged cache file is replaced by the network's picture", async ({ page }) => {
    await show(page, [coverUrl(1005)]);
    await expectShown(page, 0);
    // Overwrites the file under the same name, so the next showing finds an entry that is no
    // picture. The log must then hold two requests: the first fill and the replacement.
    writeFileSync(cacheFile(coverUrl(1005)), "damaged");
    await show(page, [coverUrl(1005)]);
    await expectShown(page, 0);
    expect(pictureRequests("/covers/1005.svg")).toHaveLength(2);
    expect(readFileSync(cacheFile(coverUrl(1005)), "utf8")).toContain("<svg");
  });

  test("a changed address keeps the old picture until the new one arrives", async ({ page }) => {
    await show(page, [coverUrl(1006)]);
    await expectShown(page, 0);
    // The delay holds the new picture back for 800 ms, leaving time to see that the view already
    // has the new address yet still counts as completed, with no placeholder.
    fault("/covers/1007.svg", { kind: "delay", delayMs: 800 });
    await setPictures(page, [coverUrl(1007)]);
    await expect(picture(page, 0)).toHaveAttribute("data-url", coverUrl(1007));
    await expect(picture(page, 0)).toHaveAttribute("data-state", "completed");
    await expect(picture(page, 0).getByTestId("themed-asset-image")).toHaveCount(0);
    await expect.poll(() => pictureRequests("/covers/1007.svg").length).toBe(1);
  });
});
