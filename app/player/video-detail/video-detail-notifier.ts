import { lit } from "@vod/names/lit";
import { DetailKeys, Envelope } from "@vod/names/wire";
import { authProvider } from "../../account/index.ts";
import { VideoDetail, watchHistoryStoreProvider } from "../../browse/index.ts";
import { type ApiEnvelope, apiClientProvider } from "../../core/api/index.ts";
import { loadStoredVideoInfo } from "../../core/db/index.ts";
import { readItemId } from "../../core/navigation/vod-route.ts";
import { appLog, isJsonMap } from "../../core/utils.ts";
import { danmakuSettingsProvider } from "../../danmaku/index.ts";
import { downloadListProvider } from "../../downloads/index.ts";
import {
  AsyncNotifier,
  type AsyncNotifierProvider,
  AsyncValue,
  asyncNotifierProvider,
  type Family,
  family,
  type Ref,
  scheduleMicrotask,
} from "../../platform/providers/index.ts";
import { applyStoredSkipSettings, skipIntroProvider } from "../skip-intro/skip-intro.ts";
import type { PlayerPageKind } from "./player-page-kind.ts";
import { type EpisodeOpener, type StartQuery, startFromDetail } from "./start-from-detail.ts";

type VideoMap = Record<string, unknown>;

/** A member that must be a map when present; absent gives an empty map. */
function mapMember(record: Readonly<Record<string, unknown>>, key: string): VideoMap {
  const value = record[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError(`${lit("video detail: not a map: ")}${key}`);
  return value;
}

/** A member that must be a number when present; absent gives 0. */
function numberMember(record: Readonly<Record<string, unknown>>, key: string): number {
  const value = record[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number") throw new TypeError(`${lit("video detail: not a number: ")}${key}`);
  return value;
}

/** The detail of a detail reply; throws a TypeError when a member has the wrong kind. */
function videoDetailOfReply(reply: ApiEnvelope): VideoDetail {
  const data = mapMember(reply, Envelope.data);
  const video = mapMember(data, DetailKeys.video);
  return new VideoDetail(
    readItemId(video) ?? 0,
    video,
    mapMember(data, DetailKeys.history),
    numberMember(data, DetailKeys.commentCount),
    numberMember(data, DetailKeys.favourite) === 1,
  );
}

/**
 * The detail of the video of one player page. A request that fails falls back to the video map
 * stored with the video's downloads (when the page kind keeps one), so a downloaded video opens
 * without the backend; without one the state is the request's failure.
 */
export abstract class VideoDetailNotifier extends AsyncNotifier<VideoDetail> {
  constructor(readonly videoId: number) {
    super();
  }

  build(ref: Ref): Promise<VideoDetail> {
    const history = ref.read(watchHistoryStoreProvider);
    // The page may have saved progress: once it is gone, the history list catches up.
    ref.onDispose(() => scheduleMicrotask(() => void history.refreshList()));
    ref.listen(
      authProvider.select((auth) => auth.isLoggedIn),
      (previous, next) => {
        if (previous !== true && next) void this.refreshUserFlag();
      },
    );
    return this.fetch();
  }

  async fetch(): Promise<VideoDetail> {
    const ref = this.ref;
    try {
      return videoDetailOfReply(await ref.read(apiClientProvider).requestWithDeviceInfo(this.videoId));
    } catch (failure) {
      const stored = await this.#storedVideoOrNull(ref);
      if (!stored) throw failure;
      return VideoDetail.fromStoredVideo(readItemId(stored) ?? this.videoId, stored);
    }
  }

  /** The retry of the page's error view: loading, then the outcome of a new request. */
  async load(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.fetch());
  }

  /** After a login: the user's own favourite flag, when the detail is there; a failure changes nothing. */
  async refreshUserFlag(): Promise<void> {
    if (this.state.kind !== "data") return;
    let reply: ApiEnvelope;
    try {
      reply = await this.ref.read(apiClientProvider).requestById(this.videoId);
    } catch {
      return;
    }
    const result = reply[Envelope.data];
    const current = this.state;
    if (!isJsonMap(result) || Object.keys(result).length === 0 || current.kind !== "data") return;
    const detail = current.value as VideoDetail;
    this.state = AsyncValue.data(detail.copyWith({ favourite: result[DetailKeys.favourite] === 1 }));
  }

  /**
   * Called once per page visit, with the first detail that loaded: fills the selection, prepares
   * the page and opens the episode through `openAt` (the page's player).
   */
  onDetailLoaded(detail: VideoDetail, query: StartQuery, openAt: EpisodeOpener): Promise<void> {
    return startFromDetail(this.ref, this.videoId, detail, query, {
      prepare: () => this.restoreVideoSettings(),
      openAt,
    });
  }

  /**
   * The page's preparation before its first open: the video's stored skip rule and the bullet
   * comments' settings, so that the first episode already starts after the intro. Live streams
   * have neither.
   */
  async restoreVideoSettings(): Promise<void> {
    if (this.kind === "live") return;
    const skip = this.ref.read(skipIntroProvider(this.videoId).notifier);
    const row = await skip.dao.findByVideo(this.videoId);
    // A page that left meanwhile took this detail along: a read now would build its members again.
    if (!this.mounted) return;
    await this.ref.read(danmakuSettingsProvider.notifier).loadFromPreferences();
    if (skip.mounted) applyStoredSkipSettings(skip, row);
  }

  abstract readonly kind: PlayerPageKind;

  /** The video map this page kind keeps of the video, or null. */
  protected abstract storedVideo(ref: Ref): Promise<VideoMap | null>;

  async #storedVideoOrNull(ref: Ref): Promise<VideoMap | null> {
    try {
      return await this.storedVideo(ref);
    } catch (error) {
      // A stored row whose JSON does not parse cannot stand in for the detail.
      appLog(lit("VideoDetailNotifier.storedVideo"), error);
      return null;
    }
  }
}

