/*
 * Shows the user's favourites as a paged list whose rows can be removed singly or all together.
 * FavouritesPage takes one view from favouritesListProvider and uses it both to draw the rows and
 * to bring them up to date: a swipe hands the whole view to removeFavouriteItem, while clearing
 * passes just its reload function to clearFavourites. Both changes go to the server first and
 * touch the list only once that call has succeeded.
 */
import { lit } from "@vod/names/lit";
import { ApiPaths, VideoKeys } from "@vod/names/wire";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { VideoListRow } from "../../ui/cards/video-cards.tsx";
import type { VideoMap } from "../../ui/cards/video-map.ts";
import { EmptyStateAltView } from "../../ui/frame/state-views.tsx";
import { showLoading } from "../../ui/loading/loading-overlay.ts";
import { LibraryListPage } from "../library/library-list-page.tsx";
import { SwipeDeleteRow } from "../library/swipe-delete-row.tsx";
import { idText } from "../lists/page-reply.ts";
import { favouritesListProvider } from "./favourites-list.ts";
import { removeFavouriteItem } from "./remove-favourite.ts";

/** Every favourite removed under the loading overlay (the client closes it), then the list reloaded. */
export async function clearFavourites(api: ApiClient, reload: () => void): Promise<void> {
  showLoading();
  // A rejected call leaves the function here, so the reload is skipped and the rows stay as they
  // were.
  await api.callWithParams(ApiPaths.clearFavourites);
  reload();
}

/**
 * An item with id 42 gets the key "collect_42"; two items with the same id would share a key.
 */
export const favouriteItemKey = (item: VideoMap): string => lit("collect_") + idText(item, VideoKeys.id);

/** The user's favourites on the server: a row opens its video, a swipe removes it, the top bar clears all. */
export function FavouritesPage() {
  const view = useProvider(favouritesListProvider);
  const api = useProvider(apiClientProvider);
  return (
    <LibraryListPage
      testId="favourites-page"
      title={lit("我的收藏")}
      view={view}
      itemKey={favouriteItemKey}
      itemBuilder={(item) => (
        <FavouriteItem item={item} onDelete={(removed) => removeFavouriteItem(api, removed, view)} />
      )}
      noItemsBuilder={() => <EmptyStateAltView />}
      clearConfirmation={{
        title: lit("清空收藏"),
        message: lit("确定要清空全部收藏吗？"),
        // reload is handed over as a bare function and called without view as its receiver, so it
        // must not rely on `this`.
        clear: () => clearFavourites(api, view.reload),
      }}
    />
  );
}

export interface FavouriteItemProps {
  readonly item: VideoMap;
  /**
   * The promise goes back to SwipeDeleteRow, a failed removal included.
   */
  readonly onDelete: (item: VideoMap) => Promise<void>;
}

/** A favourite's video row with its swipe-to-remove action. */
export function FavouriteItem({ item, onDelete }: FavouriteItemProps) {
  return (
    <SwipeDeleteRow onDelete={() => onDelete(item)}>
      <VideoListRow video={item} onTap={(video) => openVideoByKind(video)} />
    </SwipeDeleteRow>
  );
}
