import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { tapArea } from "./tap-area.ts";

export interface IconLabelActionProps {
  readonly testId: string;
  /** A 24-unit icon over the label. */
  readonly icon: string;
  readonly label: string;
  /** No reaction to taps when not given. */
  readonly onTap?: () => void;
}

/** One action of a row of actions: its icon over its label. */
export function IconLabelAction({ testId, icon, label, onTap }: IconLabelActionProps) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...tapArea, flexDirection: "column", gap: sw(4) }}
    >
      {themedAssetImage(icon, { width: sw(24), height: sw(24) })}
      <span style={{ fontSize: sf(12), color: cssColor(palette.textPrimary) }}>{label}</span>
    </button>
  );
}
