/*
 * Runs the detail notifier and the start of a player page against a test backend and a database
 * opened anew through the kit's container before each test. The first suite loads details and
 * checks the stored fallback, the retry and the refresh after a login. The second passes a loaded
 * detail to `onDetailLoaded` and observes three results: the episode selection, the opens
 * collected by the test's own opener, and the view reports in the backend's log. Listeners
 * gathered along the way keep the providers alive until the teardown releases them.
 */
import { ApiPaths, HistoryKeys as H, VideoKeys } from "@vod/names/wire";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { authProvider } from "../../account/auth/index.ts";
import { EpisodeSelection, episodeSelectionProvider, type VideoDetail } from "../../browse/index.ts";
import { type ApiClientKit, apiClientKit } from "../../core/api/testing/api-client-kit.ts";
import { hexDigest } from "../../core/crypto/digest.ts";
import {
  appDatabaseHolderProvider,
  HistoryDao,
  openAppDatabase,
  SkipSettingsDao,
  VideoDownloadColumns as V,
  VideoDownloadDao,
} from "../../core/db/index.ts";
import { wireSuite } from "../../core/test-support/wire-suite.ts";
import { danmakuSettingsProvider } from "../../danmaku/index.ts";
import type { AsyncValue } from "../../platform/providers/index.ts";
import { FakeClock } from "../../platform/providers/index.ts";
import { SqliteClient } from "../../platform/sqlite/index.ts";
import { skipIntroProvider } from "../skip-intro/skip-intro.ts";
import type { EpisodeOpen } from "./start-from-detail.ts";
import { liveDetailProvider, type VideoDetailFamily, videoDetailProvider } from "./video-detail-notifier.ts";

const servers = wireSuite();
let kit: ApiClientKit;
/**
 * Release functions of the listeners a test leaves open. The detail providers dispose themselves
 * once nobody listens, so a test that reads one after an await needs such a hold.
 */
const holds: (() => void)[] = [];
/** What the start opened, newest last. */
let opens: EpisodeOpen[] = [];

beforeEach(async () => {
  kit = await apiClientKit({
    call: servers().page.call,
    baseUrl: "http://api.vod.test",
    clock: new FakeClock(),
  });
  await openAppDatabase(kit.container.read(appDatabaseHolderProvider), new SqliteClient(servers().page.call));
  opens = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test starts with no
  // holds. They are released before the container they belong to is disposed.
  for (const release of holds.splice(0)) release();
  kit.container.dispose();
});

/**
 * `json` can be given apart from `video`, which lets a test store a valid row whose detail text
 * does not parse.
 */
const storeVideo = (video: Record<string, unknown>, json = JSON.stringify(video)) =>
  new VideoDownloadDao(kit.container.read(appDatabaseHolderProvider)).save({
    [V.vodId]: video[VideoKeys.id] as number,
    [V.vodName]: String(video[VideoKeys.name]),
    [V.createdAt]: 1_700_000_000,
    [V.picture]: "",
    [V.detailJson]: json,
  });

/** The settled detail of a page kind's provider, held open for the rest of the test. */
async function detailOf(
  provider: VideoDetailFamily = videoDetailProvider,
  id = 1100,
): Promise<AsyncValue<VideoDetail>> {
  holds.push(kit.container.listen(provider(id), () => {}));
  // The rejection is swallowed here because a failed load is a result too: the caller gets the
  // settled state and checks its `error` or `kind`.
  await kit.container.read(provider(id).future).catch(() => {});
  return kit.container.read(provider(id));
}

const failDetail = () => servers().backend.faults.set(ApiPaths.videoDetail, { kind: "status", status: 404 });

