import { lit } from "@vod/names/lit";
import type { Key, ReactNode } from "react";
import type { PagedRefreshView } from "../../core/paging/index.ts";
import { sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { showCenterDialog } from "../../ui/dialogs/confirm-dialog.tsx";
import { AppTopBar } from "../../ui/frame/app-top-bar.tsx";
import { RetryErrorView } from "../../ui/frame/state-views.tsx";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { PagedItemSliver, pagedListSliver } from "../../ui/lists/paged-item-sliver.tsx";
import { PagedListHost } from "../../ui/lists/paged-list-host.tsx";
import { LibraryAssets } from "./library-assets.ts";

/** The confirmation before a whole list is cleared. */
export interface ClearConfirmation {
  readonly title: string;
  readonly message: string;
  /** Clears the list. A failure leaves the dialog open; on success the dialog closes. */
  readonly clear: () => Promise<void>;
}

export interface LibraryListPageProps<T> {
  readonly testId: string;
  readonly title: string;
  readonly view: PagedRefreshView<T>;
  readonly itemKey: (item: T) => Key;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly noItemsBuilder: () => ReactNode;
  readonly clearConfirmation: ClearConfirmation;
}

/** Rows are measured once mounted; this is their first guess, in design units. */
const ROW_EXTENT = 96;

/**
 * The frame of the history and favourites pages: the top bar whose action clears the list after a
 * confirmation, and a refreshable paged list 16 design units below it, its rows inset 16 at the
 * left with 16 below each; the first page's failure shows the retry view.
 */
export function LibraryListPage<T>({
  testId,
  title,
  view,
  itemKey,
  itemBuilder,
  noItemsBuilder,
  clearConfirmation,
}: LibraryListPageProps<T>) {
  const palette = useAppPalette();
  const confirmClear = () =>
    void showCenterDialog({
      title: clearConfirmation.title,
      message: clearConfirmation.message,
      secondaryLabel: lit("取消"),
      primaryLabel: lit("确定"),
      primaryColor: palette.accent,
      messageAlign: [0, 0],
      primaryAction: async (close) => {
        await clearConfirmation.clear();
        close();
      },
    });
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(palette.pageBackground),
      }}
    >
      <AppTopBar
        title={title}
        action={themedAssetImage(LibraryAssets.clearAll(), { width: sw(24), height: sw(24) })}
        onAction={confirmClear}
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <PagedListHost
          controller={view.controller}
          // A failed refresh of a list with items keeps them; of an empty one, shows the error view.
          onRefresh={() => view.refresh().catch(() => {})}
          bodySlivers={(state, fetchNextPage) => (
            <div style={{ paddingTop: sw(16), height: "100%", boxSizing: "border-box" }}>
              <PagedItemSliver
                state={state}
                fetchNextPage={fetchNextPage}
                sliverBuilder={pagedListSliver(sw(ROW_EXTENT))}
                itemKey={itemKey}
                itemBuilder={(item, index) => (
                  <div
                    data-testid="library-item"
                    data-index={index}
                    style={{ padding: `0 0 ${sw(16)}px ${sw(16)}px` }}
                  >
                    {itemBuilder(item)}
                  </div>
                )}
                firstPageErrorBuilder={() => (
                  <RetryErrorView message="出错了，点击重试" onRetry={() => view.controller.refresh()} />
                )}
                noItemsBuilder={noItemsBuilder}
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
