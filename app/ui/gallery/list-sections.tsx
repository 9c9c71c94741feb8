/*
 * Shows three ways of holding content that scrolls or swipes: a list loaded page by page from the
 * backend, a long list made up in memory, and tabs bound to a pager. The paged list creates its
 * helper in an effect, wraps it in a refresh view and passes that view's controller to the list
 * host, which asks for pages as needed. The other two need no backend. Refreshes in both lists are
 * logged, so a test can wait for the log entry instead of guessing at the timing.
 */
import { lit } from "@vod/names/lit";
import { Envelope } from "@vod/names/wire";
import { useEffect, useState } from "react";
import { listFieldOf } from "../../core/api/api-response.ts";
import { PagedListHelper } from "../../core/paging/index.ts";
import { PagedRefreshView } from "../../core/paging/paged-refresh-view.ts";
import { sw } from "../../core/screen-adapt.ts";
import { PagedSliverList } from "../../platform/paging/index.ts";
import { useProviderContainer } from "../../platform/providers/index.ts";
import { SwipePager, TabController, TabStrip } from "../../platform/tabs/index.ts";
import { VideoListRow } from "../cards/video-cards.tsx";
import type { VideoMap } from "../cards/video-map.ts";
import { EmptyStateView, RetryErrorView } from "../frame/state-views.tsx";
import { TabLabel } from "../frame/tab-label.tsx";
import { PagedItemSliver, pagedListSliver } from "../lists/paged-item-sliver.tsx";
import { PagedListHost } from "../lists/paged-list-host.tsx";
import { RefreshScrollBody } from "../lists/refresh-scroll-body.tsx";
import { galleryApi, galleryLists } from "./gallery-backend.ts";
import { logGallery } from "./gallery-log.ts";

const VIDEO_FILTERS = { sort: "", genre: "", area: "", lang: "", year: "" };
/**
 * Takes a number from the reply, or the fallback when the field is missing or has another type,
 * such as the string "3". Both callers fall back to the requested page, so a reply to page 2
 * without paging fields counts as page 2 of 2.
 */
const pageField = (reply: Record<string, unknown>, key: string, fallback: number) =>
  typeof reply[key] === "number" ? (reply[key] as number) : fallback;

/** A paged, refreshable list of one category from the backend, as the category pages hold it. */
export function PagedListSection() {
  const container = useProviderContainer();
  const [view, setView] = useState<PagedRefreshView<VideoMap> | null>(null);
  // The helper lives as long as the effect: a different container disposes the old one and builds
  // a new one with its own loader.
  useEffect(() => {
    const helper = new PagedListHelper<VideoMap>();
    helper.init(async (page) => {
      // The prepared client is shared, so later pages reuse it. If preparing fails, this load
      // fails too, and the next attempt prepares again because galleryApi forgets a failed
      // promise.
      const api = await galleryApi(container);
      const reply = await api.fetchPagedVideos(VIDEO_FILTERS, page, galleryLists.typeId);
      const items = listFieldOf(reply) as VideoMap[];
      return {
        items,
        page: pageField(reply, Envelope.page, page),
        pageCount: pageField(reply, Envelope.pageCount, page),
      };
    });
    setView(PagedRefreshView.of(helper));
    return () => helper.dispose();
  }, [container]);
  // The helper is created in the effect, which runs after the first render, so that render has
  // nothing to show yet.
  if (!view) return null;
  return (
    <div data-testid="gallery-paged-list" style={{ position: "absolute", inset: 0 }}>
      <PagedListHost
        controller={view.controller}
        onRefresh={() => {
          logGallery(lit("refresh"));
          // The catch comes before the finally, so the promise given to the host resolves even
          // when the refresh fails. The second log entry therefore means that the refresh is over,
          // not that it succeeded.
          return view
            .refresh()
            .catch(() => {})
            .finally(() => logGallery(lit("refreshed")));
        }}
        bodySlivers={(state, fetchNextPage) => (
          <PagedItemSliver
            state={state}
            fetchNextPage={fetchNextPage}
            sliverBuilder={pagedListSliver(sw(120))}
            itemBuilder={(video, index) => (
              <div data-testid="paged-item" data-index={index} style={{ padding: `${sw(8)}px ${sw(16)}px` }}>
                <VideoListRow video={video} onTap={() => logGallery(`${lit("tap")} ${index}`)} />
              </div>
            )}
            firstPageErrorBuilder={() => (
              <RetryErrorView message="出错了，点击重试" onRetry={() => view.controller.refresh()} />
            )}
            noItemsBuilder={() => <EmptyStateView />}
          />
        )}
      />
    </div>
  );
}

