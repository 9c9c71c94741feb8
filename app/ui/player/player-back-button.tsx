import { lit } from "@vod/names/lit";
import type { CSSProperties } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { FrameAssets } from "../frame/asset-names.ts";
import { tapArea } from "../frame/tap-area.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";

export interface PlayerBackButtonProps {
  readonly onTap: () => void;
  /** Around the icon, in logical pixels (the caller scales it). */
  readonly padding: CSSProperties["padding"];
}

/** The back arrow of the player's bars and state views. */
export function PlayerBackButton({ onTap, padding }: PlayerBackButtonProps) {
  return (
    <button
      type="button"
      data-testid="player-back-button"
      aria-label={lit("返回")}
      onClick={onTap}
      style={{ ...tapArea, padding }}
    >
      {themedAssetImage(FrameAssets.playerBack(), { width: sw(16), height: sw(16) })}
    </button>
  );
}
