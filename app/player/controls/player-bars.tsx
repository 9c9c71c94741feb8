import { useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { castProviders } from "../session/cast-notifier.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import type { ControlsVariant } from "./controls-variant.ts";
import type { OverlayCallbacks } from "./controls-visibility.ts";
import { type BarProgress, InlineBottomBar, InlineCornerButtons } from "./inline-bars.tsx";
import { progressBarHandlers, shownPosition } from "./progress-wiring.ts";
import { seekPreviewProviders } from "./seek-preview.ts";

/*
 * The bars of the controls overlays, bound to their page's player: what they show comes from the
 * player's state and the seek preview, what they do goes to the controller and the UI state.
 */

export interface PlayerBarProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
}

/**
 * What an on-demand player's bar shows of the playback, and its seek bar's handlers: the
 * variant's seek preview's target while it runs, else the playing position.
 */
export function useBarProgress(
  kind: "short" | "long",
  videoId: number,
  variant: ControlsVariant,
  overlay: OverlayCallbacks,
): BarProgress {
  const container = useProviderContainer();
  const player = playerProviders[kind](videoId);
  const controller = useProvider(player.notifier);
  const progress = useProvider(player.select((state) => state.progress));
  const previewFamily = seekPreviewProviders[variant];
  const preview = useProvider(previewFamily(videoId));
  const handlers = progressBarHandlers({
    overlay,
    preview: () => container.read(previewFamily(videoId).notifier),
    progress: () => controller.state.progress,
    seekTo: (ms) => void controller.seekTo(ms),
  });
  return {
    position: shownPosition(progress.position, preview),
    duration: progress.duration,
    buffered: progress.buffered,
    previewing: preview.active,
    handlers,
  };
}

/** The short and long videos' inline bottom bar: play, the times and the seek bar, full screen. */
export function InlineControlsBar({
  kind,
  videoId,
  variant,
  overlay,
}: {
  readonly kind: "short" | "long";
  readonly videoId: number;
  readonly variant: ControlsVariant;
  readonly overlay: OverlayCallbacks;
}) {
  const player = playerProviders[kind](videoId);
  const controller = useProvider(player.notifier);
  const paused = useProvider(player.select((state) => state.progress.paused));
  const ui = useProvider(playerUiProviders[kind](videoId).notifier);
  const progress = useBarProgress(kind, videoId, variant, overlay);
  return (
    <InlineBottomBar
      paused={paused}
      onTogglePlay={() => void controller.togglePlayPause()}
      onToggleFullscreen={() => ui.toggleFullscreen()}
      progress={progress}
    />
  );
}

/** The live stream's inline bottom bar: play or pause, and full screen. */
export function LiveBottomBarInline({ videoId }: { readonly videoId: number }) {
  const player = playerProviders.live(videoId);
  const controller = useProvider(player.notifier);
  const paused = useProvider(player.select((state) => state.progress.paused));
  const ui = useProvider(playerUiProviders.live(videoId).notifier);
  return (
    <InlineBottomBar
      paused={paused}
      onTogglePlay={() => void controller.togglePlayPause()}
      onToggleFullscreen={() => ui.toggleFullscreen()}
      progress={null}
    />
  );
}

/** The inline top bar of every player (the live one's `LiveTopBarInline`): casting and picture-in-picture. */
export function InlineTopBar({
  kind,
  videoId,
  overlay,
}: PlayerBarProps & { readonly overlay: OverlayCallbacks }) {
  const controller = useProvider(playerProviders[kind](videoId).notifier);
  const cast = useProvider(castProviders[kind](videoId).notifier);
  return (
    <InlineCornerButtons
      onCast={() => {
        cast.startCasting();
        overlay.restartAutoHide();
      }}
      onPictureInPicture={() => void controller.enterPictureInPicture()}
    />
  );
}