describe("video detail", () => {
  it("reads the video, its comment count and the favourite flag of the reply", async () => {
    const { value } = await detailOf();
    expect(value).toMatchObject({ videoId: 1100, commentCount: expect.any(Number), favourite: false });
    expect(value!.video[VideoKeys.name]).toBe("雾都往事第三季");
    expect(servers().backend.log.calls(ApiPaths.videoDetail)[0].params).toMatchObject({ vod_id: 1100 });
  });

  it("stands the stored video map in for a failed request: no count, no watch record, no favourite", async () => {
    await storeVideo({ [VideoKeys.id]: 1103, [VideoKeys.name]: "已下载的视频" });
    failDetail();
    const detail = await detailOf(videoDetailProvider, 1103);
    expect(detail.kind).toBe("data");
    expect(detail.value).toMatchObject({
      videoId: 1103,
      commentCount: 0,
      favourite: false,
      serverHistory: {},
    });
    expect(detail.value!.video[VideoKeys.name]).toBe("已下载的视频");
  });

  it("fails with the reply without a usable stored map, and the retry loads once the fault is lifted", async () => {
    await storeVideo({ [VideoKeys.id]: 1104, [VideoKeys.name]: "x" }, "{not json");
    failDetail();
    expect((await detailOf(videoDetailProvider, 1104)).error).toMatchObject({ code: 404 });
    expect((await detailOf(videoDetailProvider, 1105)).error).toMatchObject({ code: 404 });

    servers().backend.faults.clear();
    // The hold taken by `detailOf` is still open, so this retries on the notifier that failed
    // instead of building a new one, whose first load would hide a broken `load`.
    await kit.container.read(videoDetailProvider(1105).notifier).load();
    expect(kit.container.read(videoDetailProvider(1105)).value?.videoId).toBe(1105);
  });

  it("keeps no stored stand-in for a live stream", async () => {
    // The row exists and parses, so the error below shows that the live kind ignores stored
    // downloads, not that the row was missing.
    await storeVideo({ [VideoKeys.id]: 1295, [VideoKeys.name]: "直播" });
    failDetail();
    expect((await detailOf(liveDetailProvider, 1295)).kind).toBe("error");
  });

  it("refreshes only the favourite flag when the user logs in while the detail is shown", async () => {
    const before = (await detailOf()).value!;
    await kit.client.register("detail_tester", "口令1234");
    const login = await kit.client.login("detail_tester", hexDigest("口令1234"));
    const userId = (login.user as { user_id: number }).user_id;
    // The favourite must be on the server before the login is announced: the login change starts
    // the refresh at once, and that single request would otherwise read the old flag.
    servers().backend.state().library.addFavourite(userId, 1100);
    kit.container.read(authProvider.notifier).onLoginSuccess(login);

    // The notifier starts the refresh without handing out a promise, so the test polls for its
    // effect.
    await expect.poll(() => kit.container.read(videoDetailProvider(1100)).value?.favourite).toBe(true);
    const after = kit.container.read(videoDetailProvider(1100)).value!;
    // Identity, not equality: the refresh copies the detail and keeps the same video map. Together
    // with the single detail request below, this shows that the detail was not loaded again.
    expect(after.video).toBe(before.video);
    expect(servers().backend.log.calls(ApiPaths.videoDetail)).toHaveLength(1);
  });
});

