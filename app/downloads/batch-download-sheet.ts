import { ValueNotifier } from "../platform/observable/index.ts";

/** What the detail's download action asked for: the sheet of the video's episodes to download. */
export interface BatchSheetRequest {
  readonly videoId: number;
}

/**
 * Until batch downloads exist, the detail's download action only records what it would open,
 * newest last; the developer handle shows it.
 */
export const batchSheetRequests = new ValueNotifier<readonly BatchSheetRequest[]>([]);

export function openBatchDownloadSheet(videoId: number): void {
  batchSheetRequests.value = [...batchSheetRequests.value, { videoId }];
}
