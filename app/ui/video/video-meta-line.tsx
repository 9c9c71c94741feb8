import { lit } from "@vod/names/lit";
import { VideoKeys } from "@vod/names/wire";
import { sf, sw } from "../../core/screen-adapt.ts";
import { configValues } from "../../core/services/config-values.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { isEmptyValue } from "../../core/utils.ts";
import { categoryLabel, videoText } from "./video-text-fields.ts";

type VideoMap = Readonly<Record<string, unknown>>;

/**
 * The facts of the information line: year, category, area and language, the empty ones left out.
 * A configured detail text stands in their place.
 */
export function videoMetaText(item: VideoMap): string {
  if (!isEmptyValue(configValues.detailInfoText)) return configValues.detailInfoText;
  return [
    videoText(item, VideoKeys.year),
    categoryLabel(item[VideoKeys.typeId]),
    videoText(item, VideoKeys.area),
    videoText(item, VideoKeys.lang),
  ]
    .filter((part) => part.length > 0)
    .join(lit(" · "));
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
