import { lit } from "@vod/names/lit";
import { Envelope } from "@vod/names/wire";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { listFieldOf } from "../../core/api/api-response.ts";
import { PagedListHelper, PagedRefreshView, type PageResult } from "../../core/paging/index.ts";
import {
  family,
  Notifier,
  notifierProvider,
  provider,
  scheduleMicrotask,
} from "../../platform/providers/index.ts";
import type { VideoMap } from "../../ui/cards/video-map.ts";
import { FilterGroupNames, type HomeTypeTab, type TypeFilter } from "./home-type-tab.ts";

/** The selected option of a group; "" for no group, no options or a selection out of range. */
export function selectedOptionText(filter: TypeFilter | undefined): string {
  if (!filter) return "";
  const { filterValue, selectIndex } = filter;
  if (selectIndex < 0 || selectIndex >= filterValue.length) return "";
  return filterValue[selectIndex];
}

/** An integer member of the reply, or `fallback` when it is absent; any other value fails the page. */
function intMember(reply: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = reply[key];
  if (value === undefined || value === null) return fallback;
  if (!Number.isSafeInteger(value)) throw new TypeError(key + lit(" of the reply is not an integer"));
  return value as number;
}

/**
 * One page of a category's grid under the given filters: the reply's list with its page and page
 * count (the asked page for either when the reply leaves it out). An empty reply or list is an
 * empty page numbered and counted as the asked one, which ends the list; a failed request fails it.
 */
export async function fetchCategoryPage(
  api: Pick<ApiClient, "fetchPagedVideos">,
  tab: HomeTypeTab,
  filters: readonly TypeFilter[],
  page: number,
): Promise<PageResult<VideoMap>> {
  const text = (name: string) => selectedOptionText(filters.find((group) => group.filterName === name));
  const reply = await api.fetchPagedVideos(
    {
      sort: text(FilterGroupNames.sort),
      genre: text(FilterGroupNames.genre),
      area: text(FilterGroupNames.area),
      lang: text(FilterGroupNames.lang),
      year: text(FilterGroupNames.year),
    },
    page,
    tab.id,
  );
  const items = listFieldOf(reply) as VideoMap[];
  if (items.length === 0) return { items: [], page, pageCount: page };
  return {
    items: [...items],
    page: intMember(reply, Envelope.page, page),
    pageCount: intMember(reply, Envelope.pageCount, page),
  };
}

/** A category's filter groups as the chips select them; the list is replaced, never changed. */
export class SelectedFiltersNotifier extends Notifier<readonly TypeFilter[]> {
  constructor(readonly tab: HomeTypeTab) {
    super();
  }

  build(): readonly TypeFilter[] {
    return this.tab.filters;
  }

  /** Selects option `option` of group `group`; the selected chip itself changes nothing. */
  select(group: number, option: number): void {
    const current = this.state;
    const filter = current[group];
    if (!filter || filter.selectIndex === option) return;
    const next = [...current];
    next[group] = filter.withSelectIndex(option);
    this.state = next;
  }
}

export const selectedFiltersProvider = family(
  (tab: HomeTypeTab) => notifierProvider(() => new SelectedFiltersNotifier(tab), { autoDispose: true }),
  { name: "selectedFilters" },
);

/**
 * A category's paged grid. A new selection reloads it from page 1 in a microtask, after the work
 * of the tap; the page fetch in flight then lands nowhere, so a page of the old selection is never
 * shown. Each fetch sends the selection current at its start.
 */
export const categoryListProvider = family(
  (tab: HomeTypeTab) =>
    provider(
      (ref) => {
        const api = ref.watch(apiClientProvider);
        const filters = selectedFiltersProvider(tab);
        const helper = new PagedListHelper<VideoMap>();
        helper.init((page) => fetchCategoryPage(api, tab, ref.read(filters), page));
        const stopListening = ref.listen(filters, (previous, next) => {
          if (previous !== next) scheduleMicrotask(() => helper.reload());
        });
        ref.onDispose(() => {
          stopListening();
          helper.dispose();
        });
        return PagedRefreshView.of(helper);
      },
      { autoDispose: true },
    ),
  { name: "categoryList" },
);
