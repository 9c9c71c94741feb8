/*
 * Checks which download mark an episode gets from the download rows, and how the player's two side
 * panels turn taps into selection changes. The panel tests get a fresh provider container each: it
 * is seeded with three sources, later changes of the selection are recorded, and the panels render
 * in a scope on that same container, so a tap can be judged both by what was recorded and by the
 * state read back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EpisodeDownloadColumns as C } from "../../../core/db/index.ts";
import { createContainer, type ProviderContainer, ProviderScope } from "../../../platform/providers/index.ts";
import { renderAppFrame } from "../../../ui/testing/ui-harness.tsx";
import { playSourceWith } from "../../testing/play-source-fixture.ts";
import { type EpisodeSelection, episodeSelectionProvider } from "../episode-selection.ts";
import { downloadMarkOf } from "./episode-download-mark.tsx";
import { PlayerEpisodeListPanel, PlayerSourceListPanel } from "./player-episode-panels.tsx";

const VIDEO = 42;

describe("downloadMarkOf", () => {
  // The defaults match the lookup the tests make, and `members` is spread last, so a case can
  // spoil one key at a time.
  const row = (status: unknown, members: Record<string, unknown> = {}) => ({
    [C.vodId]: VIDEO,
    [C.sourceKey]: "hls",
    [C.episodeUrl]: "hls/3",
    [C.status]: status,
    ...members,
  });

  it.each<[string, unknown, string | undefined]>([
    ["queued", 1, "downloading"],
    ["downloading", 2, "downloading"],
    ["completed", 3, "downloaded"],
    ["failed", 4, "failed"],
    ["stopped at start", 5, "downloading"],
    ["paused", 6, "downloading"],
  ])("marks a %s row", (_, status, mark) => {
    expect(downloadMarkOf([row(status)], VIDEO, "hls", "hls/3")).toBe(mark);
  });

  it("needs the video, the source and the address to match, and takes the first matching row", () => {
    // The first two rows miss on the source and on the video, so the row with status 4 is the
    // first match and hides the completed row after it.
    const rows = [row(3, { [C.sourceKey]: "mp4" }), row(3, { [C.vodId]: 7 }), row(4), row(3)];
    expect(downloadMarkOf(rows, VIDEO, "hls", "hls/3")).toBe("failed");
    expect(downloadMarkOf(rows, VIDEO, "hls", "hls/4")).toBeUndefined();
    expect(downloadMarkOf([], VIDEO, "hls", "hls/3")).toBeUndefined();
  });
});

describe("the player's episode panels", () => {
  let container: ProviderContainer;
  let seen: EpisodeSelection[];
  beforeEach(() => {
    container = createContainer();
    seen = [];
    // Registered before the seeding, so whatever the seeding reports has to be dropped at the end
    // of the setup.
    container.listen(episodeSelectionProvider(VIDEO), (_, next) => seen.push(next));
    container
      .read(episodeSelectionProvider(VIDEO).notifier)
      .setSources(
        0,
        [
          playSourceWith({ code: "hls", episodes: 13 }),
          playSourceWith({ code: "none", episodes: 0 }),
          playSourceWith({ code: "mp4", episodes: 3 }),
        ],
        4,
      );
    // From here on an empty `seen` means that no tap has changed the selection.
    seen.length = 0;
  });
  afterEach(() => container.dispose());

  const show = (view: ReactNode) =>
    renderAppFrame(() => <ProviderScope container={container}>{view}</ProviderScope>);
  const selection = () => container.read(episodeSelectionProvider(VIDEO));

  it("ignores taps on the current source and on a source without episodes", () => {
    show(<PlayerSourceListPanel videoId={VIDEO} />);
    const rows = screen.getAllByTestId("panel-source-row");
    expect(rows.map((row) => row.textContent)).toEqual(["hls共13集", "none共0集", "mp4共3集"]);
    act(() => rows[0].click());
    // This row is not the current one, so it is its count of 0 that stops the tap.
    act(() => rows[1].click());
    expect(seen).toEqual([]);
    act(() => rows[2].click());
    // The setup's episode index 4 does not exist among the 3 episodes of this source; the switch
    // lands on index 0.
    expect(selection()).toMatchObject({ sourceIndex: 2, episodeIndex: 0, reason: "user" });
  });

  it("lists the last episode first in descending order, the highlight staying on the current one", () => {
    show(<PlayerEpisodeListPanel videoId={VIDEO} />);
    const names = () => screen.getAllByTestId("panel-episode-row").map((row) => row.textContent);
    expect(names()[0]).toBe("第1集");
    fireEvent.click(screen.getByTestId("episode-order"));
    expect(names()[0]).toBe("第13集");
    // The setup selects index 4, which is the fifth episode in either order.
    const current = screen.getAllByTestId("panel-episode-row").find((row) => row.dataset.current === "true");
    expect(current?.textContent).toBe("第5集");
    act(() => current?.click());
    expect(seen).toEqual([]);
    // The top row is index 12 of the 13 episodes: the selection takes the episode's index, not the
    // row's position.
    act(() => screen.getAllByTestId("panel-episode-row")[0].click());
    expect(selection()).toMatchObject({ episodeIndex: 12, reason: "user" });
  });
});
