import { lit } from "@vod/names/lit";
import { IconLabelAction } from "../ui/frame/icon-label-action.tsx";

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
export function FavouriteToggle({ favourite }: FavouriteToggleProps) {
  return (
    <IconLabelAction
      testId="favourite-toggle"
      icon={favourite ? FavouriteAssets.on() : FavouriteAssets.off()}
      label={favourite ? lit("已收藏") : lit("收藏")}
    />
  );
}
