import {
  type EpisodeDownloadDao,
  episodeDownloadDaoProvider,
  loadStoredVideoInfo,
  type VideoDownloadDao,
  videoDownloadDaoProvider,
} from "../core/db/index.ts";
import { DownloadListState } from "../core/records/index.ts";
import { Notifier, notifierProvider, type Ref } from "../platform/providers/index.ts";
import { DownloadEngine, loadDownloadList } from "./download-engine.ts";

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
    const next = await loadDownloadList(this.episodeDao, this.videoDao);
    // The same rows again keep the state, so the views that show them are not built anew.
    if (!next.equals(this.state)) this.state = next;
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
