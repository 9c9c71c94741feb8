/*
 * Checks how the player moves from one parser to the next when a stream fails, and what its error
 * view does when none is left. Each test starts the servers with a source set that decides which
 * parsers work. The backend's log tells which parsers were asked and when, and the player's
 * journal tells of errors, status changes and openings, so the two are read against each other.
 */
import { expect, type Page, test } from "@playwright/test";
import { ApiPaths } from "../names/wire.ts";
import {
  currentTime,
  type JournalLine,
  journalOf,
  openPlayer,
  playsPast,
  SERIES,
  serversPerTest,
  topPage,
} from "./player-support.ts";

const servers = serversPerTest();

const { start } = servers;

/** The parser requests the backend saw, by mode, with their times. */
const parserRequests = () =>
  servers.current.backend.log
    .entries(0, "parser")
    .map((entry) => ({ mode: entry.params?.mode, at: entry.at }));

/**
 * Matches the start of the line, so an error journalled as "ignored: media error: " is not
 * counted.
 */
const errorsOf = (lines: JournalLine[]) => lines.filter((line) => line.text.startsWith("media error: "));
const inlineRoot = (page: Page) => topPage(page).getByTestId("player-inline-root");

test.describe("the parser fallback", () => {
  test("a stream that fails moves on through the further parsers, each 600 ms after the error, and plays", async ({
    page,
  }) => {
    await start(page, { sources: "fallback" });
    await openPlayer(page, "long", SERIES);
    await playsPast(page, 1);
    const asked = parserRequests();
    expect(asked.map((request) => request.mode)).toEqual(["gone", "dead", "good"]);
    const errors = errorsOf(await journalOf(page, "long", SERIES));
    expect(errors).toHaveLength(2);
    // Three requests stand against two errors: error 0 leads to request 1 and error 1 to request
    // 2. Just the lower bound is checked, because a busy machine may add to the delay.
    for (const [index, error] of errors.entries()) {
      expect(asked[index + 1].at - error.time).toBeGreaterThanOrEqual(600);
    }
  });

  test("with every parser dead the player loads until the last one, then shows the error; its retry opens from 0", async ({
    page,
  }) => {
    await start(page, { sources: "fallback-dead" });
    await openPlayer(page, "long", SERIES);
    await expect(topPage(page).getByTestId("player-inline-error")).toBeVisible({ timeout: 10_000 });
    expect(parserRequests().map((request) => request.mode)).toEqual(["gone", "dead", "dead"]);
    // Takes the new status from each "old -> new" line, which keeps states too brief for polling
    // to catch.
    const statuses = (await journalOf(page, "long", SERIES))
      .filter((line) => line.text.includes(" -> "))
      .map((line) => line.text.split(" -> ")[1]);
    // Loading (or the first attempt's buffering) all along, the error only at the end.
    expect(statuses.at(-1)).toBe("error");
    expect(statuses.slice(0, -1)).not.toContain("error");
    expect(statuses.slice(0, -1).every((status) => status === "loading" || status === "buffering")).toBe(
      true,
    );

    await topPage(page).getByTestId("player-inline-error").getByText("重试").click();
    await expect(inlineRoot(page)).toHaveAttribute("data-status", /loading|buffering/);
    const opens = (await journalOf(page, "long", SERIES)).filter((line) => line.text.startsWith("open #"));
    // Two openings, although the first went through three parsers: moving on to another parser is
    // not a new opening, while a retry is.
    expect(opens.map((line) => line.text)).toEqual([
      "open #1 demo-fallback 0 at 0 ms",
      "open #2 demo-fallback 0 at 0 ms",
    ]);
  });

  test("an engine error that holds a configured fragment asks no parser", async ({ page }) => {
    await start(page, { sources: "fallback", ignoredErrors: "not-found" });
    await openPlayer(page, "long", SERIES);
    await expect
      .poll(async () => (await journalOf(page, "long", SERIES)).map((line) => line.text))
      .toContain("ignored: media error: the stream is not available");
    // Longer than the 600 ms before a fallback, so a further parser would have been asked by now.
    await page.waitForTimeout(800);
    expect(parserRequests().map((request) => request.mode)).toEqual(["gone"]);
    await expect(topPage(page).getByTestId("player-inline-error")).toHaveCount(0);
  });

  test("a faulted parse API shows the error view, and the retry plays once the fault is lifted", async ({
    page,
  }) => {
    const { backend } = await start(page, { sources: "parsing" });
    backend.faults.set(ApiPaths.parsePlayUrl, { kind: "status", status: 0, message: "解析服务维护中" });
    await openPlayer(page, "long", SERIES);
    const errorView = topPage(page).getByTestId("player-inline-error");
    await expect(errorView).toBeVisible();
    // The fault must be gone before the tap, or the retry would meet it again.
    backend.faults.clear();
    await errorView.getByText("重试").click();
    await expect(errorView).toHaveCount(0);
    await playsPast(page, 1, 20_000);
    expect(await currentTime(page)).toBeGreaterThan(1);
  });
});
