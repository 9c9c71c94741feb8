import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { historyDaoProvider } from "../../core/db/index.ts";
import { installMemoryPreferences } from "../../core/test-support/memory-preferences.ts";
import { setAppLogSink } from "../../core/utils.ts";
import {
  createContainer,
  FakeClock,
  flushMicrotasks,
  type ProviderContainer,
  setAppClock,
} from "../../platform/providers/index.ts";
import { Completer } from "../../ui/helpers/completer.ts";
import { continueWatchingProvider } from "./continue-watching.ts";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted too.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock("../../core/navigation/vod-route.ts", () => ({
  openVideoByKind: (item: unknown, extras: unknown) => opened.push([item, extras]),
}));

/**
 * The index counts from 0: "第3集" goes with section_index 2, and that 2 is handed on unchanged as
 * episodeIndex.
 */
const ROW = {
  vod_id: 1100,
  vod_name: "雾都往事",
  video_section_name: "第3集",
  source_code: "demo-hls",
  section_index: 2,
};

let clock: FakeClock;
let restoreClock: () => void;
let container: ProviderContainer;
/**
 * queryRecent reads this variable when it is called, so a test can put in a new completer and
 * rebuild the provider to get a second load.
 */
let history: Completer<Record<string, unknown>>;

beforeAll(() => installMemoryPreferences());
beforeEach(() => {
  setAppLogSink(() => {});
  // Emptied in place, since the mocked function keeps pushing to this same array.
  opened.length = 0;
  clock = new FakeClock(1_000_000);
  restoreClock = setAppClock(clock);
  history = new Completer();
  container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue({} as never),
      historyDaoProvider.overrideWithValue({ queryRecent: () => history.future } as never),
    ],
  });
  // The prompt is made when the home page first shows it, before the history arrives.
  container.read(continueWatchingProvider);
});
afterEach(() => {
  // Disposal cancels a countdown still running, so it comes before the real clock is put back.
  container.dispose();
  restoreClock();
  setAppLogSink(null);
});

const state = () => container.read(continueWatchingProvider);
const prompt = () => container.read(continueWatchingProvider.notifier);
/**
 * A null name means there is no record, which is when the bar is not drawn.
 */
const shown = () => [state().item.vod_name ?? null, state().label, state().visible];

async function arrive(rows: unknown[]) {
  history.complete({ more: false, records: [], list: rows });
  await flushMicrotasks();
}

describe("the continue-watching prompt", () => {
  it("shows the first record once loaded, counts down from the first scroll, and goes 9 s later", async () => {
    expect(shown()).toEqual([null, "继续观看", false]);
    await arrive([ROW, { ...ROW, vod_name: "更早的" }]);
    expect(shown()).toEqual(["雾都往事", "继续观看", false]);

    prompt().startCountdown();
    const labels = [state().label];
    // Eight ticks after the opening "9S" lead to "1S"; the ninth, below, reaches 0 and finishes
    // instead of showing "0S".
    for (let second = 1; second < 9; second++) {
      clock.advance(1000);
      labels.push(state().label);
    }
    expect(labels).toEqual(["9S", "8S", "7S", "6S", "5S", "4S", "3S", "2S", "1S"]);
    expect(state().visible).toBe(true);
    clock.advance(1000);
    expect(shown()).toEqual([null, "继续观看", false]);
    // Nothing pending proves that the repeating timer was cancelled, not merely ignored.
    expect(clock.pendingCount).toBe(0);
  });

  it("starts one countdown: a second start, during or after it, changes nothing", async () => {
    await arrive([ROW]);
    prompt().startCountdown();
    clock.advance(3000);
    prompt().startCountdown();
    // Three seconds from 9 leave 6. A restart would have shown "9S" here.
    expect(state().label).toBe("6S");
    clock.advance(6000);
    // Nine seconds have passed, so finish() has cleared the timer and `visible`; this start
    // therefore counts down anew, which is why `visible` is true.
    prompt().startCountdown();
    expect(state().visible).toBe(true);
  });

  it("shows a record that arrives during the countdown with its count; one after the finish stays", async () => {
    // The countdown needs no record. Loading later replaces only the item, so the label, 9 less 2,
    // and `visible` stay as they are.
    prompt().startCountdown();
    clock.advance(2000);
    await arrive([ROW]);
    expect(shown()).toEqual(["雾都往事", "7S", true]);
    clock.advance(7000);
    expect(shown()).toEqual([null, "继续观看", false]);

    history = new Completer();
    // Marks the provider for a rebuild, and the read after it runs build again, which loads from
    // the new completer.
    container.invalidate(continueWatchingProvider);
    container.read(continueWatchingProvider);
    prompt().startCountdown();
    clock.advance(9000);
    // This countdown ended with nothing to show, so the late record appears with the idle label
    // and no timer.
    await arrive([ROW]);
    expect(shown()).toEqual(["雾都往事", "继续观看", false]);
  });

  it("a tap stops the countdown, hides the bar and opens the video once where it was left", async () => {
    await arrive([ROW]);
    prompt().startCountdown();
    clock.advance(4000);
    prompt().resume();
    // The first tap has emptied the record before opening the video, so the second returns early
    // and `opened` holds one entry.
    prompt().resume();
    expect(shown()).toEqual([null, "继续观看", false]);
    expect(opened).toEqual([[ROW, { playSource: "demo-hls", episodeIndex: 2 }]]);
    expect(clock.pendingCount).toBe(0);
  });

  it("passes on only the resume values a record has", async () => {
    // The index is a string and there is no source_code, so both resume values are passed as
    // undefined; neither is converted.
    await arrive([{ vod_id: 7, vod_name: "无记录", section_index: "2" }]);
    prompt().resume();
    expect(opened).toEqual([[expect.anything(), { playSource: undefined, episodeIndex: undefined }]]);
  });

  it.each([
    ["an empty list", () => arrive([])],
    ["an empty reply", () => history.complete({})],
    ["a failed fetch", () => history.completeError(new Error("磁盘错误"))],
  ])("shows nothing after %s", async (_, answer) => {
    // Only arrive flushes microtasks itself; the flush after this line lets the other two answers
    // reach the notifier. The failed fetch is caught and logged in build, so the state stays the
    // initial one.
    await answer();
    await flushMicrotasks();
    expect(shown()).toEqual([null, "继续观看", false]);
  });
});
