import type { Key, ReactNode } from "react";
import { type PagedChildDelegate, PagedSliverList, type PagingState } from "../../platform/paging/index.ts";
import { loadingSpinner } from "../loading/loading-spinner.tsx";
import { PagedListFooter } from "./paged-list-footer.tsx";

export interface PagedItemSliverProps<T> {
  readonly state: PagingState<unknown, T>;
  readonly fetchNextPage: () => void;
  /** Builds the paged list or grid from the item delegate made here. */
  readonly sliverBuilder: (
    state: PagingState<unknown, T>,
    fetchNextPage: () => void,
    delegate: PagedChildDelegate<T>,
  ) => ReactNode;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey?: (item: T, index: number) => Key;
  readonly firstPageErrorBuilder: (error: unknown) => ReactNode;
  readonly noItemsBuilder: () => ReactNode;
  readonly firstPageProgressBuilder?: () => ReactNode;
}

const centred = (view: ReactNode): ReactNode => (
  <div style={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: "50%" }}>
    {view}
  </div>
);

/** The sliver builder of a paged list whose rows are about `estimatedItemExtent` high. */
export const pagedListSliver =
  (estimatedItemExtent: number) =>
  <T,>(state: PagingState<unknown, T>, fetchNextPage: () => void, delegate: PagedChildDelegate<T>) => (
    <PagedSliverList
      state={state}
      fetchNextPage={fetchNextPage}
      delegate={delegate}
      estimatedItemExtent={estimatedItemExtent}
    />
  );

/** The body of a server-paged list: its items (the next page asked for within 3 of the end), then the footer. */
export function PagedItemSliver<T>({
  state,
  fetchNextPage,
  sliverBuilder,
  itemBuilder,
  itemKey,
  firstPageErrorBuilder,
  noItemsBuilder,
  firstPageProgressBuilder,
}: PagedItemSliverProps<T>) {
  const delegate: PagedChildDelegate<T> = {
    itemBuilder,
    itemKey,
    firstPageErrorIndicator: firstPageErrorBuilder,
    newPageErrorIndicator: () => null,
    firstPageProgressIndicator: () => firstPageProgressBuilder?.() ?? centred(loadingSpinner()),
    newPageProgressIndicator: () => null,
    noItemsFoundIndicator: noItemsBuilder,
    invisibleItemsThreshold: 3,
  };
  return (
    <>
      {sliverBuilder(state, fetchNextPage, delegate)}
      <PagedListFooter state={state} fetchNextPage={fetchNextPage} />
    </>
  );
}
