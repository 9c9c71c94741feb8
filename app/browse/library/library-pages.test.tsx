/*
 * Checks how history and favourites replies turn into list pages, how a history row gets its key,
 * title and opening extras, and which location a tap on the strip leads to. The page cases pass
 * canned replies through stubs straight into the fetch functions, so no storage or network takes
 * part. The strip case instead runs against a rendered route table and its navigator, so it sets
 * up preferences, a log sink and the type id flags first and undoes the latter two afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { HistoryKeys as H } from "@vod/names/wire";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiClient } from "../../core/api/api-client.ts";
import { TypeIdSets } from "../../core/navigation/type-id-sets.ts";
import { appNavigator, currentRouteMatch, RouteNames } from "../../core/routes/index.ts";
import { installMemoryPreferences } from "../../core/test-support/memory-preferences.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { renderRouteTable } from "../../root/pages/testing/route-table-harness.tsx";
import { fetchFavouritesPage } from "../favourites/favourites-list.ts";
import { historyExtras, historyItemKey, historyProgressText, historyTitle } from "../history/history-item.ts";
import { HistoryStrip } from "../history/history-strip.tsx";
import { fetchHistoryPage } from "../history/watch-history-list.ts";
import type { WatchHistoryStore } from "../history/watch-history-store.ts";

const item = { vod_id: 1 };

describe("pages of the history and the favourites", () => {
  // The cast lets an object with this one method act as the store, which holds only while the
  // fetch function uses nothing else of it.
  const historyStore = (reply: Record<string, unknown>) =>
    ({ fetchPage: async () => reply }) as unknown as WatchHistoryStore;
  const favouritesApi = (reply: Record<string, unknown>) =>
    ({ fetchFavouritesPage: async () => reply }) as unknown as ApiClient;
  // The case's name, the reply, the page asked for, then the expected item count, page and page
  // count.
  type Case = [string, Record<string, unknown>, number, [number, number, number]];

  // The count is one past the page when `more` is set, so page 2 gives 3 and the text "3" gives 4.
  // The reply's own page wins over the one asked (asked 1, answered 3), and an empty list gives
  // page 1 of 1 even with `more` set.
  it.each<Case>([
    ["more pages on page 2 gives a count of 3", { list: [item], more: true, page: 2 }, 2, [1, 2, 3]],
    ["no page member keeps the page asked", { list: [item, item], more: false }, 4, [2, 4, 4]],
    ["a page given as text", { list: [item], more: true, page: "3" }, 1, [1, 3, 4]],
    ["an empty list ends the list at page 1", { list: [], more: true, page: 5 }, 5, [0, 1, 1]],
    ["an empty reply ends it too", {}, 2, [0, 1, 1]],
    ["entries that are not maps are left out", { list: [item, 7, null], more: false, page: 1 }, 1, [1, 1, 1]],
  ])("history: %s", async (_name, reply, asked, [count, page, pageCount]) => {
    const result = await fetchHistoryPage(historyStore(reply), asked);
    expect([result.items.length, result.page, result.pageCount]).toEqual([count, page, pageCount]);
  });

  // Here the count is read from the reply rather than worked out from a flag. Without one the
  // answered page counts as the last, so asking for page 2 gives 2 of 2.
  it.each<Case>([
    ["page members as given", { list: [item], page: 1, pagecount: 3 }, 1, [1, 1, 3]],
    ["no page members on page 2 give page 2 of 2", { list: [item] }, 2, [1, 2, 2]],
    ["an empty list ends the list at page 1", { list: [], page: 3, pagecount: 9 }, 3, [0, 1, 1]],
  ])("favourites: %s", async (_name, reply, asked, [count, page, pageCount]) => {
    const result = await fetchFavouritesPage(favouritesApi(reply), asked);
    expect([result.items.length, result.page, result.pageCount]).toEqual([count, page, pageCount]);
  });

  it("passes a failed request on, for the first page's retry view", async () => {
    const failing = { fetchPage: () => Promise.reject({ code: -2 }) } as unknown as WatchHistoryStore;
    await expect(fetchHistoryPage(failing, 1)).rejects.toEqual({ code: -2 });
  });
});

describe("a history item", () => {
  // The video id wins over the row id. A row with neither gets the bare prefix, so two such rows
  // would share a key.
  it.each<[Record<string, unknown>, string]>([
    [{ [H.vodId]: 12, [H.rowId]: 3 }, "history_vod_12"],
    [{ [H.rowId]: 3 }, "history_vod_3"],
    [{}, "history_vod_"],
  ])("%j is keyed %s", (row, key) => {
    expect(historyItemKey(row)).toBe(key);
  });

  it("reads its title and what is left of it", () => {
    const row = {
      [H.vodName]: "长夜",
      [H.sectionName]: "第2集",
      [H.position]: 1_000,
      [H.duration]: 3_601_000,
    };
    // 3,601,000 less 1,000 leaves 3,600,000 milliseconds, which is the hour shown.
    expect([historyTitle(row), historyProgressText(row)]).toEqual(["长夜 第2集", "剩余 1:00:00"]);
    expect(historyTitle({ [H.vodName]: "长夜" })).toBe("长夜");
    expect(historyProgressText({ [H.position]: 5_000, [H.duration]: 5_000 })).toBe("已看完");
  });

  // Episode index 0 has to survive, so a truthiness test in the reader would lose the first
  // episode. An empty source and a null index are left out instead of being passed on.
  it.each<[Record<string, unknown>, object]>([
    [
      { [H.sourceCode]: "hls", [H.sectionIndex]: 2 },
      { playSource: "hls", episodeIndex: 2 },
    ],
    [{ [H.sectionIndex]: 0 }, { episodeIndex: 0 }],
    [{ [H.sourceCode]: "", [H.sectionIndex]: null }, {}],
  ])("%j opens with the extras %j", (row, extras) => {
    expect(historyExtras(row)).toEqual(extras);
  });
});

describe("the history strip", () => {
  beforeAll(async () => {
    await installMemoryPreferences();
    setAppLogSink(() => {});
    TypeIdSets.liveTypeIdSetsLoaded = true;
    TypeIdSets.shortTypeIdSetsLoaded = true;
  });
  afterAll(() => {
    setAppLogSink(null);
    TypeIdSets.reset();
  });

  it("opens an item at its source and episode, and one without them with no query", () => {
    renderRouteTable();
    const items = [
      { [H.vodId]: 21, [H.vodName]: "有进度", [H.sourceCode]: "hls", [H.sectionIndex]: 3 },
      { [H.vodId]: 22, [H.vodName]: "无进度" },
    ];
    // The strip is a pushed page itself, so the video page opens above it and one pop leads back
    // to it.
    act(() => void appNavigator()!.pushPage({ build: () => <HistoryStrip items={items} /> }));
    const cards = screen.getAllByTestId("history-card");
    // The match has to be read before the pop, which makes the strip's page current again. The
    // second call clicks a card found before the first one, so the strip must stay mounted beneath
    // the video page.
    const openAt = (index: number) => {
      act(() => fireEvent.click(cards[index]));
      const match = currentRouteMatch()!;
      act(() => appNavigator()!.pop());
      return [match.route.name, match.location];
    };
    expect(openAt(0)).toEqual([RouteNames.videoPage, "/video/21?source=hls&episode=3"]);
    expect(openAt(1)).toEqual([RouteNames.videoPage, "/video/22"]);
  });
});