describe("start from a loaded detail", () => {
  const selectionOf = (id: number) => kit.container.read(episodeSelectionProvider(id));

  async function start(id: number, query = {}) {
    holds.push(kit.container.listen(episodeSelectionProvider(id), () => {}));
    const detail = (await detailOf(videoDetailProvider, id)).value!;
    await kit.container
      .read(videoDetailProvider(id).notifier)
      .onDetailLoaded(detail, query, async (open) => void opens.push(open));
  }

  it("resumes the local watch record's episode, opens it at its position and reports the view", async () => {
    // The place is found by source code and episode name: "demo-mp4" gives source 1 and "第03集"
    // gives episode 2. The stored section index is not consulted. Nobody is logged in, so the
    // device's record counts and not the reply's.
    await new HistoryDao(kit.container.read(appDatabaseHolderProvider)).insertEntry({
      [H.vodId]: 1100,
      [H.vodName]: "雾都往事第三季",
      [H.typeId]: 2,
      [H.watchedAt]: 1_700_000_000,
      [H.position]: 42_000,
      [H.duration]: 1_500_000,
      [H.picture]: "",
      [H.sectionName]: "第03集",
      [H.sectionIndex]: 2,
      [H.sourceCode]: "demo-mp4",
    });
    await start(1100);
    expect(selectionOf(1100)).toMatchObject({ sourceIndex: 1, episodeIndex: 2, reason: "init" });
    expect(opens.map((open) => [open.source.code, open.episode.name, open.positionMs])).toEqual([
      ["demo-mp4", "第03集", 42_000],
    ]);
    // The report is sent after the open and is not awaited by the start, so it may reach the log
    // later.
    await expect.poll(() => servers().backend.log.calls(ApiPaths.reportView).length).toBe(1);
  });

  it("restores the video's stored skip rule before it opens the first episode", async () => {
    const holder = kit.container.read(appDatabaseHolderProvider);
    await new SkipSettingsDao(holder).save({ enabled: 1, intro: 40, outro: 5 }, 1100);
    // The stored rule is applied only while the skip notifier is still mounted, so something has
    // to listen to it across the preparation's waits.
    holds.push(kit.container.listen(skipIntroProvider(1100), () => {}));
    const seen: unknown[] = [];
    const detail = (await detailOf(videoDetailProvider, 1100)).value!;
    holds.push(kit.container.listen(episodeSelectionProvider(1100), () => {}));
    await kit.container.read(videoDetailProvider(1100).notifier).onDetailLoaded(detail, {}, async () => {
      // The settings are sampled inside the opener. Read after the start had finished, they would
      // look right even if the rule had been restored too late for the first episode.
      seen.push(String(kit.container.read(skipIntroProvider(1100))));
    });
    expect(seen).toEqual(["SkipIntroSettings{enabled: true, introSeconds: 40, outroSeconds: 5}"]);
  });

  // The start checks `ref.mounted` after each of its two waits, and each case makes the page leave
  // during one of them.
  it.each(["reads the watch record", "prepares the page"] as const)(
    "opens and builds nothing for a page that left while the start %s",
    async (moment) => {
      holds.push(kit.container.listen(episodeSelectionProvider(1100), () => {}));
      const skip = kit.container.read(skipIntroProvider(1100).notifier);
      const closeDetail = kit.container.listen(videoDetailProvider(1100), () => {});
      // The page goes: its detail, and the skip rule its session held alive.
      const leave = () => {
        closeDetail();
        skip.releaseKeepAlive();
      };
      const detail = await kit.container.read(videoDetailProvider(1100).future);
      // Filling the selection notifies this listener, so the page leaves after the fill and before
      // the preparation's database read has returned.
      if (moment === "prepares the page") {
        // The preparation follows the selection's fill at once.
        holds.push(kit.container.listen(episodeSelectionProvider(1100), leave));
      }
      const started = kit.container
        .read(videoDetailProvider(1100).notifier)
        .onDetailLoaded(detail, {}, async (open) => void opens.push(open));
      // `onDetailLoaded` has run up to its first await, the watch record, when it returns its
      // promise. Leaving here therefore falls inside that wait.
      if (moment === "reads the watch record") leave();
      await started;
      expect(opens).toEqual([]);
      // The skip provider was built above, so false means that it was disposed and that no late
      // read brought it back. `exists` is used because reading a provider would build it.
      const built = [skipIntroProvider(1100), danmakuSettingsProvider].map((p) => kit.container.exists(p));
      expect(built).toEqual([false, false]);
    },
  );

  it("keeps an episode picked while the page prepares: the start opens none of its own", async () => {
    holds.push(
      kit.container.listen(episodeSelectionProvider(1100), (_, next) => {
        if (next.reason === "init") {
          // The microtask lets the notifying fill finish first, so the pick lands while the
          // preparation waits. It changes the reason to "user", which keeps this listener from
          // firing again and makes the start skip its own open.
          queueMicrotask(() => kit.container.read(episodeSelectionProvider(1100).notifier).selectEpisode(4));
        }
      }),
    );
    await start(1100);
    expect(selectionOf(1100)).toMatchObject({ episodeIndex: 4, reason: "user" });
    expect(opens).toEqual([]);
  });

  it("starts on the route's source and episode", async () => {
    // The episode is an index from 0, so "4" selects the fifth. This place is not the resume
    // point, hence the position 0 below.
    await start(1106, { source: "demo-mp4", episode: "4" });
    expect(selectionOf(1106)).toMatchObject({ sourceIndex: 1, episodeIndex: 4 });
    expect(opens[0].positionMs).toBe(0);
  });

  it.each(["none", "malformed"] as const)(
    "with %s sources fills nothing, opens nothing, reports nothing",
    async (variant) => {
      // Set before the detail is requested, since the sources arrive inside that reply. Both
      // variants end as an empty source list, and the start returns right after the preparation.
      servers().backend.setScenario({ sources: variant });
      await start(1107);
      // `toBe` holds only while the selection is still the initial object, so even a fill with
      // equal values would fail here.
      expect(selectionOf(1107)).toBe(EpisodeSelection.initial);
      expect(opens).toEqual([]);
      const reports = servers().backend.log.calls(ApiPaths.reportView);
      expect(reports.filter((call) => call.params?.vod_id === 1107)).toEqual([]);
    },
  );
});
