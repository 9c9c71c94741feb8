/** The state of an infinite-scroll list: the loaded pages, their keys, the last error and two flags. */
export interface PagingState<K, T> {
  readonly pages: readonly (readonly T[])[];
  readonly keys: readonly K[];
  readonly error: unknown;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
}

export function initialPagingState<K, T>(): PagingState<K, T> {
  return { pages: [], keys: [], error: undefined, hasNextPage: true, isLoading: false };
}

export interface PagingControllerOptions<K, T> {
  /** The key of the next page, or undefined when the list is complete. */
  readonly getNextPageKey: (state: PagingState<K, T>) => K | undefined;
  readonly fetchPage: (key: K) => Promise<readonly T[]>;
}

/**
 * The controller behind an infinite-scroll list view: one fetch at a time; a fetch that fails
 * keeps the list and stores the error, and the next fetch asks for the same key again. A fetch
 * that `refresh` or `dispose` dropped completes unseen.
 */
export class PagingController<K, T> {
  #state: PagingState<K, T> = initialPagingState();
  #generation = 0;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly options: PagingControllerOptions<K, T>) {}

  get value(): PagingState<K, T> {
    return this.#state;
  }

  set value(next: PagingState<K, T>) {
    if (this.#disposed || next === this.#state) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Every subscription returns its unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Asks for the next page, unless one is loading or the list is complete. */
  async fetchNextPage(): Promise<void> {
    if (this.#disposed || this.#state.isLoading) return;
    const generation = this.#generation;
    const key = this.options.getNextPageKey(this.#state);
    if (key === undefined) {
      this.value = { ...this.#state, hasNextPage: false };
      return;
    }
    this.value = { ...this.#state, isLoading: true, error: undefined };
    try {
      const items = await this.options.fetchPage(key);
      if (generation !== this.#generation) return;
      const pages = [...this.#state.pages, items];
      const keys = [...this.#state.keys, key];
      const next = { ...this.#state, pages, keys, isLoading: false };
      this.value = { ...next, hasNextPage: this.options.getNextPageKey(next) !== undefined };
    } catch (error) {
      if (generation !== this.#generation) return;
      this.value = { ...this.#state, error, isLoading: false };
    }
  }

  /** Drops a pending fetch, keeping the loaded pages; the list is no longer loading. */
  cancelPending(): void {
    this.forgetPending();
    if (this.#state.isLoading) this.value = { ...this.#state, isLoading: false };
  }

  /** Drops a pending fetch and changes nothing else: for a caller that sets the value next. */
  forgetPending(): void {
    this.#generation++;
  }

  /** Drops a pending fetch and goes back to the initial state. */
  refresh(): void {
    this.#generation++;
    this.value = initialPagingState();
  }

  /** Drops a pending fetch and the listeners; safe to call twice. */
  dispose(): void {
    if (this.#disposed) return;
    this.#generation++;
    this.#disposed = true;
    this.#listeners.clear();
  }
}
