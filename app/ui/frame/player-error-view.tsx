import type { ReactNode } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { popGlobalRoute } from "../dialogs/global-navigator.ts";
import { PlayerBackButton } from "../player/player-back-button.tsx";
import { RetryErrorView } from "./state-views.tsx";

export interface PlayerErrorViewProps {
  readonly onRetry: () => void;
  /** The player pages' placeholder of the player area, given the retry; a black box until they give one. */
  readonly playerArea?: (onRetry: () => void) => ReactNode;
  /** The bar height the theme supplies, in logical pixels; none here. */
  readonly themeBarHeight?: number;
}

/** Top padding of the back button: 8 units, or what the theme's bar leaves of 32 units. */
export function playerBackTopPadding(themeBarHeight: number | undefined): number {
  if (themeBarHeight === undefined || themeBarHeight >= sw(32)) return sw(8);
  return sw(32) - themeBarHeight;
}

/** The inline player's place (224 design units high) with the back button over its corner. */
export function PlayerAreaPlaceholder({
  children,
  themeBarHeight,
}: {
  readonly children?: ReactNode;
  readonly themeBarHeight?: number;
}) {
  return (
    <div
      data-testid="player-area-placeholder"
      style={{ position: "relative", flex: "none", height: sw(224) }}
    >
      {children ?? <div style={{ position: "absolute", inset: 0, background: "#000" }} />}
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <PlayerBackButton
          onTap={popGlobalRoute}
          padding={`${playerBackTopPadding(themeBarHeight)}px ${sw(8)}px ${sw(8)}px ${sw(24)}px`}
        />
      </div>
    </div>
  );
}

/** What a video page shows when its detail cannot be loaded: the player's place and the retry view. */
export function PlayerErrorView({ onRetry, playerArea, themeBarHeight }: PlayerErrorViewProps) {
  return (
    <div
      data-testid="player-error-view"
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      <PlayerAreaPlaceholder themeBarHeight={themeBarHeight}>{playerArea?.(onRetry)}</PlayerAreaPlaceholder>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RetryErrorView message="出错了，点击重试" onRetry={onRetry} />
      </div>
    </div>
  );
}
