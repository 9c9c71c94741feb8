export { BackToTopScope, backToTopIcon, scrollBackToTop } from "./back-to-top-scope.tsx";
export { PagedItemSliver, type PagedItemSliverProps, pagedListSliver } from "./paged-item-sliver.tsx";
export { endOfListText, PagedListFooter } from "./paged-list-footer.tsx";
export { PagedListHost, type PagedListHostProps } from "./paged-list-host.tsx";
export { PullRefreshMachine, type RefreshMode } from "./pull-refresh-machine.ts";
export {
  PullRefreshSliver,
  REFRESH_EXTENT,
  REFRESH_TRIGGER,
  refreshIndicator,
} from "./pull-refresh-sliver.tsx";
export { RefreshScrollBody, type RefreshScrollBodyProps } from "./refresh-scroll-body.tsx";
export { ScrollFrame } from "./scroll-frame.tsx";
export { TouchStateListener, useTouchState } from "./touch-state-listener.tsx";
