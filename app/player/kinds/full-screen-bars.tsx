/*
 * Draws the controls laid over a full-screen player, choosing one of two layouts by the page's
 * kind. The short video gets its own top bar, bottom bar and floating more menu, while the long
 * video and the live stream share a top bar and differ only in the bottom one. In the bottom bars
 * of the long and short video, one progress object from useBarProgress drives both time labels and
 * the seek bar, so the three agree. Leaving full screen goes through the UI notifier of the page's
 * kind and video id, and the sleep timer is handed back to the page through a callback.
 */
import { lit } from "@vod/names/lit";
import { useRef } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { useTimeLabelWidth } from "../../ui/player/play-time.tsx";
import { PlayerBackButton } from "../../ui/player/player-back-button.tsx";
import { useBottomGap } from "../../ui/sheets/bottom-gap.ts";
import { ControlBar } from "../controls/controls-frame.tsx";
import { useControlsSidePadding, useControlsTopInset } from "../controls/controls-insets.ts";
import type { OverlayCallbacks } from "../controls/controls-visibility.ts";
import { BarPlayTime, BarSeekBar } from "../controls/inline-bars.tsx";
import { useBarProgress } from "../controls/player-bars.tsx";
import { FullScreenStatusBar } from "../device/full-screen-status-bar.tsx";
import { showPlayerSheet } from "../menus/player-sheets.ts";
import { PlaybackSpeedPanel } from "../menus/speed-panel.tsx";
import { playerUiProviders } from "../session/player-ui-state.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { BarTextButton, BarTitle, usePlayerTitle } from "./bar-parts.tsx";
import { LiveBottomBarFull, LongVideoButtonRow, PlayAndNext } from "./bottom-buttons.tsx";
import { FullScreenTopBar } from "./full-screen-top-bar.tsx";
import { ControlsSidePanelB } from "./short-side-panel.tsx";

export interface FullScreenBarsProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  /**
   * Reaches useBarProgress in the long and short bottom bars; the live bar has no seek bar and is
   * not given it.
   */
  readonly overlay: OverlayCallbacks;
  /** Opens the sleep-timer menu of the page's kind. */
  readonly onSleepTimer: () => void;
}

/**
 * The bars of a full-screen controls overlay, by the page's kind: the long video's and the live
 * stream's top and bottom bars, or the short video's top bar, bottom bar and more menu.
 */
export function FullScreenBars(props: FullScreenBarsProps) {
  // All three insets are read before the branch on kind, because React needs the same hooks in the
  // same order on every render. The short layout leaves side unused, and the other layout leaves
  // bottomGap unused.
  const side = useControlsSidePadding();
  const top = useControlsTopInset();
  const bottomGap = useBottomGap();
  const { kind, videoId } = props;
  // Returning here also narrows kind to "long" or "live" for the code below, which is all that
  // FullScreenTopBar accepts.
  if (kind === "short") {
    // bottomGap enters both the bottom bar's padding and the more menu's offset, so the two rise
    // together. The 80 units make room for the lower rows of ControlsBarB: 40 for the buttons, the
    // margins of 16 and 8, and the seek bar between them. Changing those heights means changing
    // the 80 as well.
    return (
      <>
        <ControlBar edge="top" padding={[sw(24), top, 0, sw(16)]} testId="controls-top-bar">
          <ControlsTopBarB videoId={videoId} />
        </ControlBar>
        <ControlBar edge="bottom" padding={[0, sw(16), 0, bottomGap]} testId="controls-bottom-bar">
          <ControlsBarB videoId={videoId} overlay={props.overlay} />
        </ControlBar>
        <div style={{ position: "absolute", right: 0, bottom: sw(80) + bottomGap }}>
          <ControlsSidePanelB videoId={videoId} onSleepTimer={props.onSleepTimer} />
        </div>
      </>
    );
  }
  // The top bar gets no top inset here because its parts bring their own: 16 units on the back
  // button, 12 on the title and icons. The status bar's negative margin pulls it up by 6, so its
  // 32 units take only 26 in the row's height.
  return (
    <>
      <ControlBar edge="top" padding={[side, 0, side, sw(24)]} testId="controls-top-bar">
        <FullScreenTopBar
          kind={kind}
          videoId={videoId}
          onSleepTimer={props.onSleepTimer}
          statusBar={
            <div style={{ height: sw(32), marginTop: -sw(6) }}>
              <FullScreenStatusBar />
            </div>
          }
        />
      </ControlBar>
      <ControlBar edge="bottom" padding={[side, sw(16), side, sw(16)]} testId="controls-bottom-bar">
        {kind === "long" ? (
          <ControlsBarC videoId={videoId} overlay={props.overlay} />
        ) : (
          <LiveBottomBarFull videoId={videoId} />
        )}
      </ControlBar>
    </>
  );
}

