export {
  type BatchSheetRequest,
  batchSheetRequests,
  openBatchDownloadSheet,
} from "./batch-download-sheet.ts";
export { DownloadEngine, loadDownloadList } from "./download-engine.ts";
export { DownloadListNotifier, downloadListProvider, loadStoredVideoInfoFor } from "./download-list.ts";
export { type LocalPlayablePath, localPlayablePathProvider } from "./local-playable.ts";
