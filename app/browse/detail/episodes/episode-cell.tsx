import type { CSSProperties, ReactNode } from "react";
import { sf, sw } from "../../../core/screen-adapt.ts";
import { cssColor } from "../../../core/theme/palette.ts";
import { useAppPalette } from "../../../core/theme/palette-context.tsx";
import { EllipsisText } from "../../../ui/frame/ellipsis-text.tsx";
import { tapArea } from "../../../ui/frame/tap-area.ts";

/** Cell height of the episode grids and row height of the source lists, in design units. */
export const episodeItemExtent = 56;
/** Spacing of the grids in both directions and between source rows, in design units. */
export const episodeItemGap = 8;

export interface EpisodeCellProps {
  readonly name: string;
  readonly current: boolean;
  /** Side padding of the name, in design units. */
  readonly sidePadding: number;
  readonly onTap: () => void;
  /** The cell's download mark, drawn over its corner. */
  readonly mark: ReactNode;
  readonly style?: CSSProperties;
  /** The player's dark panels draw the cell in their own fill and ink (CSS colours). */
  readonly colors?: { readonly fill: string; readonly ink: string };
}

/** One episode of the detail page's strip and sheet: the current one in the accent tint. */
export function EpisodeCell({ name, current, sidePadding, onTap, mark, style, colors }: EpisodeCellProps) {
  const palette = useAppPalette();
  const fill = colors?.fill ?? cssColor(current ? palette.brandTint : palette.fieldFill);
  const ink = colors?.ink ?? cssColor(current ? palette.accent : palette.textPrimary);
  return (
    <button
      type="button"
      data-testid="episode-cell"
      data-current={current}
      data-name={name}
      onClick={onTap}
      style={{
        ...tapArea,
        position: "relative",
        justifyContent: "center",
        boxSizing: "border-box",
        height: sw(episodeItemExtent),
        padding: `0 ${sw(sidePadding)}px`,
        borderRadius: sw(4),
        background: fill,
        ...style,
      }}
    >
      <EllipsisText text={name} textAlign="center" style={{ flex: 1, fontSize: sf(14), color: ink }} />
      {mark}
    </button>
  );
}
