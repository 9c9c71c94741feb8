import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { appNetworkImage } from "../../ui/images/network-image.tsx";
import {
  historyCover,
  historyExtras,
  historyItemKey,
  historyPlayTime,
  historyTitle,
} from "./history-item.ts";
import type { HistoryItem } from "./history-sync.ts";

/** Opens a recently watched item at its play source and episode, each only when it holds them. */
export function openHistoryItem(item: HistoryItem): void {
  openVideoByKind(item, historyExtras(item));
}

/** Design units: the strip is 92 high, a card's picture 120 × 68 above its title. */
const CARD_WIDTH = 120;
const PICTURE_HEIGHT = 68;

/** The personal centre's strip of recently watched items, in the owner's order, scrolled sideways. */
export function HistoryStrip({ items }: { readonly items: readonly HistoryItem[] }) {
  return (
    <div
      data-testid="history-strip"
      style={{
        height: sw(92),
        display: "flex",
        gap: sw(8),
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        overscrollBehavior: "contain",
      }}
    >
      {items.map((item) => (
        <HistoryCard key={historyItemKey(item)} item={item} />
      ))}
      {/* With the gap before it, 16 units after the last card. */}
      <div style={{ flex: "none", width: sw(16) - sw(8) }} />
    </div>
  );
}

/** One recently watched item: its picture with the time reached, over a one-line title. */
export function HistoryCard({ item }: { readonly item: HistoryItem }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-testid="history-card"
      onClick={() => openHistoryItem(item)}
      style={{
        ...tapArea,
        flex: "none",
        width: sw(CARD_WIDTH),
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "start",
      }}
    >
      <div
        style={{
          position: "relative",
          height: sw(PICTURE_HEIGHT),
          borderRadius: sw(6),
          overflow: "hidden",
        }}
      >
        {appNetworkImage(historyCover(item), { width: sw(CARD_WIDTH), height: sw(PICTURE_HEIGHT) })}
        <span
          data-testid="history-card-time"
          style={{
            position: "absolute",
            right: sw(4),
            bottom: sw(4),
            padding: `0 ${sw(4)}px`,
            borderRadius: sw(4),
            background: "rgba(0, 0, 0, 0.6)",
            fontSize: sf(10),
            color: cssColor(palette.onImage),
          }}
        >
          {historyPlayTime(item)}
        </span>
      </div>
      <div style={{ height: sw(6), flex: "none" }} />
      <EllipsisText
        text={historyTitle(item)}
        style={{ fontSize: sf(12), color: cssColor(palette.textPrimary) }}
      />
    </button>
  );
}
