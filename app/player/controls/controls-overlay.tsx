import type { CSSProperties, ReactNode } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import {
  LockButtonIcons,
  PlayerLockButton,
  ShortLockButtonIcons,
} from "../../ui/player/player-lock-button.tsx";
import { useBottomGap } from "../../ui/sheets/bottom-gap.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { ControlBar, FadingControls, LockedControls } from "./controls-frame.tsx";
import { useControlsSidePadding } from "./controls-insets.ts";
import type { ControlsVariant } from "./controls-variant.ts";
import { type ControlsVisibility, useControlsVisibility } from "./controls-visibility.ts";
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
  const bottomGap = useBottomGap();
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
  const bottomPadding = fullScreen
    ? kind === "short"
      ? ([0, sw(16), 0, bottomGap] as const)
      : ([side, sw(16), side, sw(16)] as const)
    : ([0, sw(12), 0, sw(12)] as const);
  return (
    <div data-testid="controls-overlay" data-variant={variant} data-visible={visible} style={fill}>
      <PlayerGestureLayer kind={kind} videoId={videoId} variant={variant} overlay={controls} />
      <FadingControls testId="controls-bars" visible={visible} onTap={controls.restartAutoHide}>
        {!fullScreen && (
          <ControlBar edge="top" padding={[0, sw(4), sw(24), sw(8)]} testId="controls-top-bar">
            <InlineTopBar kind={kind} videoId={videoId} overlay={controls} />
          </ControlBar>
        )}
        {fullScreen && lockButton(false)}
        <ControlBar edge="bottom" padding={bottomPadding} testId="controls-bottom-bar">
          {bottomBar(kind, videoId, variant, controls)}
        </ControlBar>
      </FadingControls>
    </div>
  );
}

function bottomBar(
  kind: PlayerPageKind,
  videoId: number,
  variant: ControlsVariant,
  overlay: ControlsVisibility,
): ReactNode {
  return kind === "live" ? (
    <LiveBottomBarInline videoId={videoId} />
  ) : (
    <InlineControlsBar kind={kind} videoId={videoId} variant={variant} overlay={overlay} />
  );
}
