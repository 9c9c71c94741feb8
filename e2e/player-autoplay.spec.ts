/*
 * Checks that an autoplay refused by the browser leaves the player paused but usable, and that one
 * click then starts it. Up to the logged refusal the page is driven only through a raw DevTools
 * session; after it, ordinary locators can no longer affect the outcome of the autoplay.
 */
import { type CDPSession, expect, test } from "@playwright/test";
import { userActivationAutoplay } from "./autoplay-policy.ts";
import { playerVideo, playsPast, SERIES, serversPerTest, topPage } from "./player-support.ts";

test.use(userActivationAutoplay);

const servers = serversPerTest();

/**
 * Runs a script in the page without a user gesture: Playwright's own evaluations and locator
 * polls count as one, and any of them would let the autoplay through.
 */
async function evaluateWithoutGesture(session: CDPSession, expression: string): Promise<unknown> {
  const { result } = await session.send("Runtime.evaluate", {
    expression,
    userGesture: false,
    returnByValue: true,
    awaitPromise: true,
  });
  return result.value;
}

test("a refused autoplay leaves the episode paused with the bars and their play button up, no error; one tap plays", async ({
  page,
}) => {
  const launched = await servers.launch();
  const session = await page.context().newCDPSession(page);
  await page.goto(launched.host.loginUrl());
  await expect
    .poll(() =>
      evaluateWithoutGesture(
        session,
        `window.__vodReady === true && document.querySelector('[data-testid="app-shell"]') !== null`,
      ),
    )
    .toBe(true);
  // Listening starts before the page is pushed, so a refusal logged at once is not missed.
  const refused = page.waitForEvent("console", {
    predicate: (message) => message.text().includes(`long#${SERIES}: autoplay refused`),
  });
  // The block body returns nothing, so the evaluation does not wait for whatever pushNamed
  // returns.
  await evaluateWithoutGesture(
    session,
    `(() => { const dev = window.__vodDev; void dev.navigator.currentState.pushNamed(dev.routes.videoPage, { id: "${SERIES}" }); })()`,
  );
  await refused;

  // The bars stay up while the start waits, with their play button.
  const playButton = topPage(page).getByTestId("bar-play-pause");
  await expect(topPage(page).getByTestId("controls-overlay")).toHaveAttribute("data-visible", "true");
  // The button is named for what a press will do: "play" while paused, and "pause" once the video
  // runs.
  await expect(playButton).toHaveAccessibleName("播放");
  await expect(topPage(page).getByTestId("player-inline-error")).toHaveCount(0);
  await expect(topPage(page).getByTestId("player-inline-root")).toHaveAttribute("data-status", "paused");
  // A real mouse click counts as a user gesture, so this start is allowed.
  await playButton.click();
  await playsPast(page, 1);
  await expect(playerVideo(page)).toHaveJSProperty("paused", false);
  await expect(playButton).toHaveAccessibleName("暂停");
});
