/** The real host over a fresh data root and a headless chromium on its media lab, for the media benches. */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { type Host, type HostOptions, startHost } from "../../host/src/server.ts";
import { chromiumFlags, findChromium } from "../../scripts/chromium.mjs";

export interface MediaBench {
  readonly host: Host;
  readonly browser: Browser;
  /** A new page on the media lab, once it is shown. */
  openLab(viewport: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

/** `options` name the backend the host reaches (its resolve entries and certificate authority). */
export async function startMediaBench(options: Partial<HostOptions>): Promise<MediaBench> {
  const staticDir = join(import.meta.dirname, "../../app/dist");
  if (!existsSync(join(staticDir, "index.html"))) throw new Error("no built app: run npm run build first");
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");
  const dataRoot = mkdtempSync(join(tmpdir(), "vod-bench-media-"));
  const host = await startHost({
    dataRoot,
    port: 0,
    staticDir,
    log: () => {},
    ...options,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumFlags(), "--autoplay-policy=no-user-gesture-required"],
  });
  return {
    host,
    browser,
    openLab: async (viewport) => {
      const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
      await page.goto(`${host.loginUrl()}&mediaLab=1`);
      await page.getByTestId("media-lab").waitFor();
      return page;
    },
    close: async () => {
      await browser.close();
      await host.close();
      rmSync(dataRoot, { recursive: true, force: true });
    },
  };
}
