/*
 * Exercises the paging helper and the rank and recommendation loaders against fake loaders and a
 * fake API client. The helper tests drive a real `PagedListHelper`, ask for pages through its
 * controller, and read back the controller's value and, in places, the helper's counters. Answers
 * are held back with gates so that a test decides which of two overlapping requests finishes
 * first; the outcome must follow the order of the actions, not of the answers. The loader tests
 * instead put a fake client into a provider container and watch the states a provider passes
 * through.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initialPagingState, type PagingState } from "../../platform/paging/index.ts";
import { type AsyncValue, createContainer, type ProviderContainer } from "../../platform/providers/index.ts";
import type { ApiClient } from "../api/api-client.ts";
import { apiClientProvider } from "../api/api-client-provider.ts";
import { RankTab, type RankVideoState } from "../records/index.ts";
import { rankVideoProvider, recommendVideoProvider } from "./list-loaders.ts";
import { PagedListHelper, type PageResult } from "./paged-list-helper.ts";

/**
 * Gives each key a one-row page, so that `keys` and `pages` have equal length. `nextPageKey`
 * itself looks at the last key alone.
 */
const stateWithKeys = (keys: number[]): PagingState<number, string> => ({
  ...initialPagingState<number, string>(),
  keys,
  pages: keys.map(() => ["x"]),
});

describe("PagedListHelper.nextPageKey", () => {
  type Case = [number[], number, number, number | undefined];
  // Each row is keys, current page, page count, expected key. A count of 0 or -1 is unknown, so
  // paging goes on: keys 1, 2 give 3. In the last row page 3 is already past a count of 2, which
  // ends the list although the last key is only 1.
  it.each<Case>([
    [[], 0, 0, 1],
    [[1, 2], 2, 5, 3],
    [[1, 2], 2, 2, undefined],
    [[1, 2], 2, 0, 3],
    [[1, 2, 3], 3, -1, 4],
    [[1], 3, 2, undefined],
  ])("after keys %j with page %i of %i gives %j", (keys, currentPage, pageCount, expected) => {
    // The counters are set after `init`, because `init` puts both back to 0.
    const helper = new PagedListHelper<string>();
    helper.init(async () => ({ items: [], page: 1, pageCount: 1 }));
    helper.currentPage = currentPage;
    helper.pageCount = pageCount;
    expect(helper.nextPageKey(stateWithKeys(keys))).toBe(expected);
  });
});

/** A loader that answers from a script and records the pages asked; `gate` holds a page back. */
function scriptedLoader(answer: (page: number) => PageResult<string> | Error) {
  const asked: number[] = [];
  const gates = new Map<number, Promise<void>>();
  const loader = async (page: number) => {
    // The page is noted before the gate is awaited, so a request that is still held back already
    // shows in `asked`. A page without a gate awaits undefined and goes straight on.
    asked.push(page);
    await gates.get(page);
    // The answer is worked out after the gate opens, so a script that reads an outside variable
    // sees its value at release time, not at the time of asking.
    const result = answer(page);
    if (result instanceof Error) throw result;
    return result;
  };
  // Must be called before the page is asked for, since the loader looks its gate up once. The
  // promise runs its callback at once, so `open` is set by the time the release function is
  // returned. Releasing also removes the gate, and later requests for that page are not held.
  const gate = (page: number) => {
    let open!: () => void;
    gates.set(page, new Promise<void>((resolve) => (open = resolve)));
    return () => {
      gates.delete(page);
      open();
    };
  };
  return { asked, loader, gate };
}

function helperWith(loader: (page: number) => Promise<PageResult<string>>) {
  const helper = new PagedListHelper<string>();
  helper.init(loader);
  return helper;
}

