import { DownloadEngine, loadDownloadList } from "../../downloads/download-engine.ts";
import { Notifier, notifierProvider, provider, type Ref } from "../../platform/providers/index.ts";
import type { ApiClient } from "../api/api-client.ts";
import { apiClientProvider } from "../api/api-client-provider.ts";
import {
  type EpisodeDownloadDao,
  episodeDownloadDaoProvider,
  type HistoryDao,
  historyDaoProvider,
  loadStoredVideoInfo,
  type VideoDownloadDao,
  videoDownloadDaoProvider,
} from "../db/index.ts";
import { DownloadListState } from "../records/index.ts";

/*
 * Services that the container holds but later subsystems build: each stands here with the fields
 * and the entry points the start-up chain and the core call, doing the neutral thing, until its
 * subsystem replaces it.
 */

/** The download list: its start-up step starts the download engine. */
export class DownloadListNotifier extends Notifier<DownloadListState> {
  #videoDao: VideoDownloadDao | undefined;
  #episodeDao: EpisodeDownloadDao | undefined;

  build(ref: Ref): DownloadListState {
    this.#videoDao = ref.read(videoDownloadDaoProvider);
    this.#episodeDao = ref.read(episodeDownloadDaoProvider);
    return DownloadListState.empty;
  }

  get videoDao(): VideoDownloadDao {
    return this.#videoDao!;
  }

  get episodeDao(): EpisodeDownloadDao {
    return this.#episodeDao!;
  }

  /** Starts the download engine. */
  initEngine(): Promise<void> {
    return DownloadEngine.init();
  }

  /** Reads the list again from the download tables; started every 5 s by the main tabs. */
  async reload(): Promise<void> {
    this.state = await loadDownloadList();
  }

  /** The downloaded-video row of a video, or an empty map. */
  findVideoRecord(videoId: number): Promise<Record<string, unknown>> {
    return this.videoDao.findByVideoId(videoId);
  }
}

export const downloadListProvider = notifierProvider(() => new DownloadListNotifier(), {
  name: "downloadList",
});

/** The body of a stored-video-item provider family: watches the download list's notifier itself. */
export function loadStoredVideoInfoFor(ref: Ref, videoId: number): Promise<Record<string, unknown> | null> {
  const notifier = ref.watch(downloadListProvider.notifier);
  return loadStoredVideoInfo((id) => notifier.findVideoRecord(id), videoId);
}

/** The watch history's store: the server's pages and the local table. */
export class WatchHistoryStore {
  constructor(
    readonly ref: Ref,
    readonly historyDao: HistoryDao,
    readonly api: ApiClient,
  ) {}
}

export const watchHistoryStoreProvider = provider(
  (ref) => new WatchHistoryStore(ref, ref.read(historyDaoProvider), ref.read(apiClientProvider)),
  { name: "watchHistoryStore" },
);
