/*
 * Draws the home feed from one asynchronous provider value: a spinner while loading, a retry view
 * on failure, otherwise a pull-to-refresh body with the banner carousel above the sections. Data
 * passes down as props to the section grids, while taps go out as navigation calls or through the
 * tab callback the parent supplies. The page also listens to the scrolling inside its own box, and
 * the first move away from the top starts the continue-watching countdown, once per mount. Section
 * fields arrive untyped, so kind, target and list are checked at the point of use.
 */
import { FeedKeys } from "@vod/names/wire";
import { type RefObject, useEffect, useRef } from "react";
import type { AdvertItem } from "../../ads/index.ts";
import { openBannerTarget } from "../../core/navigation/links.ts";
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { appNavigator, RouteNames, RouteParams } from "../../core/routes/index.ts";
import { isTabletLayout, sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { isJsonMap } from "../../core/utils.ts";
import { useElementWidth } from "../../platform/element-size.ts";
import { gridMetrics } from "../../platform/paging/index.ts";
import { useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { VideoGridCard } from "../../ui/cards/video-cards.tsx";
import { type VideoMap, videoText } from "../../ui/cards/video-map.ts";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { RetryErrorView } from "../../ui/frame/state-views.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { RefreshScrollBody } from "../../ui/lists/index.ts";
import { loadingSpinner } from "../../ui/loading/loading-spinner.tsx";
import { BannerCarousel } from "./banner-carousel.tsx";
import { continueWatchingProvider } from "./continue-watching.ts";
import { type FeedPageData, type FeedSectionMap, feedProvider } from "./feed-notifier.ts";
import { HomeAssets } from "./home-assets.ts";

export interface FeedPageProps {
  /** Switches the home page to the tab of a category id. */
  readonly onSelectTab: (id: number) => void;
}

/**
 * Both handlers live at module level, so their identity stays the same from one render to the
 * next.
 */
const openVideo = (video: VideoMap) => openVideoByKind(video);
const openBanner = (banner: AdvertItem) => void openBannerTarget(banner);

/** Runs `start` at the first scroll of a vertical list inside `box` that leaves the top. */
function useFirstScrollDown(box: RefObject<HTMLElement | null>, start: () => void): void {
  const started = useRef(false);
  // FeedPage passes a new closure on each render. Keeping the newest in a ref lets the listener
  // stay attached and still call the current one.
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Scroll events do not bubble; the capture phase still passes every list inside.
    const onScroll = (event: Event) => {
      // A sideways scroll reaches this listener too, but its target has a scrollTop of 0 and is
      // ignored, as is a bounce above the top, where scrollTop is negative.
      if (started.current || !(event.target instanceof HTMLElement) || event.target.scrollTop <= 0) return;
      // Set before the call, so later scroll events return early; the listener itself stays
      // attached until unmount.
      started.current = true;
      latest.current();
    };
    element.addEventListener("scroll", onScroll, { capture: true, passive: true });
    // The capture flag has to match the one used when adding, or the listener would not be
    // removed; passive plays no part in that match.
    return () => element.removeEventListener("scroll", onScroll, { capture: true });
  }, [box]);
}

/** The home tab's first page: the banner carousel and the sections, refreshed by a pull. */
export function FeedPage({ onSelectTab }: FeedPageProps) {
  const feed = useProvider(feedProvider);
  const notifier = useProvider(feedProvider.notifier);
  const container = useProviderContainer();
  const box = useRef<HTMLDivElement>(null);
  // The notifier is looked up when the scroll happens, not while rendering.
  useFirstScrollDown(box, () => container.read(continueWatchingProvider.notifier).startCountdown());
  // This div is rendered in all three states of the feed. The scroll effect runs only on mount, so
  // moving the ref onto the data branch would leave it with no element during loading and it would
  // not attach later.
  return (
    <div ref={box} data-testid="feed-page" style={{ position: "absolute", inset: 0 }}>
      {feed.when({
        loading: () => (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            {loadingSpinner()}
          </div>
        ),
        error: () => <RetryErrorView message="出错了，点击重试" onRetry={() => void notifier.reload()} />,
        // A pull calls refresh(), which keeps the shown data when it fails, whereas the retry
        // above calls reload().
        data: (data) => (
          <RefreshScrollBody
            onRefresh={() => notifier.refresh()}
            slivers={() => <FeedSlivers data={data} onSelectTab={onSelectTab} />}
          />
        ),
      })}
    </div>
  );
}

/**
 * A section that is not a map is passed on as an empty one, for which FeedSection draws nothing.
 * It still takes up its index, so the keys of its neighbours do not shift.
 */
