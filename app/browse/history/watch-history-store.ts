import { ApiPaths, Envelope, Params } from "@vod/names/wire";
import { authProvider } from "../../account/index.ts";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { type HistoryDao, historyDaoProvider } from "../../core/db/index.ts";
import { isLocalHistoryMode } from "../../core/services/config-values.ts";
import { provider, type Ref } from "../../platform/providers/index.ts";

/**
 * The watch history's store: one face over the two places the history lives. The server holds it
 * while a user is logged in and the configuration does not keep it on the device; in every other
 * case the local table does (one row per video, written by the player through `historyDao`:
 * `findByVideo`, then `insertEntry` or `updateEntry`, save times in whole seconds).
 *
 * A reply map of either source carries the items under `Envelope.list` and a more-pages flag
 * under `Envelope.more`; the server's adds its page number under `Envelope.page`. The local table
 * is always one page. Server failures fail the returned future with the response map; the local
 * table never fails (its reads give empty results, its writes are logged and dropped).
 */
export class WatchHistoryStore {
  constructor(
    readonly ref: Ref,
    readonly historyDao: HistoryDao,
    readonly api: ApiClient,
  ) {}

  /** Whether the history is read from and changed on the server just now. */
  usesServer(): boolean {
    return this.ref.read(authProvider).isLoggedIn && !isLocalHistoryMode();
  }

  /** One page of the history, newest first: a server page, or the whole local table. */
  fetchPage(page: number): Promise<Record<string, unknown>> {
    if (this.usesServer()) return this.api.fetchHistoryPage(page);
    return this.localPage();
  }

  /** Every local row, newest first, with no further page. */
  async localPage(): Promise<Record<string, unknown>> {
    return { [Envelope.more]: false, [Envelope.list]: await this.historyDao.queryAll() };
  }

  /** Removes one video's history. */
  async deleteOne(videoId: number): Promise<void> {
    if (this.usesServer()) await this.api.request(ApiPaths.deleteHistory, { [Params.vodId]: videoId });
    else await this.historyDao.deleteByVideoId(videoId);
  }

  /** Removes the whole history. */
  async clearAll(): Promise<void> {
    if (this.usesServer()) await this.api.callWithParams(ApiPaths.clearHistory);
    else await this.historyDao.deleteAll();
  }

  /**
   * Brings the recent-history list up to date after a player page has gone (it may have saved
   * progress). Only the personal centre shows that list, and it is not built yet; the history page
   * and the continue-watching prompt fetch their own.
   */
  async refreshList(): Promise<void> {}
}

export const watchHistoryStoreProvider = provider(
  (ref) => new WatchHistoryStore(ref, ref.read(historyDaoProvider), ref.read(apiClientProvider)),
  { name: "watchHistoryStore" },
);
