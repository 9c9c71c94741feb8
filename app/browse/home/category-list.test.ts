/*
 * Checks the category grid at two levels against an API whose replies the test completes by hand.
 * The first group calls fetchCategoryPage and selectedOptionText directly, for the request sent
 * and for how a reply becomes a page. The second builds the real providers in a container, taps
 * chips through the filter notifier and looks at both the calls made and the pages shown. Reloads
 * run in a microtask, so those tests flush microtasks between a tap and what they expect of it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { VideoFilters } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import type { PagedRefreshView } from "../../core/paging/index.ts";
import { createContainer, flushMicrotasks, type ProviderContainer } from "../../platform/providers/index.ts";
import type { VideoMap } from "../../ui/cards/video-map.ts";
import { Completer } from "../../ui/helpers/completer.ts";
import {
  categoryListProvider,
  fetchCategoryPage,
  selectedFiltersProvider,
  selectedOptionText,
} from "./category-list.ts";
import { HomeTypeTab, TypeFilter } from "./home-type-tab.ts";

/**
 * Tests address these groups by position: 0 is the sort, 1 the genre, 2 the year. There is no area
 * or language group, so those two filters go out as "".
 */
const MOVIES = new HomeTypeTab(1, "电影", [
  new TypeFilter("排序", 0, ["最新", "最热", "好评"]),
  new TypeFilter("类型", 0, ["全部", "动作", "喜剧"]),
  new TypeFilter("年份", 0, ["全部", "2025"]),
]);

interface Call {
  readonly page: number;
  readonly typeId: number;
  readonly filters: VideoFilters;
}

/** An API whose paged-video replies the test gives, one completer per call, in call order. */
function scriptedApi() {
  const calls: Call[] = [];
  const replies: Completer<Record<string, unknown>>[] = [];
  return {
    calls,
    replies,
    api: {
      // The call and its completer are pushed together, so replies[i] answers calls[i] and a test
      // may complete them in any order.
      fetchPagedVideos(filters: VideoFilters, page: number, typeId: number) {
        calls.push({ page, typeId, filters });
        const reply = new Completer<Record<string, unknown>>();
        replies.push(reply);
        return reply.future;
      },
    },
  };
}

describe("a category page's request and reply", () => {
  it("sends the page, the category and the selected option of each group; an absent group sends nothing chosen", async () => {
    const { api, calls, replies } = scriptedApi();
    // Only two groups are passed: option 1 of the first is "最热", option 2 of the second is "喜剧",
    // and the year, having no group here, becomes "".
    const filters = [MOVIES.filters[0].withSelectIndex(1), MOVIES.filters[1].withSelectIndex(2)];
    const page = fetchCategoryPage(api, MOVIES, filters, 3);
    // The reply can be completed before the page is awaited because fetchCategoryPage calls the
    // API before its first await, so replies[0] already exists.
    replies[0].complete({ code: 1, list: [] });
    await page;
    expect(calls).toEqual([
      { page: 3, typeId: 1, filters: { sort: "最热", genre: "喜剧", area: "", lang: "", year: "" } },
    ]);
  });

  // Each case asks for page 2. Members the reply leaves out fall back to that 2, and an empty list
  // gives a page count of 2 even where the reply says 5, which is what ends the list.
  type Case = [string, Record<string, unknown>, { items: number; page: number; pageCount: number } | "fails"];
  it.each<Case>([
    [
      "a reply without page members ends after the asked page",
      { list: [{}] },
      { items: 1, page: 2, pageCount: 2 },
    ],
    [
      "page 2 of 5 lets page 3 follow",
      { list: [{}], page: 2, pagecount: 5 },
      { items: 1, page: 2, pageCount: 5 },
    ],
    [
      "an empty list is an empty last page",
      { list: [], page: 2, pagecount: 5 },
      { items: 0, page: 2, pageCount: 2 },
    ],
    ["no list is an empty last page", { page: 2 }, { items: 0, page: 2, pageCount: 2 }],
    ["a page count of another kind fails the page", { list: [{}], pagecount: "5" }, "fails"],
  ])("%s", async (_, reply, expected) => {
    const { api, replies } = scriptedApi();
    const page = fetchCategoryPage(api, MOVIES, MOVIES.filters, 2);
    replies[0].complete({ code: 1, ...reply });
    // The string "5" is not a safe integer, so intMember throws instead of converting it.
    if (expected === "fails") {
      await expect(page).rejects.toThrow(TypeError);
      return;
    }
    const result = await page;
    expect({ items: result.items.length, page: result.page, pageCount: result.pageCount }).toEqual(expected);
  });

  // Index 3 of two options and index -1 are both out of range and give "", just as a missing group
  // does.
  it.each<[TypeFilter | undefined, string]>([
    [undefined, ""],
    [new TypeFilter("类型", 0, []), ""],
    [new TypeFilter("类型", 3, ["全部", "动作"]), ""],
    [new TypeFilter("类型", -1, ["全部", "动作"]), ""],
    [new TypeFilter("类型", 1, ["全部", "动作"]), "动作"],
  ])("the selected text of %s is %j", (filter, text) => {
    expect(selectedOptionText(filter)).toBe(text);
  });
});

