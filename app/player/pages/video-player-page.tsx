import { openBatchDownloadSheet } from "../../downloads/index.ts";
import { TabbedPlayerPage } from "./player-page-layout.tsx";

/**
 * The page of a long video: the player area on top, the video's detail below it. The page is also
 * the video's detail page; it starts playback with the first detail it gets.
 */
export function VideoPlayerPage({ videoId }: { readonly videoId: number }) {
  return (
    <TabbedPlayerPage
      kind="long"
      videoId={videoId}
      testId="video-player-page"
      withDanmakuEntry
      openDownloads={(_, id) => openBatchDownloadSheet(id)}
    />
  );
}
