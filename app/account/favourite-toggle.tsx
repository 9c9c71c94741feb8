import { lit } from "@vod/names/lit";
import { sf, sw } from "../core/screen-adapt.ts";
import { cssColor } from "../core/theme/palette.ts";
import { useAppPalette } from "../core/theme/palette-context.tsx";
import { tapArea } from "../ui/frame/tap-area.ts";
import { themedAssetImage } from "../ui/images/themed-asset-image.tsx";

const FavouriteAssets = {
  off: () => lit("ic_action_favourite.svg"),
  on: () => lit("ic_action_favourite_on.svg"),
};

export interface FavouriteToggleProps {
  readonly favourite: boolean;
  readonly videoId: number;
}

/**
 * The favourite action of a video's detail, showing whether the user keeps the video. Adding and
 * removing come with the account pages; until then a tap changes nothing.
 */
export function FavouriteToggle({ favourite, videoId }: FavouriteToggleProps) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid="favourite-toggle"
      data-favourite={favourite}
      data-video={videoId}
      style={{ ...tapArea, flexDirection: "column", gap: sw(4) }}
    >
      {themedAssetImage(favourite ? FavouriteAssets.on() : FavouriteAssets.off(), {
        width: sw(24),
        height: sw(24),
      })}
      <span style={{ fontSize: sf(12), color: cssColor(palette.textPrimary) }}>
        {favourite ? lit("已收藏") : lit("收藏")}
      </span>
    </button>
  );
}
