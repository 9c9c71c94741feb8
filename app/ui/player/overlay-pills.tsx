import { lit } from "@vod/names/lit";
import type { CSSProperties, ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { padTwoDigits } from "../../core/utils.ts";

/**
 * Where a pill sits in the area over the picture: at an alignment (x and y from -1 to 1, so (0, 0)
 * is the centre and (0, -0.2) a little above it), or at the top centre moved down by `top`
 * (logical pixels).
 */
export type PillPlacement = { readonly align: readonly [number, number] } | { readonly top: number };

export interface OverlayPillProps {
  readonly placement: PillPlacement;
  /** Design units. */
  readonly paddingX: number;
  readonly paddingY: number;
  readonly fontSize: number;
  readonly testId?: string;
  readonly children: ReactNode;
}

const area: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/** The black half-transparent pill of one white line that the player shows over its picture. */
export function OverlayPill({ placement, paddingX, paddingY, fontSize, testId, children }: OverlayPillProps) {
  const pill = (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${sw(paddingY)}px ${sw(paddingX)}px`,
        borderRadius: 999,
        background: "rgba(0, 0, 0, 0.6)",
        color: "#ffffff",
        fontSize: sf(fontSize),
        whiteSpace: "nowrap",
        lineHeight: 1.2,
      }}
    >
      {children}
    </div>
  );
  if ("top" in placement) {
    return (
      <div style={{ ...area, display: "flex", justifyContent: "center", alignItems: "flex-start" }}>
        <div style={{ marginTop: placement.top }}>{pill}</div>
      </div>
    );
  }
  // An alignment puts the same fraction of the pill and of the area at one point.
  const [x, y] = placement.align.map((a) => ((a + 1) / 2) * 100);
  return (
    <div style={area}>
      <div
        style={{ position: "absolute", left: `${x}%`, top: `${y}%`, transform: `translate(-${x}%, -${y}%)` }}
      >
        {pill}
      </div>
    </div>
  );
}

/**
 * A seek target as minutes and seconds, with the hours before them when asked; every part at least
 * two digits. A negative time has no reading.
 */
export function formatSeekTime(ms: number, showHours: boolean): string {
  const whole = Math.trunc(ms);
  if (whole < 0) return lit("--:--");
  const h = Math.trunc(whole / 3_600_000);
  const m = Math.trunc(whole / 60_000) % 60;
  const s = Math.trunc(whole / 1000) % 60;
  const tail = `${padTwoDigits(m)}${lit(":")}${padTwoDigits(s)}`;
  return showHours ? `${padTwoDigits(h)}${lit(":")}${tail}` : tail;
}

/** The looks of the seek preview, by the gesture layer that shows it. Design units. */
export const SeekPreviewBadgeVariants = {
  /** The long-video full screen. */
  fullScreen: { align: [0, -0.2], paddingX: 20, paddingY: [12, 10], fontSize: 14 },
  /** Every inline player. */
  inline: { align: [0, -0.2], paddingX: 16, paddingY: [10, 8], fontSize: 12 },
  /** The short-video full screen: below the middle of the picture. */
  shortFullScreen: { align: [0, 0.6], paddingX: 20, paddingY: [12, 10], fontSize: 14 },
} as const;

export type SeekPreviewBadgeVariant = keyof typeof SeekPreviewBadgeVariants;

export interface SeekPreviewBadgeProps {
  /** Milliseconds: the drag's target and the media's length. */
  readonly position: number;
  readonly total: number;
  readonly variant: SeekPreviewBadgeVariant;
}

/** Where a seek drag would land, over the media's length ("01:05/03:00"); hours once the media has them. */
export function SeekPreviewBadge({ position, total, variant }: SeekPreviewBadgeProps) {
  const look = SeekPreviewBadgeVariants[variant];
  const showHours = Math.trunc(total / 3_600_000) > 0;
  return (
    <OverlayPill
      testId="seek-preview-badge"
      placement={{ align: look.align }}
      paddingX={look.paddingX}
      paddingY={look.paddingY[showHours ? 0 : 1]}
      fontSize={look.fontSize}
    >
      <span style={{ fontFeatureSettings: '"tnum"' }}>
        {formatSeekTime(position, showHours)}
        {lit("/")}
        {formatSeekTime(total, showHours)}
      </span>
    </OverlayPill>
  );
}

/** The looks of the speed-boost hint, by the gesture layer that shows it. Design units. */
export const LongPressSpeedHintVariants = {
  inline: { top: 32, paddingX: 16, paddingY: 8, fontSize: 12 },
  /** The long-video full screen. */
  fullScreen: { top: 64, paddingX: 20, paddingY: 12, fontSize: 14 },
  /** The short-video full screen: 48 units below the controls' top inset. */
  shortFullScreen: { top: 48, paddingX: 20, paddingY: 12, fontSize: 14 },
} as const;

export type LongPressSpeedHintVariant = keyof typeof LongPressSpeedHintVariants;

const speedBoostText = (): string => lit("3倍速播放中");

export interface LongPressSpeedHintProps {
  readonly variant: LongPressSpeedHintVariant;
  /** `shortFullScreen` only: the controls' top inset, logical pixels. */
  readonly controlsTopInset?: number;
}

/** Shown while a long press holds the three-fold speed. */
export function LongPressSpeedHint({ variant, controlsTopInset = 0 }: LongPressSpeedHintProps) {
  const look = LongPressSpeedHintVariants[variant];
  const top = sw(look.top) + (variant === "shortFullScreen" ? controlsTopInset : 0);
  return (
    <OverlayPill
      testId="long-press-speed-hint"
      placement={{ top }}
      paddingX={look.paddingX}
      paddingY={look.paddingY}
      fontSize={look.fontSize}
    >
      {speedBoostText()}
    </OverlayPill>
  );
}
