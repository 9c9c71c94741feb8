/*
 * Shows the rank categories as swipeable tabs, each with its own refreshable video list, over a
 * header picture that follows the selected tab. Loading has two steps: the category list decides
 * between spinner, retry view and tabs, then each tab page watches the videos of its own category.
 * One tab controller links the label strip, the pager and the header, so all three go by the same
 * index. That index is also kept in a ref above the tabs, which lets it outlast them when they are
 * rebuilt.
 */
import { lit } from "@vod/names/lit";
import { type RefObject, useEffect, useRef, useState } from "react";
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { rankVideoProvider } from "../../core/paging/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { useProvider } from "../../platform/providers/index.ts";
import { SwipePager, TabController, TabStrip, useTabValue } from "../../platform/tabs/index.ts";
import { VideoListRow } from "../../ui/cards/video-cards.tsx";
import { useOverlayStyle } from "../../ui/frame/overlay-style.ts";
import { EmptyStateView, RetryErrorView } from "../../ui/frame/state-views.tsx";
import { TabLabel } from "../../ui/frame/tab-label.tsx";
import { appNetworkImage } from "../../ui/images/network-image.tsx";
import { RefreshScrollBody } from "../../ui/lists/refresh-scroll-body.tsx";
import { CentredSpinner, FillRemaining, videoRowKey } from "../lists/video-list-views.tsx";
import { type RankCategory, rankCategoriesProvider, rankHeaderImageProvider } from "./rank-providers.ts";

const retryText = () => lit("出错了，点击重试");
const RANK_OVERLAY_STYLE = { statusBarColor: 0x00000000, statusBarIconBrightness: "light" } as const;

/**
 * The content of the rank tab: the rank categories as tabs over a blurred header picture (the
 * current tab's first cover), each tab a refreshable list of its ranked videos.
 */
export function RankPage() {
  const categories = useProvider(rankCategoriesProvider);
  const notifier = useProvider(rankCategoriesProvider.notifier);
  const palette = useAppPalette();
  const { padding } = useMediaQueryData();
  // The selected tab outlives a reload of the list, while it still indexes it.
  const currentIndex = useRef(0);
  // The tabs start below the system inset, but never higher than 44 design units. Where those come
  // to 44 pixels, an inset of 20 gives 44 and an inset of 59 gives 59.
  const headerTop = Math.max(padding.top, sw(44));
  const reload = () => void notifier.reload();
  // Light icons over the dark header, whatever the theme.
  useOverlayStyle(RANK_OVERLAY_STYLE);
  return (
    <div
      data-testid="rank-page"
      style={{ position: "absolute", inset: 0, background: cssColor(palette.pageBackground) }}
    >
      {categories.when({
        loading: () => <CentredSpinner />,
        error: () => <RetryErrorView message={retryText()} onRetry={reload} />,
        // An empty category list is treated like a failed load, since there would be no tab to
        // show. The key joins ids and names in order, so a reload with the same categories keeps
        // the tabs and their controller, while any change to them mounts new ones.
        data: (list) =>
          list.length === 0 ? (
            <RetryErrorView message={retryText()} onRetry={reload} />
          ) : (
            <RankTabs
              key={list.map((category) => `${category.id}:${category.name}`).join("\n")}
              categories={list}
              headerTop={headerTop}
              currentIndex={currentIndex}
            />
          ),
      })}
    </div>
  );
}

/**
 * Holds the controller shared by the strip, the pager and the header. It expects at least one
 * category, as it indexes the list straight away, and a list that stays the same while mounted;
 * its caller ensures both with the empty check and the key.
 */
