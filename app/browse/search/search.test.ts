/*
 * The search code is tested here below the page: decoding the stored history, changing it, running
 * the query with its result types, and turning replies into result pages. Preferences live in a
 * memory store shared by the whole run of tests, so the history key is removed before each one.
 * The history and query tests build a container whose type list answers only on demand, which lets
 * them look at the state before and after the categories arrive. The page tests need no container
 * and call the fetch function with a fake client.
 */
import { PrefKeys } from "@vod/names/pref-keys";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiClient } from "../../core/api/api-client.ts";
import { preferenceStore, prefsGetString, savePrefString } from "../../core/preferences.ts";
import { SearchResultQuery } from "../../core/records/index.ts";
import { type TypeListService, typeListServiceProvider } from "../../core/services/type-list-service.ts";
import { installMemoryPreferences } from "../../core/test-support/memory-preferences.ts";
import { createContainer, flushMicrotasks, type ProviderContainer } from "../../platform/providers/index.ts";
import { decodeSearchHistory, searchHistoryProvider } from "./search-history.ts";
import { SearchQueryState, searchQueryProvider } from "./search-query.ts";
import { fetchSearchResultsPage } from "./search-results.ts";

let container: ProviderContainer | undefined;
// This has to run before the `beforeEach` below, which uses `preferenceStore` as already set.
beforeAll(() => installMemoryPreferences());
beforeEach(() => preferenceStore!.remove(PrefKeys.searchHistory));
afterEach(() => container?.dispose());

describe("decodeSearchHistory", () => {
  // In the fifth case null and the blank text both become "" and are dropped, while the number 5
  // is kept as the text "5".
  it.each<[string | null, string[]]>([
    [null, []],
    ["", []],
    ["   ", []],
    ['["b","a"]', ["b", "a"]],
    ['["a", null, " ", 5]', ["a", "5"]],
    ['[" 三体 ", true, 1.5]', ["三体", "true", "1.5"]],
    ['{"a": 1}', []],
    ['"a"', []],
    ["[not json", []],
  ])("reads %j as %j", (stored, expected) => {
    expect(decodeSearchHistory(stored)).toEqual(expected);
  });
});

/** A container whose type list answers `types` when `release` is called. */
function withTypeList(types: Record<string, unknown>[] = []) {
  // The `!` holds because a promise runs its executor at once, so `release` is assigned before the
  // function returns.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  // The answer waits for `release`; a test that never calls it leaves the type list pending, which
  // the history and the query do not depend on.
  const service = { getList: () => answered.then(() => types) } as unknown as TypeListService;
  container = createContainer({ overrides: [typeListServiceProvider.overrideWithValue(service)] });
  return { container, release };
}

describe("the search history", () => {
  // These helpers read the shared `container` at call time, so `withTypeList` must have run
  // earlier in the same test.
  const history = () => container!.read(searchHistoryProvider).value;
  const add = (keyword: string) => container!.read(searchHistoryProvider.notifier).add(keyword);

  it("puts each keyword first once, trimmed, and stores the list as JSON text", async () => {
    withTypeList();
    // The list goes from ["a"] to ["b","a"], then to ["a","b"] as the repeated "a" moves to the
    // front; the blank keyword leaves it alone.
    for (const keyword of ["a", " b ", "a", "  "]) await add(keyword);
    expect(history()).toEqual(["a", "b"]);
    expect(prefsGetString(PrefKeys.searchHistory)).toBe('["a","b"]');
  });

  it("keeps the 20 newest of 21 keywords", async () => {
    withTypeList();
    // After the last add the list would run from k21 down to k1, and the cut to 20 drops k1 at the
    // end.
    for (let n = 1; n <= 21; n++) await add(`k${n}`);
    expect(history()).toHaveLength(20);
    expect(history()?.[0]).toBe("k21");
    expect(history()).not.toContain("k1");
  });

  it("starts from the stored list, writes over an unreadable one and removes the key on clear", async () => {
    // The text is stored before the provider is first read, since `build` takes the preferences
    // only then.
    await savePrefString(PrefKeys.searchHistory, '["x", null]');
    withTypeList();
    await add("y");
    expect(history()).toEqual(["y", "x"]);
    await savePrefString(PrefKeys.searchHistory, "{broken");
    // Without this the notifier would keep ["y","x"] in its state and never meet the broken text.
    // Rebuilt, it reads that text as an empty list, so only "z" is stored.
    container!.invalidate(searchHistoryProvider);
    await add("z");
    expect(prefsGetString(PrefKeys.searchHistory)).toBe('["z"]');
    await container!.read(searchHistoryProvider.notifier).clear();
    expect(history()).toEqual([]);
    // Asking the store itself shows that the key is gone; an emptied list written back would read
    // as the text "[]".
    expect(preferenceStore!.getString(PrefKeys.searchHistory)).toBeNull();
  });
});

