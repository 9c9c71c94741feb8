import { Envelope } from "@vod/names/wire";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { listFieldOf } from "../../core/api/api-response.ts";
import { PagedListHelper, PagedRefreshView, type PageResult } from "../../core/paging/index.ts";
import type { SearchResultQuery } from "../../core/records/index.ts";
import { family, provider } from "../../platform/providers/index.ts";
import type { VideoMap } from "../../ui/cards/video-map.ts";

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;

/**
 * One page of results for a keyword within a type (the "all" type sends none). An empty reply is
 * one empty page that ends the list; a failed request fails the page.
 */
export async function fetchSearchResultsPage(
  api: Pick<ApiClient, "postTextForIds">,
  query: SearchResultQuery,
  page: number,
): Promise<PageResult<VideoMap>> {
  const reply = await api.postTextForIds(query.keyword, page, query.typeId);
  const items = listFieldOf(reply) as VideoMap[];
  if (items.length === 0) return { items: [], page: 1, pageCount: 1 };
  const replyPage = wholeNumber(reply[Envelope.page]) ?? page;
  return {
    items: [...items],
    page: replyPage,
    pageCount: wholeNumber(reply[Envelope.pageCount]) ?? replyPage,
  };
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
