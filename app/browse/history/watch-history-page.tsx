/*
 * Shows the watch history as a paged list and deletes from it, one row or everything.
 * WatchHistoryPage joins two providers: the list view that supplies and reloads the rows, and the
 * store that carries out the deletes on the server or in the local table. Each delete runs in the
 * same order: overlay up, store call, overlay down, then the list is brought up to date. The rows
 * hold no state of their own and get their texts from the history-item helpers.
 */
import { lit } from "@vod/names/lit";
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useProvider } from "../../platform/providers/index.ts";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { EmptyStateView } from "../../ui/frame/state-views.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { appNetworkImage } from "../../ui/images/network-image.tsx";
import { dismissLoading, showLoading } from "../../ui/loading/loading-overlay.ts";
import { LibraryListPage } from "../library/library-list-page.tsx";
import { SwipeDeleteRow } from "../library/swipe-delete-row.tsx";
import {
  historyCover,
  historyItemKey,
  historyPlayTime,
  historyProgressText,
  historyTitle,
  historyVideoId,
} from "./history-item.ts";
import type { HistoryItem } from "./history-sync.ts";
import { watchHistoryListProvider } from "./watch-history-list.ts";
import { type WatchHistoryStore, watchHistoryStoreProvider } from "./watch-history-store.ts";

/**
 * Deletes one row under the loading overlay, closed whether it worked or not; only a delete that
 * worked refreshes the list. An item without an integer video id is refused before anything shows.
 */
export async function deleteHistoryItem(
  store: WatchHistoryStore,
  item: HistoryItem,
  refresh: () => Promise<void>,
): Promise<void> {
  // historyItemKey falls back to the item's own id, but this lookup does not, so a row can be
  // listed under a valid key and still be refused here.
  const videoId = historyVideoId(item);
  if (videoId === undefined) throw new TypeError(lit("the history item has no video id"));
  showLoading();
  // There is no catch: after the overlay closes, a failure carries on to the caller and the
  // refresh below is never reached.
  try {
    // The store chooses between server and local table at the moment of this call, not when the
    // row was loaded, so a login or logout in between changes where the delete goes.
    await store.deleteOne(videoId);
  } finally {
    dismissLoading();
  }
  // Runs with the overlay already down and is awaited, so the promise the swipe row receives
  // settles only after the refresh. If the refresh itself fails, that promise rejects although the
  // row has been deleted.
  await refresh();
}

/** The whole history cleared under the loading overlay (closed also on failure), then reloaded. */
export async function clearHistory(store: WatchHistoryStore, reload: () => void): Promise<void> {
  showLoading();
  try {
    await store.clearAll();
  } finally {
    dismissLoading();
  }
  // Reached only when the clear succeeded. Nothing is awaited here, so the returned promise can
  // resolve before the reloaded rows arrive.
  reload();
}

/** The watch history, newest first: a row opens its video, a swipe deletes it, the top bar clears all. */
export function WatchHistoryPage() {
  const view = useProvider(watchHistoryListProvider);
  const store = useProvider(watchHistoryStoreProvider);
  return (
    <LibraryListPage
      testId="watch-history-page"
      title={lit("观看历史")}
      view={view}
      itemKey={historyItemKey}
      itemBuilder={(item) => (
        <WatchHistoryItem
          item={item}
          onTap={(tapped) => openVideoByKind(tapped)}
          onDelete={(deleted) => deleteHistoryItem(store, deleted, view.refresh)}
        />
      )}
      noItemsBuilder={() => <EmptyStateView />}
      clearConfirmation={{
        title: lit("清空历史"),
        message: lit("确定要清空全部观看历史吗？"),
        // Clearing starts the list over with reload, whereas a single delete uses the awaited
        // refresh; both are passed as bare functions and run without view as their receiver.
        clear: () => clearHistory(store, view.reload),
      }}
    />
  );
}

export interface WatchHistoryItemProps {
  readonly item: HistoryItem;
  readonly onTap: (item: HistoryItem) => void;
  /**
   * The promise is returned to SwipeDeleteRow, so it must cover the whole delete and carry its
   * failure.
   */
  readonly onDelete: (item: HistoryItem) => Promise<void>;
}

/** A history row with its swipe-to-delete action. */
export function WatchHistoryItem({ item, onTap, onDelete }: WatchHistoryItemProps) {
  return (
    <SwipeDeleteRow onDelete={() => onDelete(item)}>
      <WatchHistoryRow item={item} onTap={onTap} />
    </SwipeDeleteRow>
  );
}

/**
 * The row knows nothing about deleting; the swipe action is added around it by WatchHistoryItem.
 */
export interface WatchHistoryRowProps {
  readonly item: HistoryItem;
  readonly onTap: (item: HistoryItem) => void;
}

/** The cover with the time reached on its strip, then the title and what is left to watch. */
export function WatchHistoryRow({ item, onTap }: WatchHistoryRowProps) {
  // For a position of 307000 ms in a 600000 ms episode, the cover shows "05:07" and the progress
  // line gives the remaining 293000 ms as "剩余 04:53". A missing duration counts as 0, so such a
  // row reads "已看完".
  const palette = useAppPalette();
  // The text column is as tall as the cover, 80 units, and takes the width left over; its minWidth
  // of 0 lets it shrink below the width of its text, without which a long title could push the row
  // wider instead of being cut with an ellipsis.
  return (
    <button
      type="button"
      data-testid="history-row"
      onClick={() => onTap(item)}
      style={{ ...tapArea, width: "100%", textAlign: "start", alignItems: "flex-start" }}
    >
      <div
        style={{
          position: "relative",
          flex: "none",
          width: sw(140),
          height: sw(80),
          borderRadius: sw(8),
          overflow: "hidden",
        }}
      >
        {appNetworkImage(historyCover(item), { width: sw(140), height: sw(80) })}
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: sw(24),
            background: "var(--cover-shade)",
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "flex-end",
            padding: `0 ${sw(8)}px ${sw(4)}px 0`,
            boxSizing: "border-box",
          }}
        >
          <span
            data-testid="history-time"
            style={{ fontSize: sf(12), color: cssColor(palette.onImage), whiteSpace: "nowrap" }}
          >
            {historyPlayTime(item)}
          </span>
        </div>
      </div>
      <div style={{ width: sw(12), flex: "none" }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: sw(80),
          marginRight: sw(16),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div data-testid="history-title">
          <EllipsisText
            text={historyTitle(item)}
            maxLines={2}
            style={{ fontSize: sf(16), color: cssColor(palette.textPrimary) }}
          />
        </div>
        <div style={{ height: sw(4), flex: "none" }} />
        <div data-testid="history-progress">
          <EllipsisText
            text={historyProgressText(item)}
            style={{ fontSize: sf(12), color: cssColor(palette.textSecondary) }}
          />
        </div>
      </div>
    </button>
  );
}
