import type { PagingController } from "../../platform/paging/index.ts";
import type { PagedListHelper } from "./paged-list-helper.ts";

/**
 * What every paged-list provider yields (category lists, search results, history, favourites):
 * the paging controller of its helper with the helper's pull-to-refresh and reload actions.
 */
export class PagedRefreshView<T> {
  constructor(
    readonly controller: PagingController<number, T>,
    readonly refresh: () => Promise<void>,
    readonly reload: () => void,
  ) {}

  static of<T>(helper: PagedListHelper<T>): PagedRefreshView<T> {
    return new PagedRefreshView(
      helper.controller,
      () => helper.pullRefresh(),
      () => helper.reload(),
    );
  }
}
