import { lit } from "@vod/names/lit";
import { PagingController, type PagingState } from "../../platform/paging/index.ts";
import { appClock } from "../../platform/providers/index.ts";

/** One page as a loader delivers it. An empty reply gives an empty page whose page and count are the asked number. */
export interface PageResult<T> {
  readonly items: readonly T[];
  /** The page's number as the server reports it (the asked number when it says nothing). */
  readonly page: number;
  /** The number of pages; below 1 means unknown. */
  readonly pageCount: number;
}

export type PageLoader<T> = (page: number) => Promise<PageResult<T>>;

const nextTurn = () => new Promise<void>((resolve) => appClock.setTimeout(resolve, 0));

/**
 * Drives an infinite-scroll list: asks its loader for pages numbered from 1 and stops when the
 * server's page count is reached (a count below 1 never ends the list by count).
 */
export class PagedListHelper<T> {
  #controller: PagingController<number, T> | undefined;
  #loader: PageLoader<T> | undefined;
  /**
   * Bumped by every reload, every pull-to-refresh and every page 1 that replaces the list: a page
   * fetch started before lands nowhere.
   */
  #generation = 0;
  currentPage = 0;
  pageCount = 0;

  get controller(): PagingController<number, T> {
    if (this.#controller === undefined) throw new Error(lit("Field 'controller' has not been initialized."));
    return this.#controller;
  }

  get loader(): PageLoader<T> {
    if (this.#loader === undefined) throw new Error(lit("Field 'loader' has not been initialized."));
    return this.#loader;
  }

  /** Called once, right after creation. */
  init(loader: PageLoader<T>): void {
    if (this.#controller !== undefined)
      throw new Error(lit("Field 'controller' has already been initialized."));
    this.currentPage = 0;
    this.pageCount = 0;
    this.#loader = loader;
    this.#controller = new PagingController<number, T>({
      getNextPageKey: (state) => this.nextPageKey(state),
      fetchPage: (key) => this.fetchPage(key),
    });
  }

  /** 1 for an empty list, else the last key + 1, while the count is unknown or not reached. */
  nextPageKey(state: PagingState<number, T>): number | undefined {
    const last = state.keys.at(-1);
    const key = last === undefined ? 1 : last + 1;
    return this.#hasNextPage() ? key : undefined;
  }

  async fetchPage(page: number): Promise<readonly T[]> {
    const generation = this.#generation;
    const result = await this.loader(page);
    if (generation === this.#generation) {
      this.currentPage = result.page;
      this.pageCount = result.pageCount;
    }
    return result.items;
  }

  /** Starts over from page 1; a pull-to-refresh in flight lands nowhere. */
  reload(): void {
    this.#generation++;
    this.#resetCounters();
    this.controller.refresh();
    void this.controller.fetchNextPage();
  }

  hasAnyItems(): boolean {
    return this.controller.value.pages.some((page) => page.length > 0);
  }

  /**
   * Reloads page 1 for a pull-to-refresh: a list with items keeps them until page 1 arrives; an
   * empty list shows loading first, and a failure there ends in the error state (not in a loading
   * state that never ends). The failure is passed on either way. A reload or a newer refresh
   * started meanwhile wins: this one's page is then dropped, and so is the page fetch it overtook.
   */
  async pullToRefresh(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation;
    const hadItems = this.hasAnyItems();
    this.#resetCounters();
    this.controller.cancelPending();
    await nextTurn();
    if (!current()) return;
    if (!hadItems) {
      this.controller.value = { pages: [], keys: [], error: undefined, hasNextPage: true, isLoading: true };
    }
    try {
      await this.#loadFirstPage(current);
    } catch (error) {
      if (!current()) return;
      if (!hadItems)
        this.controller.value = { pages: [], keys: [], error, hasNextPage: true, isLoading: false };
      throw error;
    }
  }

  /** The pull-to-refresh action under the name the list views call. */
  pullRefresh(): Promise<void> {
    return this.pullToRefresh();
  }

  /** Fetches page 1 and makes it the whole list; a failure leaves the list as it was. */
  loadFirstPage(): Promise<void> {
    const generation = this.#generation;
    return this.#loadFirstPage(() => generation === this.#generation);
  }

  async #loadFirstPage(current: () => boolean): Promise<void> {
    const first = await this.loader(1);
    if (!current()) return;
    // A next-page fetch started meanwhile belongs to the list being replaced: neither its rows nor
    // its page counts may land once this page is the whole list.
    this.#generation++;
    this.currentPage = first.page;
    this.pageCount = first.pageCount;
    this.controller.forgetPending();
    this.controller.value = {
      pages: [first.items],
      keys: [1],
      error: undefined,
      hasNextPage: this.#hasNextPage(),
      isLoading: false,
    };
  }

  dispose(): void {
    this.#controller?.dispose();
  }

  #hasNextPage(): boolean {
    return this.pageCount < 1 || this.currentPage < this.pageCount;
  }

  #resetCounters(): void {
    this.currentPage = 0;
    this.pageCount = 0;
  }
}
