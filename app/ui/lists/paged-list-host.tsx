import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { sw } from "../../core/screen-adapt.ts";
import type { PagingController, PagingState } from "../../platform/paging/index.ts";
import { ScrollFrame } from "./scroll-frame.tsx";

export interface PagedListHostProps<T> {
  readonly controller: PagingController<number, T>;
  readonly onRefresh: () => Promise<unknown>;
  readonly headerSlivers?: () => ReactNode;
  /** The body built from the current paging state; rebuilt at every change of the controller. */
  readonly bodySlivers: (state: PagingState<number, T>, fetchNextPage: () => void) => ReactNode;
}

/** A refreshable, server-paged list: the header slivers, the paged body and 24 units of space. */
export function PagedListHost<T>({
  controller,
  onRefresh,
  headerSlivers,
  bodySlivers,
}: PagedListHostProps<T>) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.value);
  const fetchNextPage = useCallback(() => void controller.fetchNextPage(), [controller]);
  return (
    <ScrollFrame onRefresh={onRefresh}>
      {headerSlivers?.()}
      {bodySlivers(state, fetchNextPage)}
      <div style={{ height: sw(24) }} />
    </ScrollFrame>
  );
}
