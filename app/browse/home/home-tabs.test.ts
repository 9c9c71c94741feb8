/*
 * Tests how raw category entries become tabs and how the home page's tab list is built from them.
 * The first group calls the reader directly, with good and malformed entries. The second runs the
 * provider over a real type list service whose backend is scripted and counts its requests, which
 * shows when a loaded list is used again. Each test there starts its own container, and the
 * preferences behind it are shared, so the stored list is reset in between.
 */
import { PrefKeys } from "@vod/names/pref-keys";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { savePrefString } from "../../core/preferences.ts";
import { TypeListService, typeListServiceProvider } from "../../core/services/type-list-service.ts";
import { installMemoryPreferences } from "../../core/test-support/memory-preferences.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { createContainer, type ProviderContainer } from "../../platform/providers/index.ts";
import { homeTabListProvider } from "./home-tab-list.ts";
import { HomeTypeTab, readHomeTypeTab, TypeFilter } from "./home-type-tab.ts";

/**
 * The group that every readable category starts with. Unlike the others it has no "全部" option.
 */
const SORT = new TypeFilter("排序", 0, ["最新", "最热", "好评"]);

/**
 * Id and title are typed unknown so that the failing cases can pass values of the wrong kind.
 */
const entry = (filters: Record<string, unknown>, id: unknown = 1, title: unknown = "电影") => ({
  type_id: id,
  type_name: title,
  filters,
});

describe("a category entry as a tab", () => {
  // The test's name, the filter fields of the entry, and the groups expected in order.
  type Case = [string, Record<string, unknown>, TypeFilter[]];
  it.each<Case>([
    ["four empty fields give the sort group alone", { class: "", area: "", lang: "", year: "" }, [SORT]],
    ["missing fields count as empty", {}, [SORT]],
    [
      "pieces are trimmed and empty ones dropped; each group starts with its all option",
      { class: "动作,, 喜剧 ,  ", year: "2025" },
      [
        SORT,
        new TypeFilter("类型", 0, ["全部", "动作", "喜剧"]),
        new TypeFilter("年份", 0, ["全部", "2025"]),
      ],
    ],
    [
      "a field of separators and spaces adds no group; the groups keep their fixed order",
      { year: "2024", lang: " , ,", area: "香港", class: "剧情" },
      [
        SORT,
        new TypeFilter("类型", 0, ["全部", "剧情"]),
        new TypeFilter("地区", 0, ["全部", "香港"]),
        new TypeFilter("年份", 0, ["全部", "2024"]),
      ],
    ],
  ])("%s", (_, filters, groups) => {
    expect(readHomeTypeTab(entry(filters))).toEqual(new HomeTypeTab(1, "电影", groups));
  });

  // One wrong field rejects the whole entry. The tab list relies on this error to leave the entry
  // out.
  it.each([
    ["a text id", entry({}, "1")],
    ["a number as title", entry({}, 1, 7)],
    ["no filter map", { type_id: 1, type_name: "电影" }],
    ["a filter field that is no text", entry({ area: ["香港"] })],
    ["no map at all", "电影"],
  ])("fails for %s", (_, bad) => {
    expect(() => readHomeTypeTab(bad)).toThrow(TypeError);
  });

  it("prints as its records and keeps the option list when another option is chosen", () => {
    const tab = readHomeTypeTab(entry({ area: "香港" }, 3, "综艺"));
    expect(String(tab)).toBe(
      "HomeTypeTab{id: 3, title: 综艺, filters: [TypeFilter{filterName: 排序, selectIndex: 0, filterValue: [最新, 最热, 好评]}, TypeFilter{filterName: 地区, selectIndex: 0, filterValue: [全部, 香港]}]}",
    );
    const area = tab.filters[1];
    // Returns another filter instead of changing this one.
    const chosen = area.withSelectIndex(1);
    expect([chosen.filterName, chosen.selectIndex]).toEqual(["地区", 1]);
    // The same array, not an equal copy: choosing an option leaves the list of options shared.
    expect(chosen.filterValue).toBe(area.filterValue);
    // Tabs key the category lists: equal values, one key.
    expect(readHomeTypeTab(entry({ area: "香港" }, 3, "综艺")).equals(tab)).toBe(true);
  });
});

describe("the home tab list", () => {
  let container: ProviderContainer;
  let logged: string[];
  let fetches: number;

  /** A service over a backend that answers `list` (or fails), counting the requests. */
  function serviceAnswering(list: unknown[] | null): TypeListService {
    // Only the fetch is replaced, so the service's own handling of the list is under test as well.
    return new TypeListService({
      fetchTypeList: async () => {
        // Counted before the failure, so failed requests are included.
        fetches++;
        if (list === null) throw { code: -1 };
        return { code: 1, list };
      },
    });
  }

  function start(list: unknown[] | null) {
    container = createContainer({
      overrides: [typeListServiceProvider.overrideWithValue(serviceAnswering(list))],
    });
    // Gives the first load's promise; the container stays in the outer variable for later reads
    // and for the clean-up.
    return container.read(homeTabListProvider.future);
  }

  beforeAll(() => installMemoryPreferences());
  beforeEach(async () => {
    // The memory preferences are installed once for the whole group, so what one test stored has
    // to be reset before the next.
    await savePrefString(PrefKeys.typeListCache, "");
    logged = [];
    fetches = 0;
    setAppLogSink((line) => logged.push(line.message));
  });
  afterEach(() => {
    container.dispose();
    setAppLogSink(null);
  });

  it("puts the recommendation tab before the categories, in their order", async () => {
    const tabs = await start([entry({}, 2, "电视剧"), entry({ year: "2025" }, 1, "电影")]);
    // The counts are filter groups: none for the recommendation, the sort group alone for the
    // second tab, and sort plus year for the third.
    expect(tabs.map((tab) => [tab.id, tab.title, tab.filters.length])).toEqual([
      [-1, "推荐", 0],
      [2, "电视剧", 1],
      [1, "电影", 2],
    ]);
  });

  it("leaves out a category entry it cannot read, with a log line, and keeps the others", async () => {
    // The middle entry has its id as text, which the reader rejects.
    const tabs = await start([entry({}, 1, "电影"), entry({}, "7", "坏分类"), entry({}, 2, "电视剧")]);
    expect(tabs.map((tab) => tab.title)).toEqual(["推荐", "电影", "电视剧"]);
    expect(logged).toEqual(["home tabs: a category entry was left out"]);
  });

  it("holds only the recommendation tab when there are no categories; a reload asks again", async () => {
    // The request fails here, yet the load succeeds: the service's failure reaches the tabs as a
    // list without categories.
    expect((await start(null)).map((tab) => tab.id)).toEqual([-1]);
    await container.read(homeTabListProvider.notifier).reload();
    // The failed answer was not kept, so the reload made a second request.
    expect(fetches).toBe(2);
  });

  it("reloads through loading to the same tabs without a second request", async () => {
    const first = await start([entry({}, 1, "电影")]);
    const seen: string[] = [];
    // Attached after the first load, so only the states of the reload are recorded.
    container.listen(homeTabListProvider, (_, next) => seen.push(next.kind));
    await container.read(homeTabListProvider.notifier).reload();
    expect(seen).toEqual(["loading", "data"]);
    // Compared by value, because a reload builds new tab objects from the list the service kept.
    expect(container.read(homeTabListProvider).value).toEqual(first);
    expect(fetches).toBe(1);
  });
});
