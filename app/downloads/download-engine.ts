import { DownloadListState } from "../core/records/index.ts";

/*
 * The download engine and the download list's loading. The downloads subsystem replaces this
 * module; until then there is no engine to start and no task to list.
 */

export const DownloadEngine = {
  /** Registers the engine's background entry point and its named port; nothing to register yet. */
  async init(): Promise<void> {},
};

/** The download list as the download tables hold it: empty until downloads exist. */
export async function loadDownloadList(): Promise<DownloadListState> {
  return DownloadListState.empty;
}
