import type { EpisodeDownloadDao, VideoDownloadDao } from "../core/db/index.ts";
import { DownloadListState } from "../core/records/index.ts";

/*
 * The download engine and the download list's loading. The downloads subsystem replaces this
 * module; until then there is no engine to start and no task to list.
 */

export const DownloadEngine = {
  /** Registers the engine's background entry point and its named port; nothing to register yet. */
  async init(): Promise<void> {},
};

/**
 * The download list as the download tables hold it: the episode rows and the video rows, read
 * again each time. There is no engine yet, so no task to list and none to copy into a row.
 */
export async function loadDownloadList(
  episodeDao: EpisodeDownloadDao,
  videoDao: VideoDownloadDao,
): Promise<DownloadListState> {
  const [episodeRows, videoRows] = await Promise.all([episodeDao.queryAll(), videoDao.queryAll()]);
  return new DownloadListState(episodeRows, [], videoRows);
}
