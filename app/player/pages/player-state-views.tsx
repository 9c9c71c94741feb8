import { lit } from "@vod/names/lit";
import type { CSSProperties } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { popGlobalRoute } from "../../ui/dialogs/global-navigator.ts";
import { centredLayer } from "../../ui/frame/centred-layer.ts";
import { loadingSpinner } from "../../ui/loading/loading-spinner.tsx";
import { IconTextChip } from "../../ui/player/icon-text-chip.tsx";
import { PlayerBackButton } from "../../ui/player/player-back-button.tsx";
import { useControlsSidePadding, useControlsTopInset } from "../controls/controls-insets.ts";
import { PlayerAssets } from "./player-assets.ts";

/*
 * What the player area shows in place of the picture and its controls while an episode loads or
 * after it failed: inline, in full screen, and the short-video page's own views.
 */

const blackFill: CSSProperties = { position: "absolute", inset: 0, background: "#000000" };

/** The middle of the view; only its buttons take taps, so the back button beside it stays reachable. */
const centred: CSSProperties = { ...centredLayer, flexDirection: "column" };

const errorTitle = (): string => lit("视频加载失败");
const retryLabel = (): string => lit("重试");
const backLabel = (): string => lit("返回");
const sourcesLabel = (): string => lit("换源");

/** The inline player while its episode loads: a spinner on black. */
export function PlayerInlineLoadingView() {
  return (
    <div data-testid="player-inline-loading" style={blackFill}>
      <div style={centred}>{loadingSpinner()}</div>
    </div>
  );
}

export interface PlayerInlineErrorViewProps {
  readonly onRetry: () => void;
  readonly onBack: () => void;
  /** Shows the back chip before the retry. */
  readonly showBack: boolean;
}

/** The inline player after its episode failed: the title and the retry (and back) chips. */
export function PlayerInlineErrorView({ onRetry, onBack, showBack }: PlayerInlineErrorViewProps) {
  return (
    <div data-testid="player-inline-error" style={blackFill}>
      <div style={centred}>
        <span style={{ color: "#ffffff", fontSize: sf(16) }}>{errorTitle()}</span>
        <div style={{ display: "flex", gap: sw(48), marginTop: sw(24), pointerEvents: "auto" }}>
          {showBack && <IconTextChip label={backLabel()} onTap={onBack} />}
          <IconTextChip label={retryLabel()} iconAsset={PlayerAssets.retry()} onTap={onRetry} />
        </div>
      </div>
    </div>
  );
}

export interface PlayerFullScreenLoadingViewProps {
  readonly onBack: () => void;
  /** The two text buttons at the bottom right: the source list and the episode list. */
  readonly onSources: () => void;
  readonly onEpisodes: () => void;
}

const textButton = (): CSSProperties => ({
  border: "none",
  background: "transparent",
  color: "#ffffff",
  fontSize: sf(14),
  fontWeight: 600,
  padding: `0 ${sw(12)}px`,
  cursor: "pointer",
});

/**
 * The full-screen player while its episode loads: the back button (which leaves full screen, it
 * does not pop the page), the spinner, and the source and episode lists at the bottom right.
 */
export function PlayerFullScreenLoadingView({
  onBack,
  onSources,
  onEpisodes,
}: PlayerFullScreenLoadingViewProps) {
  const side = useControlsSidePadding();
  return (
    <div data-testid="player-fullscreen-loading" style={blackFill}>
      <div style={{ position: "absolute", top: 0, left: side }}>
        <PlayerBackButton onTap={onBack} padding={`${sw(16)}px 0 0 ${sw(16)}px`} />
      </div>
      <div style={centred}>{loadingSpinner()}</div>
      <div
        style={{
          position: "absolute",
          right: side,
          bottom: sw(16),
          height: sw(40),
          display: "flex",
          alignItems: "center",
        }}
      >
        <button type="button" data-testid="player-open-sources" style={textButton()} onClick={onSources}>
          {lit("播放源")}
        </button>
        <button type="button" data-testid="player-open-episodes" style={textButton()} onClick={onEpisodes}>
          {lit("选集")}
        </button>
      </div>
    </div>
  );
}

