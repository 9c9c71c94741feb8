import type { CSSProperties } from "react";
import type { PlayerStatus } from "../../core/records/index.ts";
import { sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { popGlobalRoute } from "../../ui/dialogs/global-navigator.ts";
import { PlayerBackButton } from "../../ui/player/player-back-button.tsx";
import { playerProviders } from "../controller/player-controllers.ts";
import { ControlsOverlay } from "../controls/controls-overlay.tsx";
import { SleepTimerPrompt } from "../device/sleep-timer-prompt.tsx";
import { openEpisodes, openSources } from "../kinds/bottom-buttons.tsx";
import { playerUiProviders } from "../session/player-ui-state.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import {
  PlayerFullScreenErrorView,
  PlayerFullScreenLoadingView,
  PlayerInlineErrorView,
  PlayerInlineLoadingView,
} from "./player-state-views.tsx";

export interface PlayerRootProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
}

const isWaiting = (status: PlayerStatus): boolean => status === "loading" || status === "idle";

/** Whether the loading or the error view stands in place of the controls (and their lock button). */
export const controlsReplaced = (status: PlayerStatus): boolean => isWaiting(status) || status === "error";

function usePlayerStatus(kind: PlayerPageKind, videoId: number): PlayerStatus {
  return useProvider(playerProviders[kind](videoId).select((state) => state.status));
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The inline player's layer over the picture, by status: the loading view while the episode
 * loads, the error view with its retry after it failed, the controls otherwise; and a back
 * button that leaves the page.
 */
export function PlayerInlineRoot({ kind, videoId }: PlayerRootProps) {
  const status = usePlayerStatus(kind, videoId);
  const controller = useProvider(playerProviders[kind](videoId).notifier);
  return (
    <div data-testid="player-inline-root" data-status={status} style={fill}>
      {isWaiting(status) ? (
        <PlayerInlineLoadingView />
      ) : status === "error" ? (
        <PlayerInlineErrorView showBack onRetry={() => controller.reopenCurrent()} onBack={popGlobalRoute} />
      ) : (
        <ControlsOverlay kind={kind} videoId={videoId} variant="inline" />
      )}
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <PlayerBackButton onTap={popGlobalRoute} padding={`${sw(8)}px ${sw(8)}px ${sw(8)}px ${sw(24)}px`} />
      </div>
      <SleepTimerPrompt fullScreen={false} />
    </div>
  );
}

/** The full-screen player's layer over the picture, by status; its back leaves full screen. */
export function PlayerFullScreenRoot({ kind, videoId }: PlayerRootProps) {
  const status = usePlayerStatus(kind, videoId);
  const controller = useProvider(playerProviders[kind](videoId).notifier);
  const ui = useProvider(playerUiProviders[kind](videoId).notifier);
  const back = () => ui.exitFullscreenUnlocking();
  const sources = () => openSources(videoId);
  const episodes = () => openEpisodes(videoId);
  return (
    <div data-testid="player-fullscreen-root" data-status={status} style={fill}>
      {isWaiting(status) ? (
        <PlayerFullScreenLoadingView onBack={back} onSources={sources} onEpisodes={episodes} />
      ) : status === "error" ? (
        <PlayerFullScreenErrorView
          onBack={back}
          onSources={sources}
          onRetry={() => controller.reopenCurrent()}
        />
      ) : (
        <ControlsOverlay kind={kind} videoId={videoId} variant="fullScreen" />
      )}
      <SleepTimerPrompt fullScreen />
    </div>
  );
}
