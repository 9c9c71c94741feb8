import { type ReactNode, useRef } from "react";
import type { OpenDownloads } from "../../browse/index.ts";
import { PlayerContentTabs, type VideoDetail, VideoInfoSection } from "../../browse/index.ts";
import { sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { DanmakuSendEntry } from "../../danmaku/index.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { PopScope } from "../../platform/navigator/index.ts";
import { useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { PlayerErrorView } from "../../ui/frame/player-error-view.tsx";
import { playerProviders } from "../controller/player-controllers.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { detailProviders } from "../video-detail/video-detail-notifier.ts";
import { PlayerLoadingView } from "./player-loading-view.tsx";
import { usePlayerLayoutFlags, usePlayerPage } from "./player-page-support.tsx";
import { controlsReplaced, PlayerFullScreenRoot, PlayerInlineRoot } from "./player-status-roots.tsx";
import { PlayerVideoArea } from "./player-video-area.tsx";

/** The inline player's height, in design units. */
export const PLAYER_HEIGHT = 224;

export interface PlayerPageFrameProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  readonly testId: string;
  /** The page while its detail loads and when it failed (the retry reloads it). */
  readonly loading: () => ReactNode;
  readonly failed: (retry: () => void) => ReactNode;
  /** The page with its detail. */
  readonly loaded: (detail: VideoDetail) => ReactNode;
  /** Whether the page's back leaves full screen instead of the page. */
  readonly backLeavesFullscreen: (fullscreen: boolean, detailLoaded: boolean) => boolean;
  /** Behind the status bar: black, or nothing where the page's own picture shows through. */
  readonly statusBarFill: (fullscreen: boolean) => string;
}

/**
 * The frame of the three player pages: their player set, the start from the loaded detail, the
 * app lifecycle, the back that leaves full screen before it leaves the page, and the body by the
 * detail's state.
 */
export function PlayerPageFrame(props: PlayerPageFrameProps) {
  const { kind, videoId } = props;
  const palette = useAppPalette();
  const { padding } = useMediaQueryData();
  usePlayerPage(kind, videoId);
  const detail = useProvider(detailProviders[kind](videoId));
  const notifier = useProvider(detailProviders[kind](videoId).notifier);
  const ui = useProvider(playerUiProviders[kind](videoId).notifier);
  const { fullscreen } = usePlayerLayoutFlags(kind, videoId);
  const blocked = props.backLeavesFullscreen(fullscreen, detail.kind === "data");
  const container = useProviderContainer();
  // With the controls replaced there is no lock button: the back lifts the lock as it leaves. The
  // status is read at the press, so that rendering the frame does not build the player.
  const leaveFullscreen = () =>
    controlsReplaced(container.read(playerProviders[kind](videoId)).status)
      ? ui.exitFullscreenUnlocking()
      : ui.exitFullscreen();
  return (
    <PopScope canPop={!blocked} onPopInvoked={(didPop) => didPop || leaveFullscreen()}>
      <div
        data-testid={props.testId}
        data-video={videoId}
        data-fullscreen={fullscreen}
        style={{
          display: "flex",
          flexDirection: "column",
          width: "100%",
          height: "100%",
          background: cssColor(palette.pageBackground),
        }}
      >
        <div
          style={{
            flex: "none",
            height: fullscreen ? 0 : padding.top,
            background: props.statusBarFill(fullscreen),
          }}
        />
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {detail.when({
            loading: () => props.loading(),
            error: () => props.failed(() => void notifier.load()),
            data: (loaded) => props.loaded(loaded),
          })}
        </div>
      </div>
    </PopScope>
  );
}

export interface PlayerBodyProps {
  readonly kind: PlayerPageKind;
  readonly detail: VideoDetail;
  /** The player area's own layers, above the picture; by default the inline or full-screen root. */
  readonly playerLayers?: (fullscreen: boolean) => ReactNode;
  /** The content under the player. */
  readonly content: ReactNode;
  /** The inline player area's height; the short-video page does not clamp it to the page. */
  readonly clampInline?: boolean;
}

/**
 * The loaded page: the player area on top (224 units inline, the whole page in full screen) and
 * the content below, kept off stage in full screen and in picture-in-picture; a black fill under
 * both while the player covers the page.
 */
export function PlayerBody({ kind, detail, playerLayers, content, clampInline = true }: PlayerBodyProps) {
  const videoId = detail.videoId;
  const { fullscreen, pictureInPicture } = usePlayerLayoutFlags(kind, videoId);
  const covering = fullscreen || pictureInPicture;
  const inline = clampInline ? `min(${sw(PLAYER_HEIGHT)}px, 100%)` : `${sw(PLAYER_HEIGHT)}px`;
  const layers =
    playerLayers?.(fullscreen) ??
    (fullscreen ? (
      <PlayerFullScreenRoot kind={kind} videoId={videoId} />
    ) : (
      <PlayerInlineRoot kind={kind} videoId={videoId} />
    ));
  return (
    <div style={{ position: "relative", height: "100%" }}>
      {covering && <div style={{ position: "absolute", inset: 0, background: "#000000" }} />}
      <div style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          data-testid="player-area"
          style={{ position: "relative", flex: "none", height: covering ? "100%" : inline }}
        >
          <PlayerVideoArea kind={kind} videoId={videoId} />
          {!pictureInPicture && layers}
        </div>
        <div
          data-testid="video-detail-content"
          aria-hidden={covering}
          style={{
            flex: 1,
            minHeight: 0,
            display: covering ? "none" : undefined,
            pointerEvents: covering ? "none" : undefined,
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

/** The content under a player: the detail body and the comments as tabs. */
export function PlayerDetailTabs({
  detail,
  openDownloads,
  withDanmakuEntry,
}: {
  readonly detail: VideoDetail;
  readonly openDownloads: OpenDownloads;
  readonly withDanmakuEntry: boolean;
}) {
  const content = useRef<HTMLDivElement>(null);
  return (
    <div ref={content} style={{ height: "100%" }}>
      <PlayerContentTabs
        detail={detail}
        trailing={withDanmakuEntry ? <DanmakuSendEntry videoId={detail.videoId} /> : undefined}
        detailContent={(shown) => (
          <VideoInfoSection detail={shown} sheetAnchor={content} openDownloads={openDownloads} />
        )}
      />
    </div>
  );
}

export interface TabbedPlayerPageProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  readonly testId: string;
  readonly openDownloads: OpenDownloads;
  readonly withDanmakuEntry: boolean;
}

/**
 * A player page whose content is the detail and comment tabs (long videos and live streams): the
 * player's loading and error views while the detail is missing, the player over the tabs with it.
 */
export function TabbedPlayerPage({
  kind,
  videoId,
  testId,
  openDownloads,
  withDanmakuEntry,
}: TabbedPlayerPageProps) {
  return (
    <PlayerPageFrame
      kind={kind}
      videoId={videoId}
      testId={testId}
      statusBarFill={() => "#000000"}
      backLeavesFullscreen={(fullscreen) => fullscreen}
      loading={() => <PlayerLoadingView />}
      failed={(retry) => <PlayerErrorView onRetry={retry} />}
      loaded={(detail) => (
        <PlayerBody
          kind={kind}
          detail={detail}
          content={
            <PlayerDetailTabs
              detail={detail}
              withDanmakuEntry={withDanmakuEntry}
              openDownloads={openDownloads}
            />
          }
        />
      )}
    />
  );
}