function RankTabs({
  categories,
  headerTop,
  currentIndex,
}: {
  readonly categories: readonly RankCategory[];
  readonly headerTop: number;
  /**
   * Owned by the page, so the index written here is still there after these tabs unmount.
   */
  readonly currentIndex: RefObject<number>;
}) {
  // The initialiser runs once per mount, so the tab count is fixed from then on. A remembered
  // index is used only if it still fits: with three categories, 2 is kept while 4 falls back to 0.
  const [controller] = useState(
    () =>
      new TabController(
        categories.length,
        currentIndex.current < categories.length ? currentIndex.current : 0,
      ),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // Follows the swipe: the header changes as soon as the pager is past half-way.
  const current = useTabValue(controller);
  // Storing the index in a ref causes no further render; the next mount reads it as its starting
  // tab.
  currentIndex.current = current;
  // Both layers are absolutely positioned, so their order matters: the header comes first and is
  // painted beneath the tabs and lists.
  return (
    <>
      <RankHeaderBackground category={categories[current]} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <TabStrip
          controller={controller}
          animate={false}
          keyOf={(index) => `rank_tab_${categories[index].id}`}
          gap={sw(24)}
          style={{
            flex: "none",
            margin: `${headerTop + sw(16)}px 0 ${sw(16)}px`,
            padding: `0 ${sw(24)}px`,
          }}
          renderTab={(index, selected) => <RankTabLabel name={categories[index].name} selected={selected} />}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <SwipePager
            controller={controller}
            pages={categories.map((category) => (
              <RankCategoryTabPage key={`rank_tab_${category.id}`} category={category} />
            ))}
          />
        </div>
      </div>
    </>
  );
}

/** One tab's name, 1.2 times larger when selected, with the indicator under the selected one. */
export function RankTabLabel({ name, selected }: { readonly name: string; readonly selected: boolean }) {
  const palette = useAppPalette();
  // The bottom padding is there whether or not the tab is selected, and the indicator is
  // positioned absolutely inside it, so showing the indicator takes up no extra room.
  return (
    <span
      data-testid="rank-tab-label"
      data-selected={selected ? "true" : "false"}
      style={{
        position: "relative",
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        paddingBottom: sw(12),
      }}
    >
      <TabLabel text={name} selected={selected} fontSize={sf(16)} color={palette.onImage} fontWeight={600} />
      {selected && (
        <span
          data-testid="rank-tab-indicator"
          style={{
            position: "absolute",
            bottom: 0,
            width: sw(16),
            height: sw(2),
            borderRadius: sw(24),
            background: cssColor(palette.brand),
          }}
        />
      )}
    </span>
  );
}

/** White at these opacities and stops masks the blurred picture from the top down. */
const PICTURE_MASK = [
  [1.0, 0.0],
  [1.0, 0.55],
  [0.8, 0.72],
  [0.4, 0.84],
  [0.1333, 0.93],
  [0.0, 1.0],
] as const;

/** The header's shade: black at these opacities and stops, ending in the page colour, transparent. */
const SHADE = [
  [0.902, 0.0],
  [0.8, 0.6],
  [0.451, 0.78],
  [0.2, 0.9],
] as const;

/**
 * Turns opacity and position pairs into CSS gradient stops: [0.8, 0.6] with "0, 0, 0" becomes
 * "rgba(0, 0, 0, 0.8) 60%".
 */
const stopsText = (stops: readonly (readonly [number, number])[], rgb: string) =>
  stops.map(([alpha, at]) => `rgba(${rgb}, ${alpha}) ${at * 100}%`).join(", ");

/** The blurred cover of the category's first video behind the tabs, 320 units high; it takes no touches. */
export function RankHeaderBackground({ category }: { readonly category: RankCategory }) {
  const palette = useAppPalette();
  const url = useProvider(rankHeaderImageProvider(category));
  const page = palette.pageBackground;
  // Takes the red, green and blue bytes out of the packed colour and drops the top byte:
  // 0xff102030 gives "16, 32, 48". The shade's last stop uses them at opacity 0, so it fades
  // towards the page's own colour rather than towards black.
  const pageRgb = `${(page >>> 16) & 0xff}, ${(page >>> 8) & 0xff}, ${page & 0xff}`;
  // Only the opacity of a gradient mask counts, so the white has no visible effect. The picture is
  // whole down to 55% of the height, 176 of the 320 units, and gone at the bottom edge, where the
  // page background takes over.
  const mask = `linear-gradient(to bottom, ${stopsText(PICTURE_MASK, "255, 255, 255")})`;
  // Blur and mask apply to the inner picture layer alone; the shade is a sibling on top and keeps
  // its own fade. The outer box clips whatever the blur spreads past its edges.
  return (
    <div
      data-testid="rank-header"
      data-url={url}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: sw(320),
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          filter: "blur(5px)",
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      >
        {appNetworkImage(url, {
          width: "100%",
          height: "100%",
          alignment: [0, -1],
          filterQuality: "high",
        })}
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${stopsText(SHADE, "0, 0, 0")}, rgba(${pageRgb}, 0) 100%)`,
        }}
      />
    </div>
  );
}

/** The ranked videos of one category: loaded when the tab is first built, kept while the page lives. */
export function RankCategoryTabPage({ category }: { readonly category: RankCategory }) {
  // The provider is picked by category, so each tab has its own loading, error and data state, and
  // a failure in one leaves the others as they are.
  const videos = useProvider(rankVideoProvider(category));
  const notifier = useProvider(rankVideoProvider(category).notifier);
  const palette = useAppPalette();
  return (
    <div data-testid="rank-tab-page" data-rank-id={category.id} style={{ position: "absolute", inset: 0 }}>
      <RefreshScrollBody
        onRefresh={() => notifier.refresh()}
        slivers={() =>
          videos.when({
            // All three states are drawn inside the scroll body, so the pull gesture's container
            // stays in place while they change.
            loading: () => (
              <FillRemaining>
                <CentredSpinner />
              </FillRemaining>
            ),
            error: () => (
              <FillRemaining>
                <RetryErrorView message={retryText()} onRetry={() => void notifier.retry()} />
              </FillRemaining>
            ),
            // The row key holds the place as well as the id, so a video ranked twice still gets
            // two keys: id 7 at places 0 and 4 gives "rank_vod_7_0" and "rank_vod_7_4". A video
            // that changes place therefore mounts a new row.
            data: ({ vodList }) =>
              vodList.length === 0 ? (
                <FillRemaining>
                  <EmptyStateView />
                </FillRemaining>
              ) : (
                <div style={{ padding: `0 ${sw(16)}px` }}>
                  {vodList.map((video, index) => (
                    <div
                      key={videoRowKey("rank_vod_", video, index)}
                      style={{
                        marginBottom: sw(16),
                        padding: sw(16),
                        borderRadius: sw(12),
                        background: cssColor(palette.cardBackground),
                      }}
                    >
                      <VideoListRow
                        video={video}
                        onTap={openVideoByKind}
                        showDescription
                        coverWidth={88}
                        coverHeight={124}
                      />
                    </div>
                  ))}
                </div>
              ),
          })
        }
      />
    </div>
  );
}
