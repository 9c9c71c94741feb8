import { sf, sw } from "../../core/screen-adapt.ts";
import { tapArea } from "../frame/tap-area.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";

export interface IconTextChipProps {
  readonly label: string;
  /** A leading icon; none when not given. */
  readonly iconAsset?: string;
  /** No reaction to taps when not given. */
  readonly onTap?: () => void;
  /** Design units, like every size below; the chip scales them itself. */
  readonly gap?: number;
  readonly fontSize?: number;
  readonly iconSize?: number;
  readonly width?: number;
  readonly height?: number;
}

/** The dark action pill over the picture: an optional icon before a white label. */
export function IconTextChip({
  label,
  iconAsset,
  onTap,
  gap = 8,
  fontSize = 14,
  iconSize = 14,
  width = 84,
  height = 36,
}: IconTextChipProps) {
  return (
    <button
      type="button"
      data-testid="icon-text-chip"
      onClick={onTap}
      disabled={onTap === undefined}
      style={{
        ...tapArea,
        justifyContent: "center",
        gap: iconAsset === undefined ? 0 : sw(gap),
        width: sw(width),
        height: sw(height),
        borderRadius: sw(height) / 2,
        background: "rgb(42, 43, 43)",
        cursor: onTap === undefined ? "default" : "pointer",
      }}
    >
      {iconAsset !== undefined && themedAssetImage(iconAsset, { width: sw(iconSize), height: sw(iconSize) })}
      <span style={{ color: "#ffffff", fontSize: sf(fontSize), whiteSpace: "nowrap" }}>{label}</span>
    </button>
  );
}