/** The video map stored with the video's downloads. */
function storedDownloadVideo(ref: Ref, videoId: number): Promise<VideoMap | null> {
  const notifier = ref.read(downloadListProvider.notifier);
  return loadStoredVideoInfo((id) => notifier.findVideoRecord(id), videoId);
}

export class LongVideoDetailNotifier extends VideoDetailNotifier {
  readonly kind = "long";

  protected storedVideo(ref: Ref): Promise<VideoMap | null> {
    return storedDownloadVideo(ref, this.videoId);
  }
}

export class ShortVideoDetailNotifier extends VideoDetailNotifier {
  readonly kind = "short";

  protected storedVideo(ref: Ref): Promise<VideoMap | null> {
    return storedDownloadVideo(ref, this.videoId);
  }
}

/** Live streams are never downloaded: nothing stands in for their detail. */
export class LiveDetailNotifier extends VideoDetailNotifier {
  readonly kind = "live";

  protected async storedVideo(): Promise<VideoMap | null> {
    return null;
  }
}

/** The detail providers of a page kind: one per video id, gone with the last page that watches it. */
export type VideoDetailFamily = Family<number, AsyncNotifierProvider<VideoDetailNotifier, VideoDetail>>;

export const videoDetailProvider: VideoDetailFamily = family(
  (videoId: number) =>
    asyncNotifierProvider(() => new LongVideoDetailNotifier(videoId), { autoDispose: true }),
  { name: "videoDetail" },
);

export const shortVideoDetailProvider: VideoDetailFamily = family(
  (videoId: number) =>
    asyncNotifierProvider(() => new ShortVideoDetailNotifier(videoId), { autoDispose: true }),
  { name: "shortVideoDetail" },
);

export const liveDetailProvider: VideoDetailFamily = family(
  (videoId: number) => asyncNotifierProvider(() => new LiveDetailNotifier(videoId), { autoDispose: true }),
  { name: "liveDetail" },
);

/** The detail providers by page kind. */
export const detailProviders: Readonly<Record<PlayerPageKind, VideoDetailFamily>> = {
  long: videoDetailProvider,
  short: shortVideoDetailProvider,
  live: liveDetailProvider,
};
