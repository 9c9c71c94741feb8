/*
 * Drives the notifier that holds a player page's full screen and lock state, with the device's
 * display replaced by a recorder. `uiOf` opens a page of a given kind in a new container, and the
 * `display` list then shows which orientation and bar requests were made and in what order. The
 * container, the recorder and the landscape hold are shared by the tests and reset after each one.
 * `pageGone` plays the page being taken away, which must give portrait back if full screen had
 * turned the device.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createContainer, type ProviderContainer } from "../../platform/providers/index.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { fullscreenDisplay, PlayerUiState, playerUiProviders } from "./player-ui-state.ts";

/**
 * Replaced by each `uiOf` call, and the cleanup disposes only the latest, so a test that opens two
 * pages disposes the first container itself.
 */
let container: ProviderContainer;
/** Takes the page away: nothing watches its UI state any more. */
let closePage = () => {};
const display: string[] = [];
/** While set, the device answers a landscape request only when the test calls `answerLandscape`. */
let holdLandscape = false;
/**
 * Stays null until a held landscape request has actually been made.
 */
let answerLandscape: (() => void) | null = null;
/**
 * Read while the module loads, before a test swaps in the recorder, so that the cleanup can put
 * the device's own display back.
 */
const deviceDisplay = fullscreenDisplay.current;
afterEach(() => {
  container.dispose();
  fullscreenDisplay.current = deviceDisplay;
  display.length = 0;
  holdLandscape = false;
  answerLandscape = null;
});

/** The page goes and its UI state with it (once the container's disposal pass has run). */
async function pageGone(): Promise<void> {
  closePage();
  await container.pump();
}

function uiOf(kind: PlayerPageKind, detailLoaded: boolean) {
  container = createContainer();
  fullscreenDisplay.current = {
    setLandscape: async () => {
      display.push("landscape");
      if (holdLandscape) await new Promise<void>((resolve) => (answerLandscape = resolve));
    },
    restorePortrait: async () => void display.push("portrait"),
    enterEdgeToEdge: () => void display.push("edgeToEdge"),
    watchOrientation: () => async () => {},
  };
  const provider = playerUiProviders[kind](3);
  // The listener stands in for the page that watches this state; without it nothing would keep the
  // state from being disposed of.
  closePage = container.listen(provider, () => {});
  const notifier = container.read(provider.notifier);
  // The page's detail: loaded or not, as the test says.
  Object.defineProperty(notifier, "canEnter", { value: () => detailLoaded });
  return notifier;
}

describe("the player's UI state", () => {
  it("starts in full screen only on the short-video page", () => {
    expect(uiOf("short", true).state).toEqual(new PlayerUiState(true, false, false));
    container.dispose();
    expect(uiOf("long", true).state).toEqual(new PlayerUiState(false, false, false));
  });

  // Right after the first toggle the state is still false, because it changes only once the
  // landscape request is answered. The locked toggle and exit do nothing: the list ends with one
  // landscape and one portrait, both from the unlocked toggles.
  it("enters full screen only with the detail, after the device turned, and leaves it on the toggle; locked, neither", async () => {
    const ui = uiOf("long", true);
    const entering = ui.toggleFullscreen();
    expect(ui.state.fullscreen).toBe(false);
    await entering;
    expect(ui.state.fullscreen).toBe(true);
    ui.toggleLock();
    await ui.toggleFullscreen();
    await ui.exitFullscreen();
    expect(ui.state.fullscreen).toBe(true);
    ui.toggleLock();
    await ui.toggleFullscreen();
    expect(ui.state.fullscreen).toBe(false);
    expect(display).toEqual(["landscape", "portrait"]);
  });

  it.each<[string, PlayerPageKind]>([
    ["long", "long"],
    ["short", "short"],
  ])(
    "the back of a view in place of the controls leaves a locked full screen of the %s page unlocked",
    async (_, kind) => {
      // The short page is in full screen from the start, so entering matters for the long page
      // only. A plain `exitFullscreen` would be ignored once the lock is on.
      const ui = uiOf(kind, true);
      await ui.enterFullscreen();
      ui.toggleLock();
      await ui.exitFullscreenUnlocking();
      expect(ui.state).toEqual(new PlayerUiState(false, false, false));
    },
  );

  // The page starts in full screen, so two toggles lead out and back in, and the device list stays
  // empty throughout.
  it("on the short page switches only the layout, never the device", async () => {
    const ui = uiOf("short", true);
    await ui.toggleFullscreen();
    await ui.toggleFullscreen();
    expect(ui.state.fullscreen).toBe(true);
    expect(display).toEqual([]);
  });

  // The empty list shows that the missing detail stops the entry before the device is asked to
  // turn.
  it("does not enter full screen before the detail has loaded", async () => {
    const ui = uiOf("live", false);
    await ui.enterFullscreen();
    expect(ui.state.fullscreen).toBe(false);
    expect(display).toEqual([]);
  });

  // The lock holds back the controls' exits but not this release, and portrait is asked for
  // exactly once.
  it.each<[string, boolean]>([
    ["in full screen", false],
    ["in full screen, locked", true],
  ])("a page taken away %s gives the device its portrait back", async (_, locked) => {
    const ui = uiOf("long", true);
    await ui.enterFullscreen();
    if (locked) ui.toggleLock();
    await pageGone();
    expect(ui.mounted).toBe(false);
    expect(display).toEqual(["landscape", "portrait"]);
  });

  // The page goes while its landscape request is still open, so full screen was never reached in
  // its state, yet the device will have turned and must be turned back. In the second half the
  // toggle has already restored portrait, so closing the page must not add a second request.
  it("a page taken away while the device turns gives portrait back, and one that left full screen asks nothing", async () => {
    holdLandscape = true;
    const turning = uiOf("live", true);
    const entering = turning.enterFullscreen();
    await pageGone();
    answerLandscape?.();
    await entering;
    expect(display).toEqual(["landscape", "portrait"]);

    display.length = 0;
    holdLandscape = false;
    container.dispose();
    const left = uiOf("long", true);
    await left.toggleFullscreen();
    await left.toggleFullscreen();
    await pageGone();
    expect(display).toEqual(["landscape", "portrait"]);
  });
});
