import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { PlayerEpisodeListPanel, PlayerSourceListPanel } from "../../browse/index.ts";
import { sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { BarIconButton, BarIcons, PlayPauseButton } from "../controls/inline-bars.tsx";
import { openSidePanel, PanelWidths } from "../menus/player-sheets.ts";
import { PlaybackSpeedPanel } from "../menus/speed-panel.tsx";
import { SkipIntroPanel } from "../skip-intro/skip-intro-panel.tsx";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { BarTextButton } from "./bar-parts.tsx";

/** Play or pause, and the next episode (the last one again from its start). */
export function PlayAndNext({
  kind,
  videoId,
  nextPaddingRight = 12,
}: {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  readonly nextPaddingRight?: number;
}) {
  const player = playerProviders[kind](videoId);
  const paused = useProvider(player.select((state) => state.progress.paused));
  const controller = useProvider(player.notifier);
  return (
    <>
      <PlayPauseButton
        paused={paused}
        onTap={() => void controller.togglePlayPause()}
        paddingLeft={16}
        paddingRight={12}
      />
      <BarIconButton
        testId="bar-next"
        icon={BarIcons.next()}
        label={lit("下一集")}
        size={20}
        paddingLeft={12}
        paddingRight={nextPaddingRight}
        onTap={() => void controller.playNext()}
      />
    </>
  );
}

/** The play-source and episode side panels; the long video's keep 24 units free at the bottom. */
export const openSources = (videoId: number, bottomPadding = 0) =>
  openSidePanel(<PlayerSourceListPanel videoId={videoId} bottomPadding={bottomPadding} />, PanelWidths.list);
export const openEpisodes = (videoId: number, bottomPadding = 0) =>
  openSidePanel(<PlayerEpisodeListPanel videoId={videoId} bottomPadding={bottomPadding} />, PanelWidths.list);

const row = (children: ReactNode) => (
  <div data-testid="full-screen-buttons" style={{ display: "flex", alignItems: "center", height: sw(40) }}>
    {children}
  </div>
);

/** The live stream's full-screen bottom bar: play, next, and the source and episode panels. */
export function LiveBottomBarFull({ videoId }: { readonly videoId: number }) {
  return row(
    <>
      <PlayAndNext kind="live" videoId={videoId} />
      <div style={{ flex: 1 }} />
      <BarTextButton testId="bar-sources" label={lit("播放源")} onTap={() => openSources(videoId)} />
      <BarTextButton testId="bar-episodes" label={lit("选集")} onTap={() => openEpisodes(videoId)} />
    </>,
  );
}

/**
 * The button row of the long video's full-screen bottom bar: play, next, the bullet-comment toggle
 * in the free width, then the skip, speed, source and episode panels.
 */
export function LongVideoButtonRow({
  videoId,
  danmakuToggle,
}: {
  readonly videoId: number;
  readonly danmakuToggle?: ReactNode;
}) {
  return row(
    <>
      <PlayAndNext kind="long" videoId={videoId} />
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>{danmakuToggle}</div>
      <BarTextButton
        testId="bar-skip"
        label={lit("跳过片头")}
        onTap={() => openSidePanel(<SkipIntroPanel videoId={videoId} />, PanelWidths.list)}
      />
      <BarTextButton
        testId="bar-speed"
        label={lit("倍速")}
        onTap={() => openSidePanel(<PlaybackSpeedPanel kind="long" videoId={videoId} />, PanelWidths.menu)}
      />
      <BarTextButton testId="bar-sources" label={lit("播放源")} onTap={() => openSources(videoId, 24)} />
      <BarTextButton testId="bar-episodes" label={lit("选集")} onTap={() => openEpisodes(videoId, 24)} />
    </>,
  );
}