export interface PlayerFullScreenErrorViewProps {
  readonly onBack: () => void;
  readonly onSources: () => void;
  readonly onRetry: () => void;
}

/** The full-screen player after its episode failed: back, the title, change the source or retry. */
export function PlayerFullScreenErrorView({ onBack, onSources, onRetry }: PlayerFullScreenErrorViewProps) {
  return (
    <div data-testid="player-fullscreen-error" style={blackFill}>
      <div style={{ position: "absolute", top: 0, left: 0 }}>
        <PlayerBackButton onTap={onBack} padding={`${sw(16)}px ${sw(8)}px ${sw(8)}px ${sw(24)}px`} />
      </div>
      <div style={centred}>
        <span style={{ color: "#ffffff", fontSize: sf(18) }}>{errorTitle()}</span>
        <div style={{ display: "flex", gap: sw(48), marginTop: sw(24), pointerEvents: "auto" }}>
          <IconTextChip
            label={sourcesLabel()}
            iconAsset={PlayerAssets.source()}
            onTap={onSources}
            width={200}
            height={80}
            iconSize={16}
            fontSize={28}
          />
          <IconTextChip
            label={retryLabel()}
            iconAsset={PlayerAssets.retry()}
            onTap={onRetry}
            width={200}
            height={80}
            iconSize={16}
            fontSize={28}
          />
        </div>
      </div>
    </div>
  );
}

/** The short-video page's back button: it pops the page, also from full screen (unless told otherwise). */
function ShortPageBack({ onBack = popGlobalRoute }: { readonly onBack?: () => void }) {
  const top = useControlsTopInset();
  return (
    <div
      style={{
        position: "absolute",
        left: sw(24),
        top,
        height: sw(32),
        display: "flex",
        alignItems: "center",
      }}
    >
      <PlayerBackButton onTap={onBack} padding={`0 ${sw(8)}px 0 0`} />
    </div>
  );
}

/** The short-video page while its detail (or, over the picture, its episode) loads. */
export function ShortPageLoadingView({ testId = "short-page-loading" }: { readonly testId?: string }) {
  return (
    <div data-testid={testId} style={blackFill}>
      <ShortPageBack />
      <div style={centred}>{loadingSpinner()}</div>
    </div>
  );
}

export interface ShortPageErrorViewProps {
  readonly onRetry: () => void;
  /** The back button's action: by default it pops the page. */
  readonly onBack?: () => void;
  /** With it, a change-of-source chip before the retry (the view over a failed episode). */
  readonly onSources?: () => void;
  readonly testId?: string;
}

/**
 * The short-video page when its detail failed, or over the picture when its episode failed: the
 * message, the change of source (for an episode) and the retry.
 */
export function ShortPageErrorView({
  onRetry,
  onBack,
  onSources,
  testId = "short-page-error",
}: ShortPageErrorViewProps) {
  return (
    <div data-testid={testId} style={blackFill}>
      <ShortPageBack onBack={onBack} />
      <div style={centred}>
        <span style={{ color: "#ffffff", fontSize: sf(18) }}>{errorTitle()}</span>
        <div style={{ display: "flex", gap: sw(24), marginTop: sw(24), pointerEvents: "auto" }}>
          {onSources !== undefined && (
            <IconTextChip
              label={sourcesLabel()}
              iconAsset={PlayerAssets.source()}
              onTap={onSources}
              width={100}
              height={40}
            />
          )}
          <IconTextChip
            label={retryLabel()}
            iconAsset={PlayerAssets.retry()}
            onTap={onRetry}
            width={100}
            height={40}
          />
        </div>
      </div>
    </div>
  );
}
