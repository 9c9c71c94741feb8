import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { PagedListHelper, PagedRefreshView, type PageResult } from "../../core/paging/index.ts";
import { provider } from "../../platform/providers/index.ts";
import type { VideoMap } from "../../ui/cards/video-map.ts";
import { countedPageOfReply } from "../lists/page-reply.ts";

/** One page of the favourites; a reply without page members ends the list at the page asked. */
export async function fetchFavouritesPage(api: ApiClient, page: number): Promise<PageResult<VideoMap>> {
  return countedPageOfReply(await api.fetchFavouritesPage(page), page);
}

/** The favourites page's list; the page going releases its controller. */
export const favouritesListProvider = provider(
  (ref) => {
    const api = ref.watch(apiClientProvider);
    const helper = new PagedListHelper<VideoMap>();
    helper.init((page) => fetchFavouritesPage(api, page));
    ref.onDispose(() => helper.dispose());
    return PagedRefreshView.of(helper);
  },
  { autoDispose: true, name: "favouritesList" },
);
