import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { type HistoryDao, historyDaoProvider } from "../../core/db/index.ts";
import { provider, type Ref } from "../../platform/providers/index.ts";

/** The watch history's store: the server's pages and the local table. */
export class WatchHistoryStore {
  constructor(
    readonly ref: Ref,
    readonly historyDao: HistoryDao,
    readonly api: ApiClient,
  ) {}

  /**
   * Brings the history list up to date after a player page has gone (it may have saved progress).
   * The history pages build it; until then there is nothing to bring up to date.
   */
  async refreshList(): Promise<void> {}
}

export const watchHistoryStoreProvider = provider(
  (ref) => new WatchHistoryStore(ref, ref.read(historyDaoProvider), ref.read(apiClientProvider)),
  { name: "watchHistoryStore" },
);