/**
 * With flex "none" a spacer keeps its scaled width even when the row runs short of space.
 */
const gap = (width: number) => <div style={{ flex: "none", width: sw(width) }} />;

/** The long video's full-screen bottom bar: the times around the seek bar, then the button row. */
function ControlsBarC({
  videoId,
  overlay,
}: {
  readonly videoId: number;
  readonly overlay: OverlayCallbacks;
}) {
  // The kind and id must be those of the page, since they pick the player whose progress is shown
  // and sought.
  const progress = useBarProgress("long", videoId, "fullScreen", overlay);
  const times = useRef<HTMLDivElement>(null);
  // Both labels take this one width, and the 14 repeats their fontSize; change the three together.
  const width = useTimeLabelWidth(times, 14);
  return (
    <div data-testid="full-screen-bottom-bar">
      <div ref={times} style={{ display: "flex", alignItems: "center" }}>
        {gap(16)}
        <BarPlayTime of="position" progress={progress} width={width} fontSize={14} />
        {gap(16)}
        <BarSeekBar progress={progress} barHeight={4} thumb={16} draggingThumb={24} />
        {gap(16)}
        <BarPlayTime of="duration" progress={progress} width={width} fontSize={14} />
        {gap(12)}
      </div>
      <div style={{ height: sw(12) }} />
      <LongVideoButtonRow videoId={videoId} />
    </div>
  );
}

/** The short video's full-screen top bar: back (which leaves full screen) and the title. */
function ControlsTopBarB({ videoId }: { readonly videoId: number }) {
  // ControlsBarB reads the same notifier for the same id, so the back button and the exit button
  // there switch one shared state.
  const ui = useProvider(playerUiProviders.short(videoId).notifier);
  const title = usePlayerTitle("short", videoId);
  // The title's own top padding is set to 0 because this row centres its items; the default of 12
  // suits the other top bar, which aligns them to the top.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ height: sw(32), display: "flex", alignItems: "center" }}>
        <PlayerBackButton onTap={() => ui.toggleFullscreen()} padding={`0 ${sw(8)}px 0 0`} />
      </div>
      <BarTitle text={title} paddingTop={0} />
    </div>
  );
}

/**
 * The short video's full-screen bottom bar: play, next and the times; the seek bar; the
 * bullet-comment toggle, the speed sheet and the way out of full screen.
 */
function ControlsBarB({
  videoId,
  overlay,
}: {
  readonly videoId: number;
  readonly overlay: OverlayCallbacks;
}) {
  const progress = useBarProgress("short", videoId, "fullScreen", overlay);
  const ui = useProvider(playerUiProviders.short(videoId).notifier);
  const times = useRef<HTMLDivElement>(null);
  const width = useTimeLabelWidth(times, 14);
  // The next button gives up its right padding of 12 and a gap of 8 takes its place, which brings
  // the position label 4 units closer than the default would.
  return (
    <div data-testid="full-screen-bottom-bar">
      <div ref={times} style={{ display: "flex", alignItems: "center", height: sw(40) }}>
        <PlayAndNext kind="short" videoId={videoId} nextPaddingRight={0} />
        {gap(8)}
        <BarPlayTime of="position" progress={progress} width={width} fontSize={14} />
        {gap(2)}
        <span style={{ color: "#ffffff", fontSize: sf(14) }}>{lit("/")}</span>
        {gap(4)}
        <BarPlayTime of="duration" progress={progress} width={width} fontSize={14} />
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: sw(8) }}>
        {gap(22)}
        <BarSeekBar progress={progress} barHeight={3} thumb={14} draggingThumb={22} />
        {gap(24)}
      </div>
      <div style={{ display: "flex", alignItems: "center", height: sw(40), marginTop: sw(16) }}>
        <div style={{ flex: 1, minWidth: 0, height: "100%" }} />
        {gap(16)}
        <BarTextButton
          testId="bar-speed"
          label={lit("倍速")}
          onTap={() => void showPlayerSheet(<PlaybackSpeedPanel kind="short" videoId={videoId} />)}
        />
        {gap(16)}
        <BarTextButton
          testId="bar-exit-fullscreen"
          label={lit("退出全屏")}
          onTap={() => ui.toggleFullscreen()}
        />
        {gap(24)}
      </div>
    </div>
  );
}
