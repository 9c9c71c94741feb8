export { DownloadEngine, loadDownloadList } from "./download-engine.ts";
export { DownloadListNotifier, downloadListProvider, loadStoredVideoInfoFor } from "./download-list.ts";
