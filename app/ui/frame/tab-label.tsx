import { type Argb, cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";

export interface TabLabelProps {
  readonly text: string;
  readonly selected: boolean;
  /** Logical pixels (callers pass 18 times the font factor). */
  readonly fontSize: number;
  /** One colour and weight for both states (labels over a picture); by default they follow the selection. */
  readonly color?: Argb;
  readonly fontWeight?: number;
}

const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";

/** A tab's text: the selected one heavier, in the main text colour and 1.2 times larger. */
export function TabLabel({ text, selected, fontSize, color, fontWeight }: TabLabelProps) {
  const palette = useAppPalette();
  return (
    <span
      data-testid="tab-label"
      data-selected={selected ? "true" : "false"}
      style={{
        display: "inline-block",
        overflow: "hidden",
        whiteSpace: "nowrap",
        fontSize,
        fontWeight: fontWeight ?? (selected ? 600 : 400),
        color: cssColor(color ?? (selected ? palette.textPrimary : palette.textSecondary)),
        transform: `scale(${selected ? 1.2 : 1})`,
        transition: `transform 90ms ${EASE_OUT}, color 90ms ${EASE_OUT}, font-weight 90ms ${EASE_OUT}`,
      }}
    >
      {text}
    </span>
  );
}
