import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { appLog } from "../../core/utils.ts";
import { SwipeActionRow } from "../../platform/swipe-row/index.ts";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { sharedDoubleValue } from "../../ui/helpers/state-helpers.ts";
import { useExclusiveTask } from "../../ui/helpers/use-exclusive-task.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { LibraryAssets } from "./library-assets.ts";

/** Design units. */
const PANE_WIDTH = 88;

export interface SwipeDeleteRowProps {
  /** The delete: the pane ignores taps (and looks disabled) until it ends. */
  readonly onDelete: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * A row whose swipe to the left reveals its delete action: an accent pane 88 design units wide
 * (its share of the row is 88 units of the screen's width) with the delete picture in its centre.
 * A failed delete is logged; the pane stays open for another try.
 */
export function SwipeDeleteRow({ onDelete, children }: SwipeDeleteRowProps) {
  const palette = useAppPalette();
  const { busy, run } = useExclusiveTask();
  const remove = () =>
    run(() => onDelete().catch((error: unknown) => appLog(lit("library: the delete failed"), error)));
  return (
    <SwipeActionRow
      extentRatio={Math.min(1, sw(PANE_WIDTH) / sharedDoubleValue())}
      endActions={
        <button
          type="button"
          data-testid="swipe-delete"
          aria-label={lit("删除")}
          aria-disabled={busy}
          onClick={remove}
          style={{
            ...tapArea,
            flex: 1,
            justifyContent: "center",
            background: cssColor(palette.accent),
            opacity: busy ? 0.6 : 1,
          }}
        >
          {themedAssetImage(LibraryAssets.swipeDelete(), { width: sw(24), height: sw(24) })}
        </button>
      }
    >
      {children}
    </SwipeActionRow>
  );
}
