import { afterEach, describe, expect, it } from "vitest";
import { createContainer, type ProviderContainer } from "../../platform/providers/index.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { fullscreenDisplay, PlayerUiState, playerUiProviders } from "./player-ui-state.ts";

let container: ProviderContainer;
const display: string[] = [];
const deviceDisplay = fullscreenDisplay.current;
afterEach(() => {
  container.dispose();
  fullscreenDisplay.current = deviceDisplay;
  display.length = 0;
});

function uiOf(kind: PlayerPageKind, detailLoaded: boolean) {
  container = createContainer();
  fullscreenDisplay.current = {
    setLandscape: async () => void display.push("landscape"),
    restorePortrait: async () => void display.push("portrait"),
    enterEdgeToEdge: () => void display.push("edgeToEdge"),
    watchOrientation: () => async () => {},
  };
  const provider = playerUiProviders[kind](3);
  container.listen(provider, () => {});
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

  it("on the short page switches only the layout, never the device", async () => {
    const ui = uiOf("short", true);
    await ui.toggleFullscreen();
    await ui.toggleFullscreen();
    expect(ui.state.fullscreen).toBe(true);
    expect(display).toEqual([]);
  });

  it("does not enter full screen before the detail has loaded", async () => {
    const ui = uiOf("live", false);
    await ui.enterFullscreen();
    expect(ui.state.fullscreen).toBe(false);
    expect(display).toEqual([]);
  });
});
