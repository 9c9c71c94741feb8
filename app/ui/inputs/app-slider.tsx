import type { Argb } from "../../core/theme/palette.ts";
import { TrackSlider } from "./track-slider.tsx";

export interface AppSliderProps {
  readonly value: number;
  /** Receives a value from 0 to `max`. */
  readonly onChanged: (value: number) => void;
  readonly max: number;
  readonly divisions?: number;
  /** A colour, or one resolved for the view's current state. */
  readonly thumbColor: Argb | (() => Argb);
  readonly activeColor: Argb;
  readonly inactiveColor: Argb;
}

/** The app's slider over 0..max; the owner keeps the value and passes the new one back. */
export function AppSlider({
  value,
  onChanged,
  max,
  divisions,
  thumbColor,
  activeColor,
  inactiveColor,
}: AppSliderProps) {
  return (
    <TrackSlider
      value={max > 0 ? value / max : 0}
      divisions={divisions}
      thumbColor={typeof thumbColor === "function" ? thumbColor() : thumbColor}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      onChanged={(fraction) => onChanged(0 + (max - 0) * fraction)}
    />
  );
}
