import type { CSSProperties } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import {
  LockButtonIcons,
  PlayerLockButton,
  ShortLockButtonIcons,
} from "../../ui/player/player-lock-button.tsx";
import { playerProviders } from "../controller/player-controllers.ts";
import { FullScreenBars } from "../kinds/full-screen-bars.tsx";
import { openSleepTimerMenu } from "../menus/sleep-menus.tsx";
import { playerUiProviders } from "../session/player-ui-state.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { ControlBar, FadingControls, LockedControls } from "./controls-frame.tsx";
import { useControlsSidePadding } from "./controls-insets.ts";
import type { ControlsVariant } from "./controls-variant.ts";
import { useControlsVisibility } from "./controls-visibility.ts";
import { InlineControlsBar, InlineTopBar, LiveBottomBarInline } from "./player-bars.tsx";
import { PlayerGestureLayer } from "./player-gesture-layer.tsx";

export interface ControlsOverlayProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  readonly variant: ControlsVariant;
}

const fill: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

/**
 * The controls over a player's picture, inline or in full screen: the gesture layer, and over it
 * the bars, hidden at first, shown by a tap and hidden five seconds after the last touch. In full
 * screen the page may be locked: then no gesture and no bar, only the lock button that a tap shows.
 * A new overlay (inline and full screen each have their own) starts hidden.
 */
export function ControlsOverlay({ kind, videoId, variant }: ControlsOverlayProps) {
  const { visible: timedVisible, controls } = useControlsVisibility();
  const controller = useProvider(playerProviders[kind](videoId).notifier);
  // A start the browser holds for a gesture keeps the bars up, with their play button.
  const visible = useValueNotifier(controller.waitingForGesture) || timedVisible;
  const ui = playerUiProviders[kind](videoId);
  const locked = useProvider(ui.select((state) => state.locked));
  const uiNotifier = useProvider(ui.notifier);
  const side = useControlsSidePadding();
  const lockButton = (isLocked: boolean) => (
    <PlayerLockButton
      locked={isLocked}
      onTap={() => uiNotifier.toggleLock()}
      left={kind === "short" ? sw(24) : side + sw(24)}
      icons={kind === "short" ? ShortLockButtonIcons : LockButtonIcons}
    />
  );
  const fullScreen = variant === "fullScreen";
  if (fullScreen && locked) {
    return (
      <div data-testid="controls-overlay" data-variant={variant} data-locked style={fill}>
        <LockedControls
          visible={visible}
          onTap={() => {
            controls.restartAutoHide();
            controls.toggle();
          }}
          lockButton={lockButton(true)}
        />
      </div>
    );
  }
  return (
    <div data-testid="controls-overlay" data-variant={variant} data-visible={visible} style={fill}>
      <PlayerGestureLayer kind={kind} videoId={videoId} variant={variant} overlay={controls} />
      <FadingControls testId="controls-bars" visible={visible} onTap={controls.restartAutoHide}>
        {fullScreen ? (
          <>
            {lockButton(false)}
            <FullScreenBars
              kind={kind}
              videoId={videoId}
              overlay={controls}
              onSleepTimer={() => openSleepTimerMenu(kind)}
            />
          </>
        ) : (
          <>
            <ControlBar edge="top" padding={[0, sw(4), sw(24), sw(8)]} testId="controls-top-bar">
              <InlineTopBar kind={kind} videoId={videoId} overlay={controls} />
            </ControlBar>
            <ControlBar edge="bottom" padding={[0, sw(12), 0, sw(12)]} testId="controls-bottom-bar">
              {kind === "live" ? (
                <LiveBottomBarInline videoId={videoId} />
              ) : (
                <InlineControlsBar kind={kind} videoId={videoId} variant={variant} overlay={controls} />
              )}
            </ControlBar>
          </>
        )}
      </FadingControls>
    </div>
  );
}
