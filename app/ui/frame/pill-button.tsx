import type { CSSProperties } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { type Argb, cssColor } from "../../core/theme/palette.ts";

export interface PillButtonProps {
  readonly label: string;
  readonly backgroundColor: Argb;
  readonly textColor?: Argb;
  readonly onTap?: () => void;
  /** Drawn at 60 % opacity and deaf to taps. */
  readonly disabled?: boolean;
  /** Replaces the default label style (size 14 in the text colour, tabular figures). */
  readonly textStyle?: CSSProperties;
}

/** A full pill 44 high with a centred label; as wide as its parent gives it. */
export function PillButton({
  label,
  backgroundColor,
  textColor = 0xffffffff,
  onTap,
  disabled = false,
  textStyle,
}: PillButtonProps) {
  return (
    <button
      type="button"
      data-testid="pill-button"
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      style={{
        font: "inherit",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: "100%",
        height: sw(44),
        margin: 0,
        padding: 0,
        border: "none",
        borderRadius: 999,
        background: cssColor(backgroundColor),
        opacity: disabled ? 0.6 : 1,
        cursor: disabled ? "default" : "pointer",
        ...(textStyle ?? { fontSize: sf(14), color: cssColor(textColor), fontFeatureSettings: '"tnum"' }),
      }}
    >
      {label}
    </button>
  );
}
