import { lit } from "@vod/names/lit";
import { useEffect, useState } from "react";
import { sw } from "../../core/screen-adapt.ts";
import type { EventStream } from "../../platform/observable/index.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { GlassPanel } from "./glass-panel.tsx";

/**
 * The three looks of the level indicator, by where the player shows it: the wide panel of the live
 * and long-video full screens, the small panel of every inline player, and the wide panel placed
 * below the controls' top inset in the short-video full screen. Design units.
 */
export const LevelIndicatorVariants = {
  fullScreen: { top: 24, width: 232, height: 36, iconLeft: 16, icon: 22 },
  inline: { top: 32, width: 160, height: 32, iconLeft: 12, icon: 20 },
  belowTopInset: { top: 48, width: 232, height: 36, iconLeft: 16, icon: 22 },
} as const;

export type LevelIndicatorVariant = keyof typeof LevelIndicatorVariants;

/** The two icons: a non-zero kind shows the first (brightness), zero the second (volume). */
export const LevelIcons = {
  brightness: () => lit("ic_level_brightness.svg"),
  volume: () => lit("ic_level_volume.svg"),
} as const;

export interface LevelIndicatorProps {
  /** Each new level, 0..1. */
  readonly levels: EventStream<number>;
  readonly initialLevel: number;
  readonly kind: number;
  readonly variant: LevelIndicatorVariant;
  /** `belowTopInset` only: the controls' top inset of the layer, logical pixels. */
  readonly controlsTopInset?: number;
}

/**
 * A glass pill at the top centre of its area whose light-grey fill shows the level being dragged,
 * with the level's icon at its left. It follows the level stream; two levels between frames show as
 * the later one.
 */
export function LevelIndicator({
  levels,
  initialLevel,
  kind,
  variant,
  controlsTopInset = 0,
}: LevelIndicatorProps) {
  const [level, setLevel] = useState(initialLevel);
  useEffect(() => levels.listen(setLevel), [levels]);
  const look = LevelIndicatorVariants[variant];
  const top = sw(look.top) + (variant === "belowTopInset" ? controlsTopInset : 0);
  const fill = Math.min(1, Math.max(0, level));
  return (
    <div
      data-testid="level-indicator"
      data-level={fill}
      data-variant={variant}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        paddingTop: top,
        pointerEvents: "none",
      }}
    >
      <GlassPanel width={sw(look.width)} height={sw(look.height)} radius={sw(72)} blurSigma={4}>
        <div
          data-testid="level-fill"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fill * 100}%`,
            background: "rgb(216, 216, 216)",
          }}
        />
        <div
          style={{
            position: "absolute",
            left: sw(look.iconLeft),
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
          }}
        >
          {themedAssetImage(kind !== 0 ? LevelIcons.brightness() : LevelIcons.volume(), {
            width: sw(look.icon),
            height: sw(look.icon),
          })}
        </div>
      </GlassPanel>
    </div>
  );
}