describe("the category grid and its chips", () => {
  let container: ProviderContainer;
  let script: ReturnType<typeof scriptedApi>;
  let view: PagedRefreshView<VideoMap>;
  let closeWatch: () => void;

  // The count of 5 leaves pages to follow page 1, and the tag in the name tells which selection's
  // reply an item came from: page(1, "旧") holds "旧1".
  const page = (n: number, tag: string) => ({
    code: 1,
    list: [{ vod_id: n, vod_name: `${tag}${n}` }],
    page: n,
    pagecount: 5,
  });
  const names = () => view.controller.value.pages.flat().map((item) => item.vod_name);
  const select = (group: number, option: number) =>
    container.read(selectedFiltersProvider(MOVIES).notifier).select(group, option);

  beforeEach(() => {
    script = scriptedApi();
    container = createContainer({ overrides: [apiClientProvider.overrideWithValue(script.api as never)] });
    const member = categoryListProvider(MOVIES);
    // The grid's provider is disposed automatically once nobody listens, so this empty listener
    // keeps it, and the view read next, alive for the whole test.
    closeWatch = container.listen(member, () => {});
    view = container.read(member);
  });
  afterEach(() => {
    closeWatch();
    container.dispose();
  });

  it("reloads from page 1 after a chip tap, in a microtask, sending the new choice", async () => {
    // Not awaited, since the fetch can't finish before its reply is completed on the next line.
    void view.controller.fetchNextPage();
    script.replies[0].complete(page(1, "旧"));
    await flushMicrotasks();
    select(1, 1);
    // The choice has already changed, but the reload is only scheduled, so there is still just the
    // first call.
    expect(script.calls).toHaveLength(1);
    await flushMicrotasks();
    // The client blanks the all option on the wire.
    expect(script.calls.map((call) => [call.page, call.filters.genre])).toEqual([
      [1, "全部"],
      [1, "动作"],
    ]);
    // The reload has dropped the old page 1 and its own request has no reply yet, so no page is
    // held.
    expect(view.controller.value.pages).toEqual([]);
  });

  it("never shows the old choice's page 2 once a chip changed while it loaded", async () => {
    void view.controller.fetchNextPage();
    script.replies[0].complete(page(1, "旧"));
    await flushMicrotasks();
    void view.controller.fetchNextPage();
    expect(script.calls.at(-1)?.page).toBe(2);
    select(2, 1);
    await flushMicrotasks();
    // replies[1] is the old choice's page 2 and replies[2] the new choice's page 1. The outdated
    // one is answered first, when it would have the best chance to slip into the grid.
    script.replies[1].complete(page(2, "旧"));
    script.replies[2].complete(page(1, "新"));
    await flushMicrotasks();
    expect(names()).toEqual(["新1"]);
    expect(script.calls.at(-1)?.filters.year).toBe("2025");
    // The next page follows the new choice's count, from page 2.
    void view.controller.fetchNextPage();
    expect(script.calls.at(-1)).toMatchObject({ page: 2, filters: { year: "2025" } });
  });

  it("reloads twice after two quick taps, both sending the last choice; the chosen chip changes nothing", async () => {
    void view.controller.fetchNextPage();
    script.replies[0].complete(page(1, "旧"));
    await flushMicrotasks();
    const before = container.read(selectedFiltersProvider(MOVIES));
    select(0, 0);
    // toBe compares identity: selecting the chosen chip must not even replace the list, since a
    // new list would count as a change and reload the grid.
    expect(container.read(selectedFiltersProvider(MOVIES))).toBe(before);
    select(1, 1);
    select(1, 2);
    await flushMicrotasks();
    // Each tap schedules its own reload, but both run after the second tap and read the selection
    // at that moment, so "动作" is never sent.
    expect(script.calls.slice(1).map((call) => [call.page, call.filters.genre])).toEqual([
      [1, "喜剧"],
      [1, "喜剧"],
    ]);
    // The first reload was overtaken by the second, so its reply lands nowhere and only "第二次1" is
    // shown.
    script.replies[1].complete(page(1, "第一次"));
    script.replies[2].complete(page(1, "第二次"));
    await flushMicrotasks();
    expect(names()).toEqual(["第二次1"]);
    expect(container.read(selectedFiltersProvider(MOVIES)).map((group) => group.selectIndex)).toEqual([
      0, 2, 0,
    ]);
  });
});
