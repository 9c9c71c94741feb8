import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { playSourceWith } from "../../browse/testing/play-source-fixture.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { ProviderScope } from "../../platform/providers/index.ts";
import { renderAppFrame } from "../../ui/testing/ui-harness.tsx";
import { playerUiProviders } from "../session/player-ui-state.ts";
import { PlayerHarness } from "../testing/player-harness.ts";
import { PlayerFullScreenRoot } from "./player-status-roots.tsx";

vi.mock("../../core/routes/app-navigator.ts", async (actual) => ({
  ...(await actual<typeof import("../../core/routes/app-navigator.ts")>()),
  currentRouteMatch: () => ({ route: { name: "videoPage" }, pathParams: { id: "7" } }),
}));

let h: PlayerHarness | undefined;
afterEach(() => {
  h?.dispose();
  setAppLogSink(null);
});

it("the error view of a locked full screen has a back that leaves it, unlocked", async () => {
  setAppLogSink(() => {});
  h = new PlayerHarness("long");
  const harness = h;
  const source = playSourceWith({ code: "hls", episodes: 3 });
  harness.select([source]);
  await harness.controller.openEpisode(source, source.episodes[0]);
  harness.container.listen(playerUiProviders.long(harness.videoId), () => {});
  await harness.settle(10);
  await harness.ui.enterFullscreen();
  harness.ui.toggleLock();
  harness.controller.setStatus("error");
  renderAppFrame(() => (
    <ProviderScope container={harness.container}>
      <PlayerFullScreenRoot kind="long" videoId={harness.videoId} />
    </ProviderScope>
  ));
  const error = screen.getByTestId("player-fullscreen-error");
  await act(async () => {
    fireEvent.click(within(error).getByTestId("player-back-button"));
    await harness.settle(10);
  });
  expect(harness.ui.state).toMatchObject({ fullscreen: false, locked: false });
});
