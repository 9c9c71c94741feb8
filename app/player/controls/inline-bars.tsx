import { lit } from "@vod/names/lit";
import { useRef } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { formatPlayTime, PlayTimeLabel, useTimeLabelWidth } from "../../ui/player/play-time.tsx";
import { PlayerProgressBar } from "../../ui/player/player-progress-bar.tsx";
import type { ProgressBarHandlers } from "./progress-wiring.ts";

/** The bars' pictures, white on the picture. */
export const BarIcons = {
  play: () => lit("ic_bar_play.svg"),
  pause: () => lit("ic_bar_pause.svg"),
  fullscreen: () => lit("ic_bar_fullscreen.svg"),
  cast: () => lit("ic_bar_cast.svg"),
  pictureInPicture: () => lit("ic_bar_pip.svg"),
  next: () => lit("ic_bar_next.svg"),
  sleep: () => lit("ic_bar_sleep.svg"),
  fit: () => lit("ic_bar_fit.svg"),
} as const;

/** The seek bar's track behind the played part: white at 30 %. */
export const TRACK_COLOR = 0x4dffffff;

export interface BarIconButtonProps {
  readonly icon: string;
  /** Design units. */
  readonly size: number;
  readonly paddingLeft?: number;
  readonly paddingRight?: number;
  readonly label: string;
  readonly testId: string;
  readonly onTap: () => void;
}

/** One icon of a control bar, its tap area spanning its padding. */
export function BarIconButton({
  icon,
  size,
  paddingLeft = 0,
  paddingRight = 0,
  label,
  testId,
  onTap,
}: BarIconButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ ...tapArea, flex: "none", padding: `0 ${sw(paddingRight)}px 0 ${sw(paddingLeft)}px` }}
    >
      {themedAssetImage(icon, { width: sw(size), height: sw(size) })}
    </button>
  );
}

export interface PlayPauseButtonProps {
  readonly paused: boolean;
  readonly onTap: () => void;
  readonly paddingLeft: number;
  readonly paddingRight: number;
}

/** The play icon while playback is held, the pause icon while it plays. */
export function PlayPauseButton({ paused, onTap, paddingLeft, paddingRight }: PlayPauseButtonProps) {
  return (
    <BarIconButton
      testId="bar-play-pause"
      icon={paused ? BarIcons.play() : BarIcons.pause()}
      label={paused ? lit("播放") : lit("暂停")}
      size={20}
      paddingLeft={paddingLeft}
      paddingRight={paddingRight}
      onTap={onTap}
    />
  );
}

/** What a bar shows of the playback, milliseconds; `position` is the preview's target while it runs. */
export interface BarProgress {
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  /** A seek preview runs. */
  readonly previewing: boolean;
  readonly handlers: ProgressBarHandlers;
}

export interface BarSeekBarProps {
  readonly progress: BarProgress;
  /** Design units. */
  readonly barHeight: number;
  /** The thumb's side, design units, at rest and while dragging: each bar has its own. */
  readonly thumb: number;
  readonly draggingThumb: number;
}

/** A control bar's seek bar (18 units high) in the palette's accent over the white track. */
export function BarSeekBar({ progress, barHeight, thumb, draggingThumb }: BarSeekBarProps) {
  const accent = useAppPalette().accent;
  return (
    <PlayerProgressBar
      position={progress.position}
      duration={progress.duration}
      buffered={progress.buffered}
      externalDragging={progress.previewing}
      hitHeight={18}
      barHeight={barHeight}
      thumbWidth={thumb}
      thumbHeight={thumb}
      draggingThumbWidth={draggingThumb}
      draggingThumbHeight={draggingThumb}
      backgroundColor={TRACK_COLOR}
      playedColor={accent}
      thumbColor={accent}
      {...progress.handlers}
    />
  );
}

export interface BarPlayTimeProps {
  /** Which of the progress's times to show. */
  readonly of: "position" | "duration";
  readonly progress: BarProgress;
  readonly width: number;
  /** Design units. */
  readonly fontSize: number;
}

/** The position or the length beside a seek bar, as `bar-position` or `bar-duration`. */
export function BarPlayTime({ of, progress, width, fontSize }: BarPlayTimeProps) {
  return (
    <PlayTimeLabel
      testId={`bar-${of}`}
      text={formatPlayTime(progress[of])}
      width={width}
      fontSize={fontSize}
    />
  );
}

export interface InlineBottomBarProps {
  readonly paused: boolean;
  readonly onTogglePlay: () => void;
  readonly onToggleFullscreen: () => void;
  /** The times and the seek bar between the two buttons; none on a live stream. */
  readonly progress: BarProgress | null;
}

/**
 * The inline player's bottom bar: play or pause, the position, the seek bar and the length
 * (on-demand media), and the full-screen button at the right.
 */
export function InlineBottomBar({
  paused,
  onTogglePlay,
  onToggleFullscreen,
  progress,
}: InlineBottomBarProps) {
  const row = useRef<HTMLDivElement>(null);
  const labelWidth = useTimeLabelWidth(row, 12);
  return (
    <div ref={row} data-testid="inline-bottom-bar" style={{ display: "flex", alignItems: "center" }}>
      <PlayPauseButton paused={paused} onTap={onTogglePlay} paddingLeft={24} paddingRight={16} />
      {progress ? (
        <>
          <BarPlayTime of="position" progress={progress} width={labelWidth} fontSize={12} />
          <div style={{ flex: "none", width: sw(8) }} />
          <BarSeekBar progress={progress} barHeight={3} thumb={12} draggingThumb={18} />
          <div style={{ flex: "none", width: sw(8) }} />
          <BarPlayTime of="duration" progress={progress} width={labelWidth} fontSize={12} />
        </>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <BarIconButton
        testId="bar-fullscreen"
        icon={BarIcons.fullscreen()}
        label={lit("全屏")}
        size={20}
        paddingLeft={16}
        paddingRight={24}
        onTap={onToggleFullscreen}
      />
    </div>
  );
}

export interface InlineCornerButtonsProps {
  readonly onCast: () => void;
  readonly onPictureInPicture: () => void;
}

/** The inline player's top row: casting and picture-in-picture, pushed to the right. */
export function InlineCornerButtons({ onCast, onPictureInPicture }: InlineCornerButtonsProps) {
  return (
    <div
      data-testid="inline-corner-buttons"
      style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}
    >
      <BarIconButton
        testId="bar-cast"
        icon={BarIcons.cast()}
        label={lit("投屏")}
        size={22}
        paddingLeft={16}
        onTap={onCast}
      />
      <BarIconButton
        testId="bar-pip"
        icon={BarIcons.pictureInPicture()}
        label={lit("画中画")}
        size={20}
        paddingLeft={16}
        onTap={onPictureInPicture}
      />
    </div>
  );
}