describe("paging through a list", () => {
  it("asks once for a list that reports page 1 of 1", async () => {
    const { asked, loader } = scriptedLoader((page) => ({ items: ["a"], page, pageCount: 1 }));
    // The first fetch sets current page 1 and count 1; 1 < 1 is false, so the second call finds no
    // next key and asks for nothing.
    const helper = helperWith(loader);
    await helper.controller.fetchNextPage();
    await helper.controller.fetchNextPage();
    expect(asked).toEqual([1]);
    expect(helper.controller.value).toMatchObject({ pages: [["a"]], keys: [1], hasNextPage: false });
  });

  it("asks page after page while counts are unknown, until an empty page reports its own number", async () => {
    // Pages 1 to 3 report a count of 0, which never ends the list. Page 4 is empty and reports 4
    // of 4, the same shape `pageResultOf` gives an empty reply, so 4 < 4 stops the paging and
    // calls five and six ask for nothing.
    const { asked, loader } = scriptedLoader((page) =>
      page < 4 ? { items: [`p${page}`], page, pageCount: 0 } : { items: [], page, pageCount: page },
    );
    const helper = helperWith(loader);
    for (let i = 0; i < 6; i++) await helper.controller.fetchNextPage();
    expect(asked).toEqual([1, 2, 3, 4]);
    // The empty last page stays in the list as an entry of its own, which is why `hasAnyItems`
    // looks for a page with rows and not for a page.
    expect(helper.controller.value.pages).toEqual([["p1"], ["p2"], ["p3"], []]);
    expect(helper.controller.value.hasNextPage).toBe(false);
    expect(helper.hasAnyItems()).toBe(true);
  });

  it("keeps a failed page's error and asks for the same page again", async () => {
    let fail = true;
    const { asked, loader } = scriptedLoader((page) =>
      fail && page === 2 ? new Error("网络错误") : { items: [`p${page}`], page, pageCount: 3 },
    );
    const helper = helperWith(loader);
    await helper.controller.fetchNextPage();
    // The awaited call does not reject: the controller puts the failure into its state. The loader
    // threw before `fetchPage` touched the counters, so they still say 1 of 3 and the last key is
    // still 1, which makes the next key 2 again.
    await helper.controller.fetchNextPage();
    expect(helper.controller.value).toMatchObject({
      keys: [1],
      error: new Error("网络错误"),
      isLoading: false,
    });
    fail = false;
    await helper.controller.fetchNextPage();
    expect(asked).toEqual([1, 2, 2]);
    expect(helper.controller.value).toMatchObject({ keys: [1, 2], error: undefined });
  });

  it("reload drops a pending page and starts again from page 1", async () => {
    const { asked, loader, gate } = scriptedLoader((page) => ({ items: [`p${page}`], page, pageCount: 5 }));
    const helper = helperWith(loader);
    await helper.controller.fetchNextPage();
    // Page 2 is held so that its request is still open when `reload` runs. Its late answer carries
    // the older generation and may change neither rows nor counters.
    const release = gate(2);
    const pending = helper.controller.fetchNextPage();
    helper.reload();
    release();
    await pending;
    // `reload` does not hand back the promise of its page 1 fetch, so the test lets a timer turn
    // pass for that page to land.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([1, 2, 1]);
    expect(helper.controller.value).toMatchObject({ pages: [["p1"]], keys: [1] });
  });

  it("refuses a second init", () => {
    const helper = helperWith(async (page) => ({ items: [], page, pageCount: page }));
    // The message names the field, and the pattern checks that the refusal comes from the guard at
    // the top of `init`, before the counters or the loader are changed.
    expect(() => helper.init(async (page) => ({ items: [], page, pageCount: page }))).toThrow(/controller/);
  });
});

