import { lit } from "@vod/names/lit";
import { sf, sw } from "../../core/screen-adapt.ts";
import type { PagingState } from "../../platform/paging/index.ts";
import { tapArea } from "../frame/tap-area.ts";
import { loadingSpinner } from "../loading/loading-spinner.tsx";

/** The end-of-list text. */
export const endOfListText = (): string => lit("没有更多了");

export interface PagedListFooterProps {
  readonly state: PagingState<unknown, unknown>;
  readonly fetchNextPage: () => void;
}

/** Below the last item of a paged list: loading, the end of the list, or a tap to retry a failed page. */
export function PagedListFooter({ state, fetchNextPage }: PagedListFooterProps) {
  if (!state.pages.some((page) => page.length > 0)) return null;
  const body = state.isLoading ? (
    loadingSpinner()
  ) : state.error !== undefined ? (
    <button type="button" data-testid="paged-footer-retry" onClick={fetchNextPage} style={tapArea}>
      <span style={{ fontSize: sf(12), color: "var(--text-muted)" }}>加载失败，点击重试</span>
    </button>
  ) : state.hasNextPage ? null : (
    <span data-testid="paged-footer-end" style={{ fontSize: sf(12), color: "var(--text-muted)" }}>
      {endOfListText()}
    </span>
  );
  return (
    <div data-testid="paged-footer" style={{ display: "flex", justifyContent: "center", paddingTop: sw(16) }}>
      {body}
    </div>
  );
}
