import { sf, sw } from "../../core/screen-adapt.ts";
import { configValues } from "../../core/services/config-values.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { isEmptyValue } from "../../core/utils.ts";
import { infoLine, type VideoMap } from "../cards/video-map.ts";

/** The information line: the configured detail text, else the video's facts (year, category, area, language). */
export function videoMetaText(item: VideoMap): string {
  return isEmptyValue(configValues.detailInfoText) ? infoLine(item) : configValues.detailInfoText;
}

/** The video's information line under its title. */
export function VideoMetaLine({ item }: { readonly item: VideoMap }) {
  const palette = useAppPalette();
  return (
    <div
      data-testid="video-meta-line"
      style={{
        padding: `${sw(8)}px ${sw(16)}px 0`,
        fontSize: sf(12),
        color: cssColor(palette.textSecondary),
        overflowWrap: "anywhere",
      }}
    >
      {videoMetaText(item)}
    </div>
  );
}