describe("pull to refresh", () => {
  it("on an empty list shows loading first, then page 1", async () => {
    const { loader, gate } = scriptedLoader((page) => ({ items: ["new"], page, pageCount: 2 }));
    const helper = helperWith(loader);
    const seen: PagingState<number, string>[] = [];
    // Collects each state the controller announces, so the final check also proves that no further
    // state appears between loading and page 1.
    helper.controller.subscribe(() => seen.push(helper.controller.value));
    const release = gate(1);
    const refreshing = helper.pullToRefresh();
    // The pull waits one timer turn before it shows loading and asks for page 1, so the test has
    // to wait longer than that before it looks.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(helper.controller.value).toMatchObject({ pages: [], isLoading: true });
    release();
    await refreshing;
    expect(seen.map((s) => [s.isLoading, s.pages])).toEqual([
      [true, []],
      [false, [["new"]]],
    ]);
    expect(helper.controller.value.hasNextPage).toBe(true);
  });

  it("on a list with items keeps them until page 1 arrives, then holds only page 1", async () => {
    // The round number marks which load a row came from: `r1p2` is page 2 of the first load,
    // `r2p1` page 1 after the pull.
    let round = 1;
    const { loader, gate } = scriptedLoader((page) => ({ items: [`r${round}p${page}`], page, pageCount: 3 }));
    const helper = helperWith(loader);
    await helper.controller.fetchNextPage();
    await helper.controller.fetchNextPage();
    round = 2;
    const release = gate(1);
    const refreshing = helper.pullToRefresh();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Both old pages are still shown while page 1 is held. Once it lands it replaces them
    // together, and the keys shrink from 1, 2 to 1, so that scrolling continues with page 2.
    expect(helper.controller.value.pages).toEqual([["r1p1"], ["r1p2"]]);
    release();
    await refreshing;
    expect(helper.controller.value).toMatchObject({ pages: [["r2p1"]], keys: [1], isLoading: false });
  });

  it("that fails on an empty list ends in the error state, not in a loading state that never ends", async () => {
    const helper = helperWith(async () => {
      throw new Error("网络错误");
    });
    // The caller gets the failure as well as the list: the pull writes the error state first and
    // then throws the same error on.
    await expect(helper.pullToRefresh()).rejects.toThrow("网络错误");
    expect(helper.controller.value).toMatchObject({
      pages: [],
      isLoading: false,
      error: new Error("网络错误"),
    });
  });

  it("that fails on a list with items passes the failure on and keeps the list", async () => {
    let fail = false;
    const helper = helperWith(async (page) => {
      if (fail) throw new Error("网络错误");
      return { items: ["a"], page, pageCount: 2 };
    });
    await helper.controller.fetchNextPage();
    const before = helper.controller.value;
    fail = true;
    await expect(helper.pullToRefresh()).rejects.toThrow("网络错误");
    // Compares by identity: on a list with items a failed pull assigns no new value, not even an
    // equal copy or one with a loading flag.
    expect(helper.controller.value).toBe(before);
  });
});