describe("the search query", () => {
  it("searches for the trimmed keyword and records it; a blank one changes nothing", async () => {
    const { container } = withTypeList();
    // The listener holds the auto-disposing query, so the state set by one call is still there for
    // the next check.
    container.listen(searchQueryProvider, () => {});
    const query = container.read(searchQueryProvider.notifier);
    await query.submitSearch("   ");
    expect(container.read(searchQueryProvider)).toEqual(new SearchQueryState(false));
    await query.submitSearch("  三体 ");
    expect(container.read(searchQueryProvider)).toEqual(new SearchQueryState(true, "三体"));
    // The history gets the trimmed keyword, the same text as the query state.
    expect(container.read(searchHistoryProvider).value).toEqual(["三体"]);
    query.leaveSearch();
    expect(container.read(searchQueryProvider).searching).toBe(false);
  });

  // Two of the four entries make no tab: the one whose id is the text "2" and the one without an
  // id. The order of the others is kept.
  it("offers the all tab at once and the categories once the type list answers, skipping malformed ones", async () => {
    const { container, release } = withTypeList([
      { type_id: 1, type_name: "电影" },
      { type_id: "2", type_name: "剧集" },
      { type_id: 4, type_name: "动漫" },
      { type_name: "无编号" },
    ]);
    container.listen(searchQueryProvider, () => {});
    const types = container.read(searchQueryProvider.notifier).resultTypes;
    // The type list has not answered yet, so this is the value the notifier starts with.
    expect(types.value).toEqual([{ id: -1, name: "全部" }]);
    release();
    // The answer passes through several promise steps before `resultTypes` is set, hence the
    // flushes before the next check.
    await flushMicrotasks();
    await flushMicrotasks();
    expect(types.value).toEqual([
      { id: -1, name: "全部" },
      { id: 1, name: "电影" },
      { id: 4, name: "动漫" },
    ]);
  });
});

describe("a search result page", () => {
  /** A client answering `reply`, recording what it was asked. */
  function client(reply: Record<string, unknown>) {
    // Each call's arguments are kept as one array, so the last check covers their order and the
    // number of requests together.
    const asked: unknown[][] = [];
    const api = {
      postTextForIds: async (...args: unknown[]) => {
        asked.push(args);
        return reply;
      },
    } as unknown as ApiClient;
    return { api, asked };
  }
  // The id -1 is that of the "all" tab.
  const query = new SearchResultQuery(-1, "云");

  // An empty list gives page 1 of 1 even when the reply says page 2 of 5. With items but no page
  // fields, the asked page 3 serves as both numbers; with only a page of 5, that wins over the
  // asked 1 and is the count too. Numbers given as texts are read, and of the entries 7, null and
  // one map only the map counts.
  it.each<[string, Record<string, unknown>, number, { page: number; pageCount: number; count: number }]>([
    ["an empty reply", {}, 2, { page: 1, pageCount: 1, count: 0 }],
    ["an empty list", { code: 1, list: [], page: 2, pagecount: 5 }, 2, { page: 1, pageCount: 1, count: 0 }],
    [
      "a reply without page fields",
      { code: 1, list: [{ vod_id: 1 }] },
      3,
      { page: 3, pageCount: 3, count: 1 },
    ],
    [
      "a reply with its page fields",
      { list: [{ vod_id: 1 }, { vod_id: 2 }], page: 2, pagecount: 4.0 },
      2,
      {
        page: 2,
        pageCount: 4,
        count: 2,
      },
    ],
    ["a reply with only a page", { list: [{ vod_id: 1 }], page: 5 }, 1, { page: 5, pageCount: 5, count: 1 }],
    [
      "page members as texts and entries that are not maps",
      { list: [{ vod_id: 1 }, 7, null], page: "2", pagecount: "3" },
      2,
      { page: 2, pageCount: 3, count: 1 },
    ],
  ])("from %s", async (_, reply, page, expected) => {
    const { api, asked } = client(reply);
    const result = await fetchSearchResultsPage(api, query, page);
    expect({ page: result.page, pageCount: result.pageCount, count: result.items.length }).toEqual(expected);
    // One request goes out, with keyword, page and type in that order, and the -1 is handed to the
    // client as it stands.
    expect(asked).toEqual([["云", page, -1]]);
  });
});
