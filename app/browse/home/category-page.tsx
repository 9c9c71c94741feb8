/*
 * Draws one category tab: rows of filter chips as the header of a refreshable list, with a paged
 * grid of video cards below. The chips and the grid don't talk to each other directly. A tap
 * changes the selected filters kept for the tab, the grid's provider listens to them and reloads
 * from page 1, and the view's controller hands the new pages to the grid. Both sides must
 * therefore be given the same tab.
 */
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { PagedSliverGrid } from "../../platform/paging/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { ownHorizontalDrag } from "../../platform/tabs/index.ts";
import { VideoGridCard } from "../../ui/cards/video-cards.tsx";
import type { VideoMap } from "../../ui/cards/video-map.ts";
import { EmptyStateView, RetryErrorView } from "../../ui/frame/state-views.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { PagedItemSliver, PagedListHost } from "../../ui/lists/index.ts";
import { categoryListProvider, selectedFiltersProvider } from "./category-list.ts";
import type { HomeTypeTab } from "./home-type-tab.ts";

/**
 * Passes on the video alone, with no play source or episode, unlike the resume of the
 * continue-watching prompt.
 */
const openVideo = (video: VideoMap) => openVideoByKind(video);

/**
 * A function, not a constant, so that sw is asked again each time the grid is built. The ratio is
 * width over height: a cell 120 wide is 190 high.
 */
const categoryGrid = () => ({
  maxCrossAxisExtent: sw(120),
  mainAxisSpacing: sw(16),
  crossAxisSpacing: sw(4),
  childAspectRatio: 120 / 190,
});

/** A category tab: its filter chips over the endlessly paged grid of its videos. */
export function CategoryPage({ tab }: { readonly tab: HomeTypeTab }) {
  // The component's use of the provider keeps the grid's pages alive, as the provider is disposed
  // automatically when unused. Pulling down goes through view.refresh, while the retry after a
  // failed first page asks the controller directly.
  const view = useProvider(categoryListProvider(tab));
  return (
    <div data-testid="category-page" data-category={tab.id} style={{ position: "absolute", inset: 0 }}>
      <PagedListHost
        controller={view.controller}
        onRefresh={view.refresh}
        headerSlivers={() => <TypeFilterBar tab={tab} />}
        bodySlivers={(state, fetchNextPage) => (
          <PagedItemSliver
            state={state}
            fetchNextPage={fetchNextPage}
            sliverBuilder={(paging, fetch, delegate) => (
              <div style={{ padding: `${sw(8)}px ${sw(16)}px 0` }}>
                <PagedSliverGrid
                  state={paging}
                  fetchNextPage={fetch}
                  delegate={delegate}
                  grid={categoryGrid()}
                />
              </div>
            )}
            itemBuilder={(video) => <VideoGridCard video={video} onTap={openVideo} />}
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

/** One row of chips per filter group, in group order; a tap selects the chip's option. */
export function TypeFilterBar({ tab }: { readonly tab: HomeTypeTab }) {
  // A tap replaces this list, which draws the rows again with the new chip selected. Rows are
  // keyed by group name, and fetchCategoryPage also finds groups by name, so names must differ
  // within a tab.
  const filters = useProvider(selectedFiltersProvider(tab));
  // select takes positions, so g and j must stay the indexes of the unsorted, unfiltered lists:
  // the second chip of the third row calls select(2, 1).
  const notifier = useProvider(selectedFiltersProvider(tab).notifier);
  // A tab without groups gets an element of no size, so the header takes no room above the grid.
  if (filters.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="type-filter-bar">
      {filters.map((group, g) => (
        <fieldset
          key={group.filterName}
          {...ownHorizontalDrag}
          aria-label={group.filterName}
          data-testid="filter-row"
          style={{
            boxSizing: "border-box",
            minWidth: 0,
            border: "none",
            margin: `0 0 ${sw(8)}px`,
            height: sw(32),
            padding: `0 ${sw(16)}px`,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollbarWidth: "none",
          }}
        >
          {group.filterValue.map((option, j) => (
            <FilterChip
              // An option's place in its group is its identity: the same text may come twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={j}
              text={option}
              selected={j === group.selectIndex}
              onTap={() => notifier.select(g, j)}
            />
          ))}
        </fieldset>
      ))}
    </div>
  );
}

/**
 * The chip holds no state of its own: it shows what its row passes in and reports taps.
 */
export interface FilterChipProps {
  readonly text: string;
  /**
   * True where the chip's position equals the group's selectIndex. With an index out of range no
   * chip is selected, and the request sends "" for that group.
   */
  readonly selected: boolean;
  /**
   * Also called for a tap on the chip already selected; the notifier's select ignores that one, so
   * the chip needs no check.
   */
  readonly onTap: () => void;
}

/**
 * The chip is as high as its row, sw(32), and neither shrinks nor wraps, so a long group overflows
 * and scrolls sideways. Only the background fades over 200 ms; the text colour switches at once.
 * The selected state is also given as aria-pressed, for those who can't see the colour.
 */
export function FilterChip({ text, selected, onTap }: FilterChipProps) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid="filter-chip"
      onClick={onTap}
      style={{
        ...tapArea,
        flex: "none",
        boxSizing: "border-box",
        height: sw(32),
        padding: `${sw(6)}px ${sw(14)}px`,
        borderRadius: 999,
        whiteSpace: "nowrap",
        fontSize: sf(14),
        background: selected ? cssColor(palette.brandTint) : "transparent",
        color: cssColor(selected ? palette.brand : palette.textSecondary),
        transition: "background-color 200ms",
      }}
    >
      {text}
    </button>
  );
}
