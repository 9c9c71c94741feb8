import { type Key, type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { useElementWidth } from "../element-size.ts";
import type { PagingState } from "./paging-controller.ts";
import { useScrollBox } from "./scroll-box.ts";
import { VirtualItems } from "./virtual-items.tsx";

/** What a paged sliver shows for its items and for each state of the paging. */
export interface PagedChildDelegate<T> {
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey?: (item: T, index: number) => Key;
  readonly firstPageErrorIndicator: (error: unknown) => ReactNode;
  readonly newPageErrorIndicator: (error: unknown) => ReactNode;
  readonly firstPageProgressIndicator: () => ReactNode;
  readonly newPageProgressIndicator: () => ReactNode;
  readonly noItemsFoundIndicator: () => ReactNode;
  /** The next page is asked for once an item this close to the end is in view. */
  readonly invisibleItemsThreshold: number;
}

interface PagedSliverProps<T> {
  readonly state: PagingState<unknown, T>;
  readonly fetchNextPage: () => void;
  readonly delegate: PagedChildDelegate<T>;
}

export interface PagedSliverListProps<T> extends PagedSliverProps<T> {
  /** A first guess of one row's height in logical pixels; rows are measured once mounted. */
  readonly estimatedItemExtent: number;
}

/** The layout of a grid whose columns are at most `maxCrossAxisExtent` wide. */
export interface GridLayout {
  readonly maxCrossAxisExtent: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  /** Width : height of one cell. */
  readonly childAspectRatio: number;
}

export interface PagedSliverGridProps<T> extends PagedSliverProps<T> {
  readonly grid: GridLayout;
}

/** Columns and cell height of a grid in a box `width` wide: as many columns as keep each cell within the maximum. */
export function gridMetrics(width: number, grid: GridLayout): { columns: number; cellHeight: number } {
  const columns = Math.max(1, Math.ceil(width / (grid.maxCrossAxisExtent + grid.crossAxisSpacing)));
  const cellWidth = Math.max(0, (width - grid.crossAxisSpacing * (columns - 1)) / columns);
  return { columns, cellHeight: cellWidth / grid.childAspectRatio };
}

/** A paged list: the state's items in rows, or the indicator of its state. */
export function PagedSliverList<T>({ estimatedItemExtent, ...props }: PagedSliverListProps<T>) {
  return <PagedItems {...props} lanes={1} itemExtent={estimatedItemExtent} measure />;
}

/** A paged grid, its columns fitted to the width it is given. */
export function PagedSliverGrid<T>({ grid, ...props }: PagedSliverGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const { columns, cellHeight } = gridMetrics(width, grid);
  return (
    <div ref={box} data-testid="paged-grid" data-columns={columns}>
      {width > 0 && (
        <PagedItems
          {...props}
          lanes={columns}
          itemExtent={cellHeight}
          mainAxisSpacing={grid.mainAxisSpacing}
          crossAxisSpacing={grid.crossAxisSpacing}
        />
      )}
    </div>
  );
}

interface PagedItemsProps<T> extends PagedSliverProps<T> {
  readonly lanes: number;
  readonly itemExtent: number;
  readonly measure?: boolean;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
}

function PagedItems<T>({ state, fetchNextPage, delegate, ...layout }: PagedItemsProps<T>) {
  const items = useMemo(() => state.pages.flat(), [state.pages]);
  const box = useScrollBox();
  const latest = useRef({ state, fetchNextPage, count: items.length });
  latest.current = { state, fetchNextPage, count: items.length };

  // The first page is asked for as soon as the list is shown.
  const idle = state.pages.length === 0 && !state.isLoading && state.error === undefined && state.hasNextPage;
  useEffect(() => {
    if (idle) fetchNextPage();
  }, [idle, fetchNextPage]);

  const onLastVisible = useCallback(
    (index: number) => {
      const { state: now, fetchNextPage: fetch, count } = latest.current;
      if (!now.hasNextPage || now.isLoading || now.error !== undefined) return;
      if (index >= count - delegate.invisibleItemsThreshold) fetch();
    },
    [delegate.invisibleItemsThreshold],
  );
  // A page that arrives while its end is still in view asks for the next one too.
  const last = useRef(-1);
  const track = useCallback(
    (index: number) => {
      last.current = index;
      onLastVisible(index);
    },
    [onLastVisible],
  );
  useEffect(() => {
    if (last.current >= 0 && !state.isLoading) onLastVisible(last.current);
  }, [state, onLastVisible]);

  if (items.length === 0) {
    if (state.error !== undefined) return <>{delegate.firstPageErrorIndicator(state.error)}</>;
    if (state.isLoading || state.hasNextPage) return <>{delegate.firstPageProgressIndicator()}</>;
    return <>{delegate.noItemsFoundIndicator()}</>;
  }
  const itemKey = delegate.itemKey;
  return (
    <>
      {box && (
        <VirtualItems
          count={items.length}
          {...layout}
          renderItem={(index) => delegate.itemBuilder(items[index], index)}
          itemKey={itemKey && ((index) => itemKey(items[index], index))}
          onLastVisible={track}
        />
      )}
      {state.isLoading && delegate.newPageProgressIndicator()}
      {!state.isLoading && state.error !== undefined && delegate.newPageErrorIndicator(state.error)}
    </>
  );
}
