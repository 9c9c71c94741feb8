import { useRef } from "react";
import type { Argb } from "../../core/theme/palette.ts";
import { TrackSlider } from "./track-slider.tsx";

export interface DanmakuSettingsRowProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly divisions?: number;
  readonly activeColor: Argb;
  readonly inactiveColor: Argb;
  readonly thumbColor: Argb;
  /** During a drag, each new value (never the one it already has). */
  readonly onChanged: (value: number) => void;
  /** Once when the drag ends, with its final value. */
  readonly onChangeEnd: (value: number) => void;
}

/** The settings panels' slider over min..max across the whole row. */
export function DanmakuSettingsRow({
  value,
  min,
  max,
  divisions,
  activeColor,
  inactiveColor,
  thumbColor,
  onChanged,
  onChangeEnd,
}: DanmakuSettingsRowProps) {
  const span = max - min;
  // With divisions, the step's value is counted in whole steps: span × (k / divisions) can fall a hair
  // short of k steps (55 of 300 gives 54.999…), which a caller's integer part would take a step lower.
  const toValue = (fraction: number) =>
    divisions ? min + Math.round(fraction * divisions) * (span / divisions) : min + span * fraction;
  // The last value passed on, so a pointer that moves within one step reports nothing.
  const last = useRef(value);
  last.current = value;
  return (
    <TrackSlider
      fullWidth
      value={span > 0 ? (value - min) / span : 0}
      divisions={divisions}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      thumbColor={thumbColor}
      onChanged={(fraction) => {
        const next = toValue(fraction);
        if (next === last.current) return;
        last.current = next;
        onChanged(next);
      }}
      onChangeEnd={(fraction) => onChangeEnd(toValue(fraction))}
    />
  );
}
