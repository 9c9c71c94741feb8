/*
 * These tests run the rank category load, its notifier and the header picture against a fake
 * client inside a real provider container. Each test builds its container through `clientOf`,
 * which overrides the client provider, so the code under test reaches the fake by its usual path.
 * Replies come from functions given by the test, which lets it decide when and how a request
 * settles. Providers that drop unwatched entries are given a listener first, so their state lasts
 * through the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { rankVideoProvider } from "../../core/paging/index.ts";
import { RankTab } from "../../core/records/index.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import { createContainer, flushMicrotasks, type ProviderContainer } from "../../platform/providers/index.ts";
import { loadRankCategories, rankCategoriesProvider, rankHeaderImageProvider } from "./rank-providers.ts";

let container: ProviderContainer | undefined;
// The `?.` covers a test that ends before `clientOf` has made a container.
afterEach(() => container?.dispose());

/** A client whose category and rank-list replies come from the given functions. */
function clientOf(replies: {
  categories?: () => Promise<Record<string, unknown>>;
  rankList?: (id: number) => Promise<Record<string, unknown>>;
}) {
  // The count is handed out as a function, because a plain number would be copied at its value
  // when `clientOf` returns, which is 0.
  let categoryCalls = 0;
  const api = {
    callWithParams: () => {
      categoryCalls++;
      // A test that gives no reply function gets a rejection here, so an unplanned request shows
      // up as an error rather than as an endless load.
      return replies.categories?.() ?? Promise.reject(new Error("no categories"));
    },
    fetchRankList: (id: number) => replies.rankList?.(id) ?? Promise.reject(new Error("no list")),
  } as unknown as ApiClient;
  container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  return { container, categoryCalls: () => categoryCalls };
}

describe("the rank categories", () => {
  it("are read as rank tabs printed as the home tabs' record", async () => {
    const { container } = clientOf({
      categories: async () => ({
        list: [
          { id: 1, name: "热播榜" },
          { id: 2, name: "好评榜", extra: true },
        ],
      }),
    });
    // The load is called directly, without the notifier, so its result or rejection arrives as it
    // is and not wrapped in an async state.
    const list = await loadRankCategories(container.read(apiClientProvider));
    expect(list).toEqual([new RankTab(1, "热播榜"), new RankTab(2, "好评榜")]);
    expect(String(list[0])).toBe("HomeTypeTab{id: 1, title: 热播榜}");
  });

  // The third case puts a good entry before the bad one: a single wrong entry fails the whole
  // load, and the good one is not kept.
  it.each<[string, Record<string, unknown>]>([
    ["a reply without a list", { code: 1 }],
    ["a list that is not one", { list: "热播榜" }],
    ["an entry that is not a map", { list: [{ id: 1, name: "热播榜" }, 7] }],
    ["an id given as text", { list: [{ id: "1", name: "热播榜" }] }],
    ["a fractional id", { list: [{ id: 1.5, name: "热播榜" }] }],
    ["a name that is not a text", { list: [{ id: 1, name: null }] }],
  ])("fail to load from %s", async (_, reply) => {
    const { container } = clientOf({ categories: async () => reply });
    await expect(loadRankCategories(container.read(apiClientProvider))).rejects.toBeInstanceOf(TypeError);
  });

  it("reload when the offline flag clears, and not on another change", async () => {
    const { container, categoryCalls } = clientOf({
      categories: async () => ({ list: [{ id: 1, name: "榜" }] }),
    });
    // The listener starts the first load and holds the auto-disposing entry, whose rebuilding
    // would otherwise add to the call count.
    container.listen(rankCategoriesProvider, () => {});
    await container.read(rankCategoriesProvider.future);
    const offline = container.read(offlineModeProvider.notifier);
    // Going offline moves the flag to true, which the notifier's listener ignores: it reloads only
    // when the previous value was true and the next is not.
    offline.setOffline();
    await flushMicrotasks();
    expect(categoryCalls()).toBe(1);
    offline.clearFlag();
    // No await is needed before this check, since `reload` sets the loading state before its first
    // await.
    expect(container.read(rankCategoriesProvider).isLoading).toBe(true);
    await container.read(rankCategoriesProvider.future);
    expect(categoryCalls()).toBe(2);
    expect(container.read(rankCategoriesProvider).value).toEqual([new RankTab(1, "榜")]);
  });

  it("keep only the answer of the latest reload when two overlap", async () => {
    // The resolvers gather in call order: index 0 is the load made by `build`, 1 the first reload
    // and 2 the second.
    const answers: ((reply: Record<string, unknown>) => void)[] = [];
    const { container } = clientOf({ categories: () => new Promise((resolve) => answers.push(resolve)) });
    container.listen(rankCategoriesProvider, () => {});
    const notifier = container.read(rankCategoriesProvider.notifier);
    const first = notifier.reload();
    const second = notifier.reload();
    // The newer reload is answered first. The older one then returns with generation 1 while the
    // current one is 2, so its list is dropped.
    answers[2]({ list: [{ id: 2, name: "新" }] });
    await second;
    answers[1]({ list: [{ id: 1, name: "旧" }] });
    await first;
    expect(container.read(rankCategoriesProvider).value).toEqual([new RankTab(2, "新")]);
  });
});

describe("the rank header picture", () => {
  const tab = new RankTab(3, "新片榜");

  it("is empty while the list loads, after a failure and for an empty list; else the first cover", async () => {
    // `reply` is read anew at each request, so assigning it changes what the next fetch gets. The
    // first promise never settles, which holds the list in loading.
    let reply: Promise<Record<string, unknown>> = new Promise(() => {});
    const { container } = clientOf({ rankList: () => reply });
    const header = () => container.read(rankHeaderImageProvider(tab));
    container.listen(rankHeaderImageProvider(tab), () => {});
    expect(header()).toBe("");

    const list = container.read(rankVideoProvider(tab).notifier);
    reply = Promise.reject(new Error("网络错误"));
    await list.retry();
    expect(header()).toBe("");
    reply = Promise.resolve({ list: [] });
    await list.retry();
    expect(header()).toBe("");
    // Two covers in the list show that the first is the one taken.
    reply = Promise.resolve({
      list: [{ vod_pic: "https://img.test/a.jpg" }, { vod_pic: "https://img.test/b.jpg" }],
    });
    await list.refresh();
    expect(header()).toBe("https://img.test/a.jpg");
  });
});
