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
    enter: (k) => void display.push(`enter ${k}`),
    exit: (k) => void display.push(`exit ${k}`),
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

  it("enters full screen only with the detail and leaves it on the toggle; locked, neither", () => {
    const ui = uiOf("long", true);
    ui.toggleFullscreen();
    expect(ui.state.fullscreen).toBe(true);
    ui.toggleLock();
    ui.toggleFullscreen();
    ui.exitFullscreen();
    expect(ui.state.fullscreen).toBe(true);
    ui.toggleLock();
    ui.toggleFullscreen();
    expect(ui.state.fullscreen).toBe(false);
    expect(display).toEqual(["enter long", "exit long"]);
  });

  it("does not enter full screen before the detail has loaded", () => {
    const ui = uiOf("live", false);
    ui.enterFullscreen();
    expect(ui.state.fullscreen).toBe(false);
    expect(display).toEqual([]);
  });
});