/** A made-up video of the long list. */
export function sampleVideo(index: number, coverBase = ""): VideoMap {
  // Ids and cover numbers repeat every 300 rows, while the name keeps counting. Index 302 gives id
  // 1003, a name ending in 303, no remark (302 % 3 is 2) and the year 2002. Rows must not be told
  // apart by vod_id in a list longer than 300.
  return {
    vod_id: 1001 + (index % 300),
    vod_name: `${lit("示例影片")} ${index + 1}`,
    vod_pic: coverBase === "" ? "" : `${coverBase}/covers/${1001 + (index % 300)}.svg`,
    vod_remarks: index % 3 === 0 ? lit("更新至12集") : "",
    vod_year: 2000 + (index % 25),
    vod_area: lit("大陆"),
    vod_lang: lit("国语"),
    vod_class: lit("动作,喜剧,爱情,科幻,悬疑,动画"),
  };
}

/** A long refreshable list without paging: the rows kept mounted are those in view. */
export function LongListSection({ count }: { readonly count: number }) {
  // Builds the data of all rows on every render of this section; the row views are made
  // separately, through itemBuilder.
  const videos = Array.from({ length: count }, (_, index) => sampleVideo(index));
  // All videos form one finished page with no next one, which is why fetchNextPage can be empty.
  return (
    <div data-testid="gallery-long-list" style={{ position: "absolute", inset: 0 }}>
      <RefreshScrollBody
        onRefresh={async () => logGallery(lit("refresh"))}
        slivers={() => (
          <PagedSliverList
            state={{ pages: [videos], keys: [1], error: undefined, hasNextPage: false, isLoading: false }}
            fetchNextPage={() => {}}
            estimatedItemExtent={sw(120)}
            delegate={{
              itemBuilder: (video, index) => (
                <div
                  data-testid="paged-item"
                  data-index={index}
                  style={{ padding: `${sw(8)}px ${sw(16)}px` }}
                >
                  <VideoListRow video={video} onTap={() => {}} />
                </div>
              ),
              // The state above has no error, no loading and a filled page, so these indicators
              // have nothing to report.
              firstPageErrorIndicator: () => null,
              newPageErrorIndicator: () => null,
              firstPageProgressIndicator: () => null,
              newPageProgressIndicator: () => null,
              noItemsFoundIndicator: () => null,
              invisibleItemsThreshold: 3,
            }}
          />
        )}
      />
    </div>
  );
}

/**
 * Sets the controller's length, the tab labels and the pages, so the three agree in number and
 * order. The titles are also the pages' React keys and must differ from each other.
 */
const tabTitles = () => [lit("推荐"), lit("电影"), lit("剧集"), lit("综艺")];

/** Tabs over a swipe pager: the highlight follows the pager while it is swiped. */
export function TabsSection() {
  // The initialiser function runs once, so the strip and the pager share one controller across
  // renders and the chosen tab is kept.
  const [controller] = useState(() => new TabController(tabTitles().length));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div
      data-testid="gallery-tabs"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <TabStrip
        controller={controller}
        keyOf={(index) => `home_tab_${index}`}
        gap={sw(20)}
        style={{ padding: `${sw(8)}px ${sw(16)}px`, flex: "none", background: "var(--page-background)" }}
        renderTab={(index, selected) => (
          <TabLabel text={tabTitles()[index]} selected={selected} fontSize={sw(18)} />
        )}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          controller={controller}
          pages={tabTitles().map((title) => (
            <div
              key={title}
              style={{
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: sw(28),
                color: "var(--text-secondary)",
                background: "var(--card-background)",
              }}
            >
              {title}
            </div>
          ))}
        />
      </div>
    </div>
  );
}
