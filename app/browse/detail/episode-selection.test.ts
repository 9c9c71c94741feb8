/*
 * Runs the episode selection notifier in a real provider container and checks the states it
 * publishes. A helper opens one video's selection and records what listeners hear, so a test can
 * check both the current state and that an ignored call told nobody. The cases go from the empty
 * start through fills and picks to the separation of video ids.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createContainer, type ProviderContainer } from "../../platform/providers/index.ts";
import { playSourceWith } from "../testing/play-source-fixture.ts";
import { EpisodeSelection, episodeSelectionProvider } from "./episode-selection.ts";
import type { PlaySource } from "./play-sources.ts";

const sourceWith = (code: string, episodes: number) => playSourceWith({ code, episodes });

const twelve = sourceWith("a", 12);
const three = sourceWith("b", 3);
const none = sourceWith("c", 0);

let container: ProviderContainer;
beforeEach(() => {
  container = createContainer();
});
afterEach(() => container.dispose());

/** The video's selection notifier and every state it was told, newest last. */
function selection(videoId = 7) {
  const seen: EpisodeSelection[] = [];
  container.listen(episodeSelectionProvider(videoId), (_, next) => seen.push(next));
  const notifier = container.read(episodeSelectionProvider(videoId).notifier);
  const state = () => container.read(episodeSelectionProvider(videoId));
  return { notifier, state, seen };
}

describe("episode selection", () => {
  it("starts empty, ignoring picks until a fill, and an empty fill changes nothing", () => {
    const { notifier, state, seen } = selection();
    // Identity, not equality: `build` hands out the one shared `initial` object.
    expect(state()).toBe(EpisodeSelection.initial);
    expect(state().episodesOfCurrent).toEqual([]);
    // Index 0 differs from the initial -1, so it is the missing current source that stops this
    // pick.
    notifier.selectEpisode(0);
    notifier.selectSource(0);
    notifier.setSources(0, [], 0);
    expect(seen).toEqual([]);
  });

  it("fills with the reason init and every pick with the reason user", () => {
    const { notifier, state } = selection();
    notifier.setSources(0, [twelve, three], 5);
    expect(state()).toMatchObject({ sourceIndex: 0, episodeIndex: 5, reason: "init" });
    expect(state().episodesOfCurrent).toBe(twelve.episodes);
    notifier.selectEpisode(9);
    expect(state()).toMatchObject({ sourceIndex: 0, episodeIndex: 9, reason: "user" });
  });

  it("tells nobody of a pick of the current episode or source, or one out of range", () => {
    const { notifier, seen } = selection();
    notifier.setSources(0, [twelve, three], 5);
    // Emptied in place, because the listener keeps pushing to this same array; the fill above has
    // already been recorded in it.
    seen.length = 0;
    // With 12 episodes the valid indices are 0 to 11, so 12 is the first one past the end.
    for (const pick of [5, -1, 12]) notifier.selectEpisode(pick);
    for (const pick of [0, -1, 2]) notifier.selectSource(pick);
    expect(seen).toEqual([]);
  });

  it.each<[string, number, PlaySource, number]>([
    ["keeps the index on a source that has it", 5, sourceWith("x", 12), 5],
    ["takes 0 on a source with fewer episodes", 5, three, 0],
    ["takes 0 on a source without episodes", 2, none, 0],
    ["keeps the last index that fits", 2, three, 2],
  ])("a source pick %s", (_, from, target, expected) => {
    const { notifier, state } = selection();
    notifier.setSources(0, [twelve, target], from);
    // The target sits at index 1 while 0 is current, so the pick is never dropped as a repeat.
    notifier.selectSource(1);
    expect(state()).toMatchObject({ sourceIndex: 1, episodeIndex: expected, reason: "user" });
  });

  it("keeps one selection per video id", () => {
    const first = selection(1);
    const second = selection(2);
    first.notifier.setSources(0, [twelve], 3);
    expect(second.state()).toBe(EpisodeSelection.initial);
  });
});
