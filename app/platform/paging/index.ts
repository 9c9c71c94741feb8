export {
  type GridLayout,
  gridMetrics,
  type PagedChildDelegate,
  PagedSliverGrid,
  type PagedSliverGridProps,
  PagedSliverList,
  type PagedSliverListProps,
} from "./paged-sliver.tsx";
export {
  initialPagingState,
  PagingController,
  type PagingControllerOptions,
  type PagingState,
} from "./paging-controller.ts";
export { ScrollBoxContext, useScrollBox } from "./scroll-box.ts";
export { VirtualItems, type VirtualItemsProps } from "./virtual-items.tsx";
