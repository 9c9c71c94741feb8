/*
 * The results of a keyword are laid out as a tab strip over a swipe pager, both driven by one tab
 * controller so that they stay on the same index. The outer component only picks a key from the
 * type ids, which remounts the inner one when the set of types changes. Each page builds a query
 * from its type and the keyword, and the results provider supplies the paging for it. The list
 * then chooses between rows, an error view and an empty message.
 */
import { lit } from "@vod/names/lit";
import { useEffect, useState } from "react";
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { SearchResultQuery } from "../../core/records/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { SwipePager, TabController, TabStrip } from "../../platform/tabs/index.ts";
import { VideoListRow } from "../../ui/cards/video-cards.tsx";
import { EmptyMessageView, RetryErrorView } from "../../ui/frame/state-views.tsx";
import { TabLabel } from "../../ui/frame/tab-label.tsx";
import { PagedItemSliver, pagedListSliver } from "../../ui/lists/paged-item-sliver.tsx";
import { PagedListHost } from "../../ui/lists/paged-list-host.tsx";
import { FillRemaining, videoRowKey } from "../lists/video-list-views.tsx";
import type { SearchResultType } from "./search-query.ts";
import { searchResultsProvider } from "./search-results.ts";

/** The space the paged list keeps below its items. */
const LIST_END_SPACE = 24;

export interface SearchResultTabsProps {
  /**
   * The order matters: a type's position is its tab index and its page index.
   */
  readonly types: readonly SearchResultType[];
  readonly keyword: string;
}

/** One tab per result type, each the paged results of the keyword within its type. */
export function SearchResultTabs({ types, keyword }: SearchResultTabsProps) {
  // New types (the categories arriving after the "all" tab) make new tabs; the lists stay.
  return <ResultTabs key={types.map((type) => type.id).join(",")} types={types} keyword={keyword} />;
}

/**
 * The key given by the outer component lets this one treat `types` as fixed in length. When the
 * ids go from "-1" to "-1,1,4", a new instance mounts with a controller for three tabs.
 */
function ResultTabs({ types, keyword }: SearchResultTabsProps) {
  // The length is read at mount only; a later render with more types under the same instance would
  // leave the controller at the old count.
  const [controller] = useState(() => new TabController(types.length));
  // The controller belongs to this component, so it is disposed on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // A new query object is made for each page on every render, so finding the same results entry
  // again relies on queries being compared by value, not by identity.
  return (
    <div
      data-testid="search-result-tabs"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <TabStrip
        controller={controller}
        animate={false}
        keyOf={(index) => `search_tab_${types[index].id}_${keyword}`}
        gap={sw(24)}
        style={{ flex: "none", padding: `${sw(16)}px ${sw(16)}px` }}
        renderTab={(index, selected) => (
          <TabLabel text={types[index].name} selected={selected} fontSize={sf(16)} />
        )}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          controller={controller}
          pages={types.map((type) => (
            <SearchResultList
              key={`search_tab_${type.id}_${keyword}`}
              query={new SearchResultQuery(type.id, keyword)}
            />
          ))}
        />
      </div>
    </div>
  );
}

/** The paged results of one query under its tab. */
export function SearchResultList({ query }: { readonly query: SearchResultQuery }) {
  // The entry is auto-disposed and its paging helper goes with it, so loaded pages last only as
  // long as something uses the entry.
  const view = useProvider(searchResultsProvider(query));
  // The error and empty views fill the height left over minus the scaled end space of 24, leaving
  // room for the gap the list keeps below its items. The host is given `refresh`, while a tap on
  // the error view calls `reload`.
  return (
    <div
      data-testid="search-result-list"
      data-type-id={query.typeId}
      style={{ position: "absolute", inset: 0 }}
    >
      <PagedListHost
        controller={view.controller}
        onRefresh={view.refresh}
        bodySlivers={(state, fetchNextPage) => (
          <PagedItemSliver
            state={state}
            fetchNextPage={fetchNextPage}
            sliverBuilder={pagedListSliver(sw(120))}
            itemKey={(item, index) => videoRowKey("search_vod_", item, index)}
            itemBuilder={(item, index) => (
              <div
                data-testid="search-result-row"
                data-index={index}
                style={{ padding: `0 ${sw(16)}px ${sw(16)}px` }}
              >
                <VideoListRow video={item} onTap={openVideoByKind} />
              </div>
            )}
            firstPageErrorBuilder={() => (
              <FillRemaining less={sw(LIST_END_SPACE)}>
                <RetryErrorView message={lit("出错了，点击重试")} onRetry={view.reload} />
              </FillRemaining>
            )}
            noItemsBuilder={() => (
              <FillRemaining less={sw(LIST_END_SPACE)}>
                <EmptyMessageView message={lit("没有找到相关影片")} />
              </FillRemaining>
            )}
          />
        )}
      />
    </div>
  );
}
