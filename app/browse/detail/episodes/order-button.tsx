/*
 * Draws a button that keeps no state of its own: it shows the direction it is given through its
 * icon, label and `data-order`, and reports a tap through `onToggle`, leaving the caller to flip
 * the flag and pass it back.
 */
import { lit } from "@vod/names/lit";
import type { CSSProperties } from "react";
import { sw } from "../../../core/screen-adapt.ts";
import { tapArea } from "../../../ui/frame/tap-area.ts";
import { themedAssetImage } from "../../../ui/images/themed-asset-image.tsx";
import { DetailAssets } from "../detail-assets.ts";

/** The 18-unit button that flips an episode list between ascending and descending order. */
export function OrderButton({
  descending,
  onToggle,
  onDark = false,
  style,
}: {
  readonly descending: boolean;
  readonly onToggle: () => void;
  /** White, for the player's dark panels. */
  readonly onDark?: boolean;
  /**
   * Spread after the tap area's style, so the caller's value wins where both set the same
   * property.
   */
  readonly style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid="episode-order"
      data-order={descending ? "desc" : "asc"}
      aria-label={descending ? lit("倒序") : lit("正序")}
      onClick={onToggle}
      style={{ ...tapArea, ...style }}
    >
      {themedAssetImage(descending ? DetailAssets.sortDescending() : DetailAssets.sortAscending(), {
        width: sw(18),
        height: sw(18),
        color: onDark ? 0xffffffff : undefined,
      })}
    </button>
  );
}
