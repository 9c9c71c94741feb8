/*
 * Sets up the end-to-end tests on the chromium already installed here, looked up while the config
 * loads, so a missing browser stops the run before any test starts.
 */
import { defineConfig } from "@playwright/test";
import { chromiumFlags, findChromium } from "./scripts/chromium.mjs";

const executablePath = findChromium();
if (!executablePath) throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");

/**
 * The snapshot path leaves out platform and browser, so runs on different systems compare against
 * the same screenshots.
 */
export default defineConfig({
  testDir: "./e2e",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  snapshotPathTemplate: "{testDir}/__screenshots__/{testFilePath}/{arg}{ext}",
  use: {
    browserName: "chromium",
    viewport: { width: 402, height: 874 },
    locale: "zh-CN",
    launchOptions: {
      executablePath,
      args: [
        ...chromiumFlags().filter((f) => f !== "--no-sandbox"),
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
