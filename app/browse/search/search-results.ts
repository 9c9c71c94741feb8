import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { PagedListHelper, PagedRefreshView, type PageResult } from "../../core/paging/index.ts";
import type { SearchResultQuery } from "../../core/records/index.ts";
import { family, provider } from "../../platform/providers/index.ts";
import type { VideoMap } from "../../ui/cards/video-map.ts";
import { countedPageOfReply } from "../lists/page-reply.ts";

/**
 * One page of results for a keyword within a type (the "all" type sends none). An empty reply is
 * one empty page that ends the list; a failed request fails the page.
 */
export async function fetchSearchResultsPage(
  api: Pick<ApiClient, "postTextForIds">,
  query: SearchResultQuery,
  page: number,
): Promise<PageResult<VideoMap>> {
  return countedPageOfReply(await api.postTextForIds(query.keyword, page, query.typeId), page);
}

/** The paged results of one query; its paging controller goes with the entry. */
export const searchResultsProvider = family(
  (query: SearchResultQuery) =>
    provider(
      (ref) => {
        const api = ref.watch(apiClientProvider);
        const helper = new PagedListHelper<VideoMap>();
        helper.init((page) => fetchSearchResultsPage(api, query, page));
        ref.onDispose(() => helper.dispose());
        return PagedRefreshView.of(helper);
      },
      { autoDispose: true },
    ),
  { name: "searchResults" },
);
