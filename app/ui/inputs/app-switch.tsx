/*
 * Draws a switch that keeps no state of its own: a click reports the opposite value, and the knob
 * moves only when the owner passes that value back.
 */
import { sw } from "../../core/screen-adapt.ts";
import { type Argb, cssColor } from "../../core/theme/palette.ts";

export interface AppSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /**
   * Used only while on; off has a fixed translucent white.
   */
  readonly activeColor: Argb;
  /**
   * Read by assistive technology, never drawn.
   */
  readonly label: string;
  readonly testId?: string;
}

/** An on/off switch whose knob slides over 200 ms. */
export function AppSwitch({ value, onChanged, activeColor, label, testId }: AppSwitchProps) {
  // Before scaling, the knob has a gap of (24 - 20) / 2 = 2 and travels 44 - 24 = 20, ending at 22
  // with the same gap of 2 on the right.
  const [width, height, knob] = [sw(44), sw(24), sw(20)];
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{
        position: "relative",
        flex: "none",
        width,
        height,
        padding: 0,
        border: "none",
        borderRadius: height / 2,
        background: value ? cssColor(activeColor) : "rgba(255, 255, 255, 0.3)",
        transition: "background-color 200ms linear",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: (height - knob) / 2,
          left: (height - knob) / 2,
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          background: "#ffffff",
          transform: `translateX(${value ? width - height : 0}px)`,
          transition: "transform 200ms ease-in-out",
        }}
      />
    </button>
  );
}