describe("a pull to refresh and a reload", () => {
  /** Page 1 answers with the round it was asked in; `gate` holds one round's answer back. */
  function rounds() {
    // Counts the requests for page 1, so each load, pull or reload gets the next number; later
    // pages carry the number of the round current when they are asked.
    let round = 0;
    const held = new Map<number, () => void>();
    const helper = helperWith(async (page) => {
      const mine = page === 1 ? ++round : round;
      if (page === 1 && held.has(mine)) await new Promise<void>((resolve) => held.set(mine, resolve));
      return { items: [`r${mine}p${page}`], page, pageCount: 3 };
    });
    // Puts an empty function in the map as a mark, which the loader swaps for the real release
    // once that round is asked. Calling `release` before then would run the empty one and leave
    // the round waiting for good, so the request must have started first.
    const hold = (round: number) => held.set(round, () => {});
    const release = (round: number) => held.get(round)!();
    return { helper, hold, release };
  }
  // Five milliseconds outlast the zero-delay timer with which a pull starts, so after a turn its
  // request for page 1 has gone out.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

  it("a reload after a pull to refresh wins, whichever answers last", async () => {
    const { helper, hold, release } = rounds();
    await helper.controller.fetchNextPage();
    // Round 1 filled the list, the pull becomes round 2 and the reload round 3. Round 2 is
    // released last, finds a newer generation and returns without touching the list, so `r3p1`
    // stays.
    hold(2);
    const refreshing = helper.pullToRefresh();
    await turn();
    helper.reload();
    await turn();
    release(2);
    await refreshing;
    await turn();
    expect(helper.controller.value).toMatchObject({ pages: [["r3p1"]], keys: [1], isLoading: false });
    expect(helper.currentPage).toBe(1);
  });

  it("a pull to refresh after a reload wins over the reload's page still on its way", async () => {
    const { helper, hold, release } = rounds();
    await helper.controller.fetchNextPage();
    hold(2);
    helper.reload();
    // Here the reload takes round 2 and the pull round 3. The pull raises the generation and
    // cancels the pending fetch, so the reload's page has nowhere to land when it is released
    // afterwards.
    await helper.pullToRefresh();
    release(2);
    await turn();
    expect(helper.controller.value).toMatchObject({ pages: [["r3p1"]], keys: [1], isLoading: false });
  });

  it("a next page on its way when the refreshed page 1 lands is dropped", async () => {
    const { helper, hold, release } = rounds();
    await helper.controller.fetchNextPage();
    hold(2);
    const refreshing = helper.pullToRefresh();
    await turn();
    // The pull has reset the counters, so the count is unknown and the old list still offers a
    // next key: 1 + 1 = 2. That page belongs to the list that page 1 is about to replace.
    const next = helper.controller.fetchNextPage();
    release(2);
    await refreshing;
    await next;
    expect(helper.controller.value).toMatchObject({ pages: [["r2p1"]], keys: [1] });
  });

  it("a next page answering after the refreshed page 1 changes neither the rows nor the counts", async () => {
    const asked: number[] = [];
    const gates = new Map<number, Promise<void>>();
    const open = (page: number) => {
      let release = () => {};
      gates.set(page, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    };
    // Uses its own loader because `rounds` can hold back page 1 only, while this case also has to
    // hold page 3.
    const helper = helperWith(async (page) => {
      asked.push(page);
      await gates.get(page);
      return { items: [`p${page}`], page, pageCount: 3 };
    });
    await helper.controller.fetchNextPage();
    await helper.controller.fetchNextPage();
    const releaseFirst = open(1);
    const releaseLast = open(3);
    const refreshing = helper.pullToRefresh();
    await turn();
    // The end of the old rows came into view while the pull waited.
    const late = helper.controller.fetchNextPage();
    releaseFirst();
    await refreshing;
    // Page 3 answers after page 1 has become the whole list. It was asked under the pull's
    // generation, so landing page 1 must raise the generation once more; otherwise the counters
    // would become 3 of 3 and the list would end after one page.
    releaseLast();
    await late;
    expect(helper.controller.value).toMatchObject({ pages: [["p1"]], keys: [1], hasNextPage: true });
    expect([helper.currentPage, helper.pageCount]).toEqual([1, 3]);
    gates.clear();
    await helper.controller.fetchNextPage();
    // The next request follows from the new keys: last key 1 gives page 2, not page 4 after the
    // dropped page 3.
    expect(asked.at(-1)).toBe(2);
    expect(helper.controller.value.keys).toEqual([1, 2]);
  });
});

describe("the rank and recommendation list loaders", () => {
  // Each test builds its own container through `withReplies` or `heldReplies` before using it, and
  // it is disposed afterwards.
  let container: ProviderContainer;
  afterEach(() => container.dispose());

  /** A client whose rank and recommendation replies come from `reply`, in call order. */
  function withReplies(...replies: (Record<string, unknown> | Error)[]) {
    // Both fetch methods draw from one queue. An Error entry is thrown, and an empty queue throws
    // too, so a request the test did not plan for shows up as a failure instead of waiting
    // forever.
    const next = async () => {
      const reply = replies.shift();
      if (reply instanceof Error || reply === undefined) throw reply ?? new Error("no reply left");
      return reply;
    };
    const api = { fetchRankList: next, fetchRecommendList: next } as unknown as ApiClient;
    container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  }

  const tab = new RankTab(3, "热播");
  const states = (): AsyncValue<RankVideoState>[] => {
    const seen: AsyncValue<RankVideoState>[] = [];
    // Records changes from the moment of listening on; the loading state of the first load is not
    // among them, so the lists checked below begin with its result.
    container.listen(rankVideoProvider(tab), (_prev, next) => seen.push(next));
    return seen;
  };

  it("gives an empty list, not an error, for a reply without its list entry", async () => {
    // The reply has no list entry at all, which reads as an empty list; an entry of the wrong type
    // is an error, as a later test shows.
    withReplies({ code: 1 });
    container.listen(recommendVideoProvider(7), () => {});
    const state = await container.read(recommendVideoProvider(7).future);
    expect(state.vodList).toEqual([]);
    expect(String(state)).toBe("RecommendVideoState{vodList: []}");
  });

  describe("a pull to refresh while the first load or a retry is on its way", () => {
    /** Each rank request waits until the test answers it, in any order. */
    function heldReplies() {
      // Requests are kept in the order they were made. Listening starts the first load, so index 0
      // is that load once this function returns.
      const pending: {
        resolve: (reply: Record<string, unknown>) => void;
        reject: (error: unknown) => void;
      }[] = [];
      const api = {
        fetchRankList: () =>
          new Promise<Record<string, unknown>>((resolve, reject) => pending.push({ resolve, reject })),
      } as unknown as ApiClient;
      container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
      container.listen(rankVideoProvider(tab), () => {});
      return pending;
    }
    const turn = () => new Promise((resolve) => setTimeout(resolve, 5));
    const shown = () => {
      const state = container.read(rankVideoProvider(tab));
      return [state.kind, state.value?.vodList];
    };

    it.each([
      ["fails", (late: { reject: (error: unknown) => void }) => late.reject({ code: -1 })],
      [
        "answers",
        (late: { resolve: (reply: Record<string, unknown>) => void }) =>
          late.resolve({ list: [{ vod_id: 1 }] }),
      ],
    ])("keeps the pull's list when the first load %s after it", async (_case, answerLate) => {
      const pending = heldReplies();
      const pull = container.read(rankVideoProvider(tab).notifier).refresh();
      await turn();
      // Index 1 is the pull, answered first with video 2. The first load at index 0 then fails or
      // delivers video 1, and neither outcome may replace what the pull has shown.
      pending[1].resolve({ list: [{ vod_id: 2 }] });
      await pull;
      answerLate(pending[0] as never);
      await turn();
      expect(shown()).toEqual(["data", [{ vod_id: 2 }]]);
    });

    it("keeps the pull's list when the error view's retry fails after it", async () => {
      const pending = heldReplies();
      pending[0].reject({ code: -1 });
      await turn();
      const notifier = container.read(rankVideoProvider(tab).notifier);
      // After the failed first load at index 0, the retry is index 1 and the pull index 2. The
      // retry's late failure must not turn the pulled list back into an error, and awaiting it
      // does not throw.
      const retry = notifier.retry();
      const pull = notifier.refresh();
      await turn();
      pending[2].resolve({ list: [{ vod_id: 2 }] });
      await pull;
      pending[1].reject({ code: -1 });
      await retry;
      await turn();
      expect(shown()).toEqual(["data", [{ vod_id: 2 }]]);
    });
  });

  it("reload shows loading, then the new list", async () => {
    withReplies({ list: [{ vod_id: 1 }] }, { list: [{ vod_id: 2 }] });
    const seen = states();
    await container.read(rankVideoProvider(tab).future);
    await container.read(rankVideoProvider(tab).notifier).reload();
    // A reload drops the old list at once: the loading state in the middle carries no value.
    expect(seen.map((s) => [s.kind, s.value?.vodList])).toEqual([
      ["data", [{ vod_id: 1 }]],
      ["loading", undefined],
      ["data", [{ vod_id: 2 }]],
    ]);
  });

  it("a silent refresh that fails again keeps the error state", async () => {
    withReplies(new Error("网络错误"), new Error("网络错误"));
    const seen = states();
    // The first failure is swallowed here so that the test can go on to the silent refresh, which
    // uses up the second error.
    await container.read(rankVideoProvider(tab).future).catch(() => {});
    await container.read(rankVideoProvider(tab).notifier).refreshSilently();
    expect(container.read(rankVideoProvider(tab)).hasError).toBe(true);
    // One entry means the second failure announced no new state and no loading state was shown in
    // between.
    expect(seen.map((s) => s.kind)).toEqual(["error"]);
  });

  it("a list entry that is not a list is an error", async () => {
    withReplies({ list: "x" });
    states();
    await expect(container.read(rankVideoProvider(tab).future)).rejects.toBeInstanceOf(TypeError);
  });

  it("shares one list for equal tabs and keeps tabs with another name apart", () => {
    // Compares by identity: two separate tab objects with equal id and name must lead to the same
    // provider, or the same tab would load its list twice.
    expect(rankVideoProvider(new RankTab(3, "热播"))).toBe(rankVideoProvider(tab));
    expect(rankVideoProvider(new RankTab(3, "新片"))).not.toBe(rankVideoProvider(tab));
  });
});