function FeedSlivers({ data, onSelectTab }: { readonly data: FeedPageData } & FeedPageProps) {
  return (
    <>
      <div style={{ padding: `0 ${sw(16)}px ${sw(20)}px` }}>
        <BannerCarousel banners={data.banners} height={192} autoplay intervalMs={5000} onTap={openBanner} />
      </div>
      {data.sections.map((section, index) => (
        // Sections have no id of their own that is sure to be unique; their order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <FeedSection key={index} section={isJsonMap(section) ? section : {}} onSelectTab={onSelectTab} />
      ))}
    </>
  );
}

/** A section's "more" link: kind 1 switches to the target category's tab, kind 2 opens the section's list. */
function openSectionMore(section: FeedSectionMap, onSelectTab: (id: number) => void): void {
  // The comparison is strict: the text "1" or any number other than 1 and 2 makes the tap do
  // nothing.
  const kind = section[FeedKeys.kind];
  if (kind === 1) {
    const target = section[FeedKeys.targetId];
    // Text such as "4", a fraction or a missing id is dropped here. The cast is needed because
    // isSafeInteger does not narrow the type.
    if (Number.isSafeInteger(target)) onSelectTab(target as number);
  } else if (kind === 2) {
    // Without a navigator the optional chain drops the tap. The id travels as text.
    void appNavigator()?.pushNamed(RouteNames.videoList, {
      [RouteParams.idParam]: videoText(section, FeedKeys.id),
    });
  }
}

/** A header and a short grid: six videos on a phone, five on a tablet; nothing without videos. */
function FeedSection({ section, onSelectTab }: { readonly section: FeedSectionMap } & FeedPageProps) {
  const list = section[FeedKeys.list];
  // A list field that is not an array counts as empty. The cast checks nothing about the members.
  const videos = (Array.isArray(list) ? list : []).slice(0, isTabletLayout() ? 5 : 6) as VideoMap[];
  if (videos.length === 0) return null;
  return (
    <section data-testid="feed-section">
      <FeedSectionHeader section={section} onMore={() => openSectionMore(section, onSelectTab)} />
      <div style={{ padding: `${sw(16)}px ${sw(16)}px 0` }}>
        <SectionGrid videos={videos} />
      </div>
      <div style={{ height: sw(20) }} />
    </section>
  );
}

/**
 * The title may shrink and wraps to two lines before it is cut, while the link keeps its full
 * width. The link appears only for the boolean true, so the text "true" hides it.
 */
function FeedSectionHeader({
  section,
  onMore,
}: {
  readonly section: FeedSectionMap;
  readonly onMore: () => void;
}) {
  const palette = useAppPalette();
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `0 ${sw(16)}px` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <EllipsisText
          text={videoText(section, FeedKeys.title)}
          maxLines={2}
          style={{ fontSize: sf(16), fontWeight: 600, color: cssColor(palette.textPrimary) }}
        />
      </div>
      {section[FeedKeys.showMore] === true && (
        <button
          type="button"
          data-testid="feed-section-more"
          onClick={onMore}
          style={{ ...tapArea, flex: "none", padding: `${sw(4)}px 0 ${sw(4)}px ${sw(8)}px` }}
        >
          <span style={{ fontSize: sf(14), color: cssColor(palette.textTertiary) }}>
            {videoText(section, FeedKeys.moreText)}
          </span>
          {themedAssetImage(HomeAssets.more(), { width: sw(12), height: sw(12) })}
        </button>
      )}
    </div>
  );
}

/**
 * A function, so the scaled sizes are worked out at each render. The ratio is width to height: a
 * cell 120 wide is 190 high.
 */
const sectionGrid = () => ({
  maxCrossAxisExtent: sw(120),
  mainAxisSpacing: sw(16),
  crossAxisSpacing: sw(4),
  childAspectRatio: 120 / 190,
});

/** A few grid cards, laid out as the paged grids are: columns at most 120 design units wide. */
function SectionGrid({ videos }: { readonly videos: readonly VideoMap[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const grid = sectionGrid();
  // The cell height follows from the measured width, so the cards wait until that is above 0. The
  // empty box is rendered all the same, because it is the element being measured.
  const { columns, cellHeight } = gridMetrics(width, grid);
  return (
    <div
      ref={box}
      data-testid="feed-section-grid"
      data-columns={columns}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: grid.crossAxisSpacing,
        rowGap: grid.mainAxisSpacing,
      }}
    >
      {width > 0 &&
        videos.map((video, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a section's videos are fixed for its data
          <div key={index} style={{ height: cellHeight, minWidth: 0 }}>
            <VideoGridCard video={video} onTap={openVideo} />
          </div>
        ))}
    </div>
  );
}
