import { lit } from "@vod/names/lit";
import { useEffect, useRef } from "react";
import { PlayerContentTabs, type VideoDetail, VideoInfoSection } from "../../browse/index.ts";
import { RouteParams } from "../../core/routes/index.ts";
import { sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { isDarkMode } from "../../core/theme/theme-mode.ts";
import { appLog } from "../../core/utils.ts";
import { DanmakuSendEntry } from "../../danmaku/index.ts";
import { openBatchDownloadSheet } from "../../downloads/index.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { setSystemUIOverlayStyle } from "../../platform/device-shell/system-chrome.ts";
import { PageRoute, useIsTopRoute, useRoute } from "../../platform/navigator/index.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { PlayerErrorView } from "../../ui/frame/player-error-view.tsx";
import type { StartQuery } from "../video-detail/start-from-detail.ts";
import { type VideoDetailFamily, videoDetailProvider } from "../video-detail/video-detail-notifier.ts";
import { PlayerLoadingView } from "./player-loading-view.tsx";
import { PlayerVideoArea } from "./player-video-area.tsx";

const PLAYER_HEIGHT = 224;

/**
 * Hands the first loaded detail of the page's video to the start of playback, once: a manual
 * subscription that closes itself on the first change from no detail to a detail. Later details
 * (a reload) start nothing; a retry after a failed load is such a first change.
 */
export function useDetailLoadedOnce(family: VideoDetailFamily, videoId: number, query: StartQuery): void {
  const container = useProviderContainer();
  const start = useRef(query);
  // Kept across a second run of the effect (StrictMode), so that a detail starts playback once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    const provider = family(videoId);
    const startWith = (detail: VideoDetail) => {
      started.current = true;
      close();
      container
        .read(provider.notifier)
        .onDetailLoaded(detail, start.current)
        .catch((error: unknown) => appLog(lit("video page: the start of playback failed"), error));
    };
    const close = container.listen(provider, (previous, next) => {
      if (started.current || previous?.kind === "data" || next.kind !== "data") return;
      startWith(next.value);
    });
    // A detail that is already there (another page of the same video keeps it) starts at once.
    const now = container.read(provider);
    if (now.kind === "data") startWith(now.value);
    return close;
  }, [container, family, videoId]);
}

/** The route's start override of the page: a source code and an episode index. */
function useStartQuery(): StartQuery {
  const route = useRoute();
  const query = route instanceof PageRoute ? route.match?.queryParams : undefined;
  return { source: query?.[RouteParams.playSourceQuery], episode: query?.[RouteParams.episodeIndexQuery] };
}

/** While the page is on top: transparent bars, status icons by the theme. */
function useVideoPageOverlayStyle(): void {
  const top = useIsTopRoute();
  const dark = useValueNotifier(isDarkMode);
  useEffect(() => {
    if (!top) return;
    setSystemUIOverlayStyle({
      statusBarColor: 0x00000000,
      systemNavigationBarColor: 0x00000000,
      systemNavigationBarContrastEnforced: false,
      statusBarIconBrightness: dark ? "light" : "dark",
    }).catch((error: unknown) => appLog(lit("video page: the overlay style was not recorded"), error));
  }, [top, dark]);
}

/**
 * The page of a long video: the player area on top, the video's detail below it. The page is also
 * the video's detail page; it starts playback with the first detail it gets.
 */
export function VideoPlayerPage({ videoId }: { readonly videoId: number }) {
  const palette = useAppPalette();
  const { padding } = useMediaQueryData();
  const detail = useProvider(videoDetailProvider(videoId));
  const notifier = useProvider(videoDetailProvider(videoId).notifier);
  useDetailLoadedOnce(videoDetailProvider, videoId, useStartQuery());
  useVideoPageOverlayStyle();
  return (
    <div
      data-testid="video-player-page"
      data-video={videoId}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        background: cssColor(palette.pageBackground),
      }}
    >
      <div style={{ flex: "none", height: padding.top, background: "#000000" }} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {detail.when({
          loading: () => <PlayerLoadingView />,
          error: () => <PlayerErrorView onRetry={() => void notifier.load()} />,
          data: (loaded) => <VideoPageBody detail={loaded} />,
        })}
      </div>
    </div>
  );
}

function VideoPageBody({ detail }: { readonly detail: VideoDetail }) {
  const content = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        data-testid="player-area"
        style={{ position: "relative", flex: "none", height: `min(${sw(PLAYER_HEIGHT)}px, 100%)` }}
      >
        <PlayerVideoArea videoId={detail.videoId} />
      </div>
      <div ref={content} data-testid="video-detail-content" style={{ flex: 1, minHeight: 0 }}>
        <PlayerContentTabs
          detail={detail}
          trailing={<DanmakuSendEntry videoId={detail.videoId} />}
          detailContent={(shown) => (
            <VideoInfoSection
              detail={shown}
              sheetAnchor={content}
              openDownloads={(_, videoId) => openBatchDownloadSheet(videoId)}
            />
          )}
        />
      </div>
    </div>
  );
}
