/*
 * Tests the feed from the wire reply up to the page: parsing, the banner carousel's timing, the
 * sections and their links, and the refresh. Replies are scripted, and time moves only when a test
 * advances the fake clock or runs queued frames, so the animation steps are exact. The page and
 * refresh tests put ScriptedFeed in place of the real notifier and set its next result before
 * whatever triggers a load. The hooks install the clock, the frame queue and the log sink for each
 * test and take them out again afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AdvertItem } from "../../ads/index.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { setFrameRequest } from "../../platform/frames.ts";
import {
  createContainer,
  FakeClock,
  flushMicrotasks,
  ProviderScope,
  setAppClock,
} from "../../platform/providers/index.ts";
import { renderAppFrame, settle } from "../../ui/testing/ui-harness.tsx";
import { BannerCarousel } from "./banner-carousel.tsx";
import { FeedNotifier, FeedPageData, feedProvider, loadFeed } from "./feed-notifier.ts";
import { FeedPage } from "./feed-page.tsx";

/**
 * A banner as it comes over the wire. The content is derived from the id, so banner 1 carries
 * "1001".
 */
const banner = (id: number, reqType = 1) => ({
  id,
  name: `横幅${id}`,
  content: "",
  req_type: reqType,
  req_content: String(1000 + id),
});
/**
 * Ignores its arguments and gives the same reply to each call. An Error is thrown inside the async
 * function, so the caller sees a rejected promise.
 */
const api = (reply: Record<string, unknown> | Error) => ({
  callWithParams: async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  },
});

describe("the feed's reply", () => {
  it("reads the banners and keeps the sections as they came", async () => {
    const sections = [{ title: "热播" }, "not a map"];
    const data = await loadFeed(api({ code: 1, data: { banners: [banner(1)], sections } }));
    expect(data.banners.map(String)).toEqual([
      "AdvertItem{id: 1, name: 横幅1, content: , reqType: 1, reqContent: 1001}",
    ]);
    // Checks identity, not equality: the list is handed through uncopied, and its member that is
    // not a map does not make the load fail.
    expect(data.sections).toBe(sections);
    // Banners may be missing, in contrast to the section list, whose absence beside other data is
    // a failure in the cases below.
    expect((await loadFeed(api({ code: 1, data: { sections: [] } }))).banners).toEqual([]);
  });

  it.each([
    ["no data member", { code: 1 }],
    ["an empty data member", { code: 1, data: {} }],
  ])("is an empty feed for %s", async (_, reply) => {
    // Both cases give the one shared empty instance, not merely an equal one.
    expect(await loadFeed(api(reply))).toBe(FeedPageData.empty);
  });

  it.each([
    ["no section list", { banners: [] }],
    ["a section member that is no list", { sections: {} }],
    ["a banner that is no map", { banners: ["横幅"], sections: [] }],
    ["a banner field of the wrong kind", { banners: [{ ...banner(1), req_type: "1" }], sections: [] }],
  ])("fails for %s", async (_, data) => {
    await expect(loadFeed(api({ code: 1, data }))).rejects.toThrow(TypeError);
  });
});

