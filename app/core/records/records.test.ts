/*
 * Checks the value semantics that let the records serve as family keys: equality by type and
 * fields, equal hashes for equal values, copying, and text forms. The equality table goes through
 * `keysEqual` and `keyHash`, which the records also use on their own fields, while the later
 * blocks call the record methods directly.
 */
import { describe, expect, it } from "vitest";
import { keyHash, keysEqual } from "../../platform/providers/index.ts";
import {
  ConstraintsWithDirection,
  DownloadListState,
  DownloadTaskStatus,
  PlaybackProgressState,
  PlayerViewState,
  RankTab,
  RankVideoState,
  RecommendVideoState,
  SearchResultQuery,
} from "./index.ts";

/**
 * Each call builds a new object, so two `row(1)` values, both with `vod_id` 11, match only when
 * compared by value.
 */
const row = (id: number) => ({ id, vod_id: 10 + id, sectionName: `第${id}集` });

describe("value records as family keys", () => {
  type Case = [string, unknown, unknown, boolean];
  // Both records of a true case are separate instances, so the identity shortcut in `equals`
  // cannot make it pass. The rank tab and the query both hold 1 and "a", yet differ because
  // `equals` compares constructors before fields.
  it.each<Case>([
    ["rank tabs with the same id and name", new RankTab(1, "热播"), new RankTab(1, "热播"), true],
    ["rank tabs with the same id and other names", new RankTab(1, "热播"), new RankTab(1, "新片"), false],
    [
      "a rank tab and a query with the same fields",
      new RankTab(1, "a"),
      new SearchResultQuery(1, "a"),
      false,
    ],
    [
      "queries with the same type id and keyword",
      new SearchResultQuery(-1, "三体"),
      new SearchResultQuery(-1, "三体"),
      true,
    ],
    [
      "queries with another type id",
      new SearchResultQuery(2, "三体"),
      new SearchResultQuery(3, "三体"),
      false,
    ],
    ["statuses of one code", new DownloadTaskStatus(3), new DownloadTaskStatus(3), true],
    ["statuses of two codes", new DownloadTaskStatus(3), new DownloadTaskStatus(4), false],
    ["a status and its bare code", new DownloadTaskStatus(3), 3, false],
    [
      "download states of equal rows in order",
      new DownloadListState([row(1), row(2)], [new DownloadTaskStatus(1)], []),
      new DownloadListState([row(1), row(2)], [new DownloadTaskStatus(1)], []),
      true,
    ],
    [
      "download states of equal rows in another order",
      new DownloadListState([row(1), row(2)], [], []),
      new DownloadListState([row(2), row(1)], [], []),
      false,
    ],
    [
      "download states whose lists differ in length",
      new DownloadListState([], [], [row(1)]),
      new DownloadListState([], [], []),
      false,
    ],
    [
      "constraints with the same extents and direction",
      new ConstraintsWithDirection(0, 402, 0, 874, "forward"),
      new ConstraintsWithDirection(0, 402, 0, 874, "forward"),
      true,
    ],
    [
      "constraints with another direction",
      new ConstraintsWithDirection(0, 402, 0, 874, "forward"),
      new ConstraintsWithDirection(0, 402, 0, 874, "reverse"),
      false,
    ],
    ["a record and null", new RankTab(1, "a"), null, false],
  ])("%s: equal %s", (_name, a, b, equal) => {
    expect(keysEqual(a, b)).toBe(equal);
    // Hashes are checked for equal pairs only, since two different keys may share a 32-bit hash.
    if (equal) expect(keyHash(a)).toBe(keyHash(b));
  });

  it("is equal to itself", () => {
    const state = new DownloadListState([row(1)], [], []);
    expect(state.equals(state)).toBe(true);
  });
});

describe("player view state", () => {
  it("starts idle with no progress, contain unless told, no pause ad", () => {
    // The rate 1.0 prints as 1. The nested progress is not a plain object, so `valueText` falls
    // through to `String` and its own `toString`.
    expect(String(PlayerViewState.initial())).toBe(
      "PlayerViewState(status: idle, progress: PlaybackProgressState(paused: false, position: 0, duration: 0, buffered: 0, outroStart: 0, rate: 1), fit: contain, pauseAdShown: false)",
    );
    expect(PlayerViewState.initial("cover").fit).toBe("cover");
  });

  it("copies with no change into a new, equal state", () => {
    const state = PlayerViewState.initial().copyWith({ status: "paused" });
    const copy = state.copyWith();
    // `copyWith` allocates even without changes, so identity cannot tell whether anything changed.
    expect(copy).not.toBe(state);
    expect(copy.equals(state)).toBe(true);
  });

  it("changes one progress field through both copies and leaves the rest", () => {
    const state = PlayerViewState.initial("cover");
    // The outer copy is shallow and replaces `progress` whole, so the progress is copied first and
    // keeps its other four fields.
    const next = state.copyWith({
      progress: state.progress.copyWith({ duration: 90_000, outroStart: 80_000 }),
    });
    expect(next.progress).toEqual(new PlaybackProgressState(false, 0, 90_000, 0, 80_000, 1));
    // The old duration must stay 0: `state.progress` is the shared
    // `PlaybackProgressState.initial`, and a write in place would reach every start state.
    expect([next.fit, next.status, state.progress.duration]).toEqual(["cover", "idle", 0]);
  });
});

describe("text forms", () => {
  // `DownloadTaskStatus` gets its parentheses from its own `toString`, as its shape sets no
  // `parens`.
  it.each<[unknown, string]>([
    [new RankVideoState(), "RankVideoState{vodList: []}"],
    [
      new RankVideoState([{ vod_id: 1, vod_name: "三体" }]),
      "RankVideoState{vodList: [{vod_id: 1, vod_name: 三体}]}",
    ],
    [new RecommendVideoState([{ vod_id: 2 }]), "RecommendVideoState{vodList: [{vod_id: 2}]}"],
    [new RankTab(1, "热播"), "HomeTypeTab{id: 1, title: 热播}"],
    [new SearchResultQuery(-1, "三体"), "SearchResultQuery{typeId: -1, keyword: 三体}"],
    [new DownloadTaskStatus(3), "DownloadTaskStatus(3)"],
  ])("%s", (record, text) => {
    expect(String(record)).toBe(text);
  });
});
