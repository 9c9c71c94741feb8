/*
 * Exercises `useDetailLoadedOnce` with a scripted notifier in place of the real detail provider.
 * `mount` queues the load outcomes and builds the container, and the function it returns renders a
 * page inside it. Starts are recorded, not played, and the openers handed over are kept so a test
 * can call them later. StrictMode repeats effects on mount in development, so the expected single
 * start covers that repeat as well.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { VideoDetail } from "../../browse/index.ts";
import { playSourceWith } from "../../browse/testing/play-source-fixture.ts";
import {
  AsyncValue,
  asyncNotifierProvider,
  createContainer,
  type ProviderContainer,
  ProviderScope,
} from "../../platform/providers/index.ts";
import type { EpisodeOpen, EpisodeOpener, StartQuery } from "../video-detail/start-from-detail.ts";
import { VideoDetailNotifier, videoDetailProvider } from "../video-detail/video-detail-notifier.ts";
import { useDetailLoadedOnce } from "./player-page-support.tsx";

/** A detail whose loads the test settles, counting the starts it is asked for and keeping their openers. */
class ScriptedDetail extends VideoDetailNotifier {
  readonly kind = "long";
  /**
   * Static because the provider override creates the instance, out of the tests' reach; the
   * records must therefore be emptied after each test.
   */
  static starts: [number, StartQuery][] = [];
  static openers: EpisodeOpener[] = [];
  static outcomes: (() => VideoDetail)[] = [];

  override async fetch(): Promise<VideoDetail> {
    // Each load takes the next outcome in order, so a load beyond the script fails.
    const next = ScriptedDetail.outcomes.shift();
    if (!next) throw new Error("no outcome scripted");
    return next();
  }

  override async onDetailLoaded(
    detail: VideoDetail,
    query: StartQuery,
    openAt: EpisodeOpener,
  ): Promise<void> {
    ScriptedDetail.starts.push([detail.videoId, query]);
    ScriptedDetail.openers.push(openAt);
  }

  protected async storedVideo(): Promise<null> {
    return null;
  }
}

let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  ScriptedDetail.starts = [];
  ScriptedDetail.openers = [];
  opened = [];
});

/** What the page's player was asked to open. */
let opened: EpisodeOpen[] = [];

function Page({ videoId }: { readonly videoId: number }) {
  // The query and the callback are new objects on every render, and a repeated render must still
  // not start playback again.
  useDetailLoadedOnce("long", videoId, { source: "demo-mp4", episode: "2" }, async (open) => {
    opened.push(open);
  });
  return null;
}

function mount(...outcomes: (() => VideoDetail)[]) {
  // Set before the container exists, as the first read of the provider may already fetch.
  ScriptedDetail.outcomes = outcomes;
  container = createContainer({
    overrides: [
      videoDetailProvider.overrideWith((id) =>
        asyncNotifierProvider(() => new ScriptedDetail(id), { autoDispose: true }),
      ),
    ],
  });
  return (videoId: number) =>
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Page videoId={videoId} />
        </ProviderScope>
      </StrictMode>,
    );
}

const detailOf = (id: number) => () => new VideoDetail(id, { vod_id: id });
const failure = () => {
  throw { code: 404 };
};

describe("the first loaded detail starts playback once", () => {
  it("after a failed load, on the retry's detail, and not again on a later detail", async () => {
    const show = mount(failure, detailOf(7));
    show(7);
    // The rejection is expected and swallowed here; the provider's error state is checked next.
    await act(() => container.read(videoDetailProvider(7).future).catch(() => {}));
    expect(container.read(videoDetailProvider(7)).kind).toBe("error");
    expect(ScriptedDetail.starts).toEqual([]);

    // The retry uses the second outcome, the detail of video 7.
    await act(() => container.read(videoDetailProvider(7).notifier).load());
    expect(ScriptedDetail.starts).toEqual([[7, { source: "demo-mp4", episode: "2" }]]);

    const notifier = container.read(videoDetailProvider(7).notifier);
    act(() => {
      // Puts another detail straight into the state, without a load, to show that the start count
      // stays at one.
      notifier.state = AsyncValue.data(new VideoDetail(7, { vod_id: 7 }, {}, 0, true));
    });
    expect(ScriptedDetail.starts).toHaveLength(1);
  });

  it("at once when another page of the video already holds its detail", async () => {
    const show = mount(detailOf(8));
    // The provider is auto-disposed, so this listener keeps the loaded detail until the page
    // mounts. Without it a fresh load could find the script empty.
    container.listen(videoDetailProvider(8), () => {});
    await container.read(videoDetailProvider(8).future);
    show(8);
    // Nothing is awaited after `show`, so the start must come from the mount itself.
    expect(ScriptedDetail.starts.map(([id]) => id)).toEqual([8]);
  });

  it("opens through the page while it is shown, and nothing once the page went", async () => {
    const show = mount(detailOf(9));
    const page = show(9);
    await act(() => container.read(videoDetailProvider(9).future));
    // The opener handed over at the start is kept and called twice, before and after the unmount.
    const [openAt] = ScriptedDetail.openers;
    const source = playSourceWith({ code: "hls", episodes: 2 });
    const open = { source, episode: source.episodes[1], positionMs: 42_000 };
    await openAt(open);
    expect(opened).toEqual([open]);

    page.unmount();
    // A late call must resolve quietly, leaving `opened` at the one entry from before.
    await openAt(open);
    expect(opened).toHaveLength(1);
  });
});
