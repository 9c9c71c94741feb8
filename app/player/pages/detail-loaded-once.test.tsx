import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { VideoDetail } from "../../browse/index.ts";
import {
  AsyncValue,
  asyncNotifierProvider,
  createContainer,
  type ProviderContainer,
  ProviderScope,
} from "../../platform/providers/index.ts";
import type { StartQuery } from "../video-detail/start-from-detail.ts";
import { VideoDetailNotifier, videoDetailProvider } from "../video-detail/video-detail-notifier.ts";
import { useDetailLoadedOnce } from "./player-page-support.tsx";

/** A detail whose loads the test settles, counting the starts it is asked for. */
class ScriptedDetail extends VideoDetailNotifier {
  readonly kind = "long";
  static starts: [number, StartQuery][] = [];
  static outcomes: (() => VideoDetail)[] = [];

  override async fetch(): Promise<VideoDetail> {
    const next = ScriptedDetail.outcomes.shift();
    if (!next) throw new Error("no outcome scripted");
    return next();
  }

  override async onDetailLoaded(detail: VideoDetail, query: StartQuery): Promise<void> {
    ScriptedDetail.starts.push([detail.videoId, query]);
  }

  protected async storedVideo(): Promise<null> {
    return null;
  }
}

let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  ScriptedDetail.starts = [];
});

function Page({ videoId }: { readonly videoId: number }) {
  useDetailLoadedOnce("long", videoId, { source: "demo-mp4", episode: "2" }, async () => {});
  return null;
}

function mount(...outcomes: (() => VideoDetail)[]) {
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
      <ProviderScope container={container}>
        <Page videoId={videoId} />
      </ProviderScope>,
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
    await act(() => container.read(videoDetailProvider(7).future).catch(() => {}));
    expect(container.read(videoDetailProvider(7)).kind).toBe("error");
    expect(ScriptedDetail.starts).toEqual([]);

    await act(() => container.read(videoDetailProvider(7).notifier).load());
    expect(ScriptedDetail.starts).toEqual([[7, { source: "demo-mp4", episode: "2" }]]);

    const notifier = container.read(videoDetailProvider(7).notifier);
    act(() => {
      notifier.state = AsyncValue.data(new VideoDetail(7, { vod_id: 7 }, {}, 0, true));
    });
    expect(ScriptedDetail.starts).toHaveLength(1);
  });

  it("at once when another page of the video already holds its detail", async () => {
    const show = mount(detailOf(8));
    container.listen(videoDetailProvider(8), () => {});
    await container.read(videoDetailProvider(8).future);
    show(8);
    expect(ScriptedDetail.starts.map(([id]) => id)).toEqual([8]);
  });
});
