import { lit } from "@vod/names/lit";
import { showToast } from "../../ui/toast/toast.ts";
import { TabbedPlayerPage } from "./player-page-layout.tsx";

/** A live stream is not downloaded: the detail's download action only says so. */
const liveDownloadToast = (): string => lit("直播不支持下载");

/** The page of a live stream: its player on top (no times, no skip), the detail and comments below. */
export function LivePlayerPage({ videoId }: { readonly videoId: number }) {
  return (
    <TabbedPlayerPage
      kind="live"
      videoId={videoId}
      testId="live-player-page"
      withDanmakuEntry={false}
      openDownloads={() => showToast(liveDownloadToast())}
    />
  );
}