/** The feed notifier over a reply the test sets before each load. */
class ScriptedFeed extends FeedNotifier {
  /**
   * Static, because the provider's factory creates the notifier and the test holds no instance to
   * set it on.
   */
  static next: FeedPageData | Error = FeedPageData.empty;
  override load(): Promise<FeedPageData> {
    // Read at each call, so a test can change the outcome between the first load and a reload.
    const next = ScriptedFeed.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

let clock: FakeClock;
let restoreClock: () => void;
let frames: (() => void)[];
/**
 * Moves time in steps of 16 ms and runs the queued frames after each: runFrames(160) makes 10
 * steps, runFrames(200) makes 13, which is 208 ms. splice(0) empties the queue first, so a frame
 * requested by a callback waits for the next step.
 */
const runFrames = (ms: number) =>
  act(() => {
    for (let elapsed = 0; elapsed < ms; elapsed += 16) {
      clock.advance(16);
      for (const frame of frames.splice(0)) frame();
    }
  });

// Happy DOM lays nothing out: every box is given a phone's width.
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth")!;
beforeAll(() => Object.defineProperty(HTMLElement.prototype, "clientWidth", { get: () => 370 }));
// Puts back the descriptor that was taken while the module loaded, before beforeAll replaced it.
afterAll(() => Object.defineProperty(HTMLElement.prototype, "clientWidth", width));
beforeEach(() => {
  setAppLogSink(() => {});
  clock = new FakeClock(1_000_000);
  restoreClock = setAppClock(clock);
  frames = [];
  setFrameRequest((callback) => frames.push(callback));
});
afterEach(() => {
  setFrameRequest(null);
  restoreClock();
  setAppLogSink(null);
});

/**
 * Ids count from 1, so the banner at index 0 has id 1.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => AdvertItem.fromJson(banner(i + 1)));
const carousel = (count: number) => (
  <BannerCarousel banners={items(count)} height={192} autoplay intervalMs={5000} onTap={() => {}} />
);

/** A carousel whose banner count the test changes through `setCount`. */
let setCount: (count: number) => void = () => {};
function Switchable() {
  const [count, set] = useState(3);
  // Assigned during render, so setCount does nothing until this component has been shown.
  setCount = set;
  return carousel(count);
}

describe("the banner carousel", () => {
  const shownPage = () => Number(screen.getByTestId("page-view").dataset.page);
  const activeDot = () =>
    screen.getAllByTestId("banner-dot").findIndex((dot) => dot.dataset.active === "true");

  it("shows one banner alone: no pages to swipe, no dots, no timer", () => {
    renderAppFrame(() => carousel(1));
    expect(screen.getAllByTestId("banner-slide")).toHaveLength(1);
    expect(screen.queryByTestId("page-view")).toBeNull();
    expect(screen.queryAllByTestId("banner-dot")).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });

  // Gives banner ids, which are one higher than the dot index of the same banner.
  const onScreen = () => screen.getAllByTestId("banner-slide").map((slide) => Number(slide.dataset.banner));

  it("starts on page 1000 and turns to the next banner every 5 s in 350 ms, its dot following", () => {
    renderAppFrame(() => carousel(3));
    // Page 1000 shows banner 1000 mod 3, the second one, and its dot.
    expect([shownPage(), onScreen(), activeDot()]).toEqual([1000, [2], 1]);
    expect(screen.getAllByTestId("banner-dot")).toHaveLength(3);
    // One millisecond short of the interval, to show that the turn does not come early.
    act(() => clock.advance(4999));
    expect(shownPage()).toBe(1000);
    act(() => clock.advance(1));
    runFrames(160);
    // Past half-way by the curve the dot has moved; the slide lands at 350 ms.
    expect([onScreen(), activeDot()]).toEqual([[2, 3], 2]);
    // These 13 steps bring the frames' total to 368 ms, past the 350 ms of the slide.
    runFrames(200);
    expect([shownPage(), onScreen()]).toEqual([1001, [3]]);
    // Two more turns lead to page 1003. 1003 mod 3 is 1, so the banner with id 2 and the dot at
    // index 1 are back.
    for (const _ of [1, 2]) {
      act(() => clock.advance(5000));
      runFrames(400);
    }
    expect([shownPage(), onScreen(), activeDot()]).toEqual([1003, [2], 1]);
  });

  it("starts its timer again for a list of another length, the dot on the banner shown", () => {
    renderAppFrame(() => <Switchable />);
    act(() => clock.advance(5000));
    runFrames(400);
    expect([shownPage(), activeDot()]).toEqual([1001, 2]);
    // 4 s of the wait are used up before the list changes. The 4999 ms that then pass without a
    // turn show that the wait began anew.
    act(() => clock.advance(4000));
    act(() => setCount(2));
    // The page number stays at 1001 and only the banner count changes: 1001 mod 2 is 1, the second
    // banner.
    expect([onScreen(), activeDot()]).toEqual([[2], 1]);
    act(() => clock.advance(4999));
    expect(shownPage()).toBe(1001);
    act(() => clock.advance(1));
    runFrames(400);
    // 1002 mod 2 is 0, so the first dot is active.
    expect([shownPage(), activeDot()]).toEqual([1002, 0]);
    // Dropping to a single banner takes away the pages and the pending timer as well.
    act(() => setCount(1));
    expect(screen.queryByTestId("page-view")).toBeNull();
    expect(clock.pendingCount).toBe(0);
  });
});

describe("the feed page", () => {
  const video = (id: number) => ({ vod_id: id, vod_name: `影片${id}`, type_id: 1 });
  const videos = (count: number) => Array.from({ length: count }, (_, i) => video(1001 + i));
  // A section that shows everything by default: seven videos, one more than a phone displays, and
  // a visible link. The given fields override the defaults, and an explicit undefined does so too.
  const section = (fields: Record<string, unknown>) => ({
    title: "热播电影",
    more_text: "更多",
    show_more: true,
    kind: 1,
    target_id: 1,
    id: 1,
    list: videos(7),
    ...fields,
  });

  async function showFeed(data: FeedPageData | Error, onSelectTab: (id: number) => void = () => {}) {
    // Set before rendering, because the load takes its result when it is called.
    ScriptedFeed.next = data;
    renderAppFrame(() => (
      <ProviderScope overrides={[feedProvider.overrideWith(() => new ScriptedFeed())]}>
        <FeedPage onSelectTab={onSelectTab} />
      </ProviderScope>
    ));
    // Lets the promise of the load settle, so the page has left its loading state when the test
    // goes on.
    await settle(() => flushMicrotasks());
  }

  it("shows six videos of a section and leaves out the sections without videos", async () => {
    await showFeed(
      new FeedPageData(
        [],
        [section({ title: "空的", list: [] }), section({}), section({ title: "无列表", list: undefined })],
      ),
    );
    const shown = screen.getAllByTestId("feed-section");
    expect(shown).toHaveLength(1);
    expect(shown[0].textContent).toContain("热播电影");
    expect(screen.getAllByTestId("video-grid-card")).toHaveLength(6);
  });

  it("a section's more link of kind 1 selects its category; other kinds and a hidden link do nothing here", async () => {
    const selected: number[] = [];
    await showFeed(
      new FeedPageData(
        [],
        [
          section({ target_id: 4 }),
          section({ kind: 3, target_id: 5 }),
          section({ show_more: "true", target_id: 6 }),
        ],
      ),
      (id) => selected.push(id),
    );
    const links = screen.getAllByTestId("feed-section-more");
    // The third section has the text "true" in show_more, so its link is not drawn. The link of
    // kind 3 is drawn, but tapping it selects nothing.
    expect(links).toHaveLength(2);
    for (const link of links) fireEvent.click(link);
    expect(selected).toEqual([4]);
  });

  it("shows the error view for a failed load, whose tap loads again", async () => {
    await showFeed(new Error("网络错误"));
    // The new result has to be in place before the tap, which loads at once.
    ScriptedFeed.next = new FeedPageData([], [section({})]);
    fireEvent.click(screen.getByText("出错了，点击重试"));
    await settle(() => flushMicrotasks());
    expect(screen.getAllByTestId("feed-section")).toHaveLength(1);
  });
});

describe("the feed's refresh", () => {
  it("keeps the shown data when it fails, and replaces it when it succeeds", async () => {
    const container = createContainer({ overrides: [feedProvider.overrideWith(() => new ScriptedFeed())] });
    const first = new FeedPageData([], [{ title: "一" }]);
    ScriptedFeed.next = first;
    // Waits for the first load before listening, so that its states do not show up in `seen`.
    await container.read(feedProvider.future);
    const seen: string[] = [];
    container.listen(feedProvider, (_, next) => seen.push(next.kind));
    ScriptedFeed.next = new Error("网络错误");
    await container.read(feedProvider.notifier).refresh();
    expect(container.read(feedProvider).value).toBe(first);
    const second = new FeedPageData([], [{ title: "二" }]);
    ScriptedFeed.next = second;
    await container.read(feedProvider.notifier).refresh();
    expect(container.read(feedProvider).value).toBe(second);
    // One entry for two refreshes: the failed one published no state, and the successful one went
    // straight to data without passing through loading.
    expect(seen).toEqual(["data"]);
    container.dispose();
  });
});
