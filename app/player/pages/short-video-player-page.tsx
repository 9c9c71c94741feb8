import type { PlayerStatus } from "../../core/records/index.ts";
import { openBatchDownloadSheet } from "../../downloads/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { ControlsOverlay } from "../controls/controls-overlay.tsx";
import { SleepTimerPrompt } from "../device/sleep-timer-prompt.tsx";
import { openShortSourceSheet } from "../kinds/short-side-panel.tsx";
import { playerUiProviders } from "../session/player-ui-state.ts";
import { PlayerBody, PlayerDetailTabs, PlayerPageFrame } from "./player-page-layout.tsx";
import { ShortPageErrorView, ShortPageLoadingView } from "./player-state-views.tsx";
import { PlayerInlineRoot } from "./player-status-roots.tsx";

/**
 * The short-video page's layers over the picture in full screen: the loading view while the
 * episode loads, its error view (change of source; retry from 0; back leaves full screen) after it failed, the
 * controls otherwise.
 */
function ShortVideoStatusStack({ videoId }: { readonly videoId: number }) {
  const provider = playerProviders.short(videoId);
  const status: PlayerStatus = useProvider(provider.select((state) => state.status));
  const controller = useProvider(provider.notifier);
  const ui = useProvider(playerUiProviders.short(videoId).notifier);
  if (status === "loading" || status === "idle") return <ShortPageLoadingView testId="short-video-loading" />;
  if (status === "error") {
    return (
      <ShortPageErrorView
        testId="short-video-error"
        onRetry={() => controller.reopenCurrent()}
        onBack={() => ui.exitFullscreenUnlocking()}
        onSources={() => openShortSourceSheet(videoId)}
      />
    );
  }
  return (
    <>
      <ControlsOverlay kind="short" videoId={videoId} variant="fullScreen" />
      <SleepTimerPrompt fullScreen />
    </>
  );
}

/**
 * The page of a short video: it opens in full screen over its picture (cover fit); out of full
 * screen the player sits over the detail and comments, as the long-video page's does.
 */
export function ShortVideoPlayerPage({ videoId }: { readonly videoId: number }) {
  return (
    <PlayerPageFrame
      kind="short"
      videoId={videoId}
      testId="short-video-player-page"
      statusBarFill={(fullscreen) => (fullscreen ? "transparent" : "#000000")}
      backLeavesFullscreen={(fullscreen, loaded) => fullscreen && loaded}
      loading={() => <ShortPageLoadingView />}
      failed={(retry) => <ShortPageErrorView onRetry={retry} />}
      loaded={(detail) => (
        <PlayerBody
          kind="short"
          detail={detail}
          clampInline={false}
          playerLayers={(fullscreen) =>
            fullscreen ? (
              <ShortVideoStatusStack videoId={videoId} />
            ) : (
              <PlayerInlineRoot kind="short" videoId={videoId} />
            )
          }
          content={
            <PlayerDetailTabs
              detail={detail}
              withDanmakuEntry
              openDownloads={(_, id) => openBatchDownloadSheet(id)}
            />
          }
        />
      )}
    />
  );
}
