import { Envelope } from "@vod/names/wire";
import { authProvider } from "../../account/index.ts";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { type HistoryDao, historyDaoProvider, RecentHistoryKeys } from "../../core/db/index.ts";
import { isLocalHistoryMode } from "../../core/services/config-values.ts";
import { isEmptyValue } from "../../core/utils.ts";
import { Notifier, notifierProvider, type Ref } from "../../platform/providers/index.ts";

export type HistoryItem = Readonly<Record<string, unknown>>;

/** What the history list source reads: who is logged in, the server's list and the local table. */
export interface HistorySources {
  isLoggedIn(): boolean;
  readonly api: Pick<ApiClient, "fetchHistoryList">;
  readonly historyDao: Pick<HistoryDao, "queryRecent">;
}

export function historySourcesOf(ref: Ref): HistorySources {
  return {
    isLoggedIn: () => ref.read(authProvider).isLoggedIn,
    api: ref.read(apiClientProvider),
    historyDao: ref.read(historyDaoProvider),
  };
}

export const HistorySync = {
  /** The server's recent list when logged in and not in local mode; else the local table's rows. */
  fetch(sources: HistorySources): Promise<Record<string, unknown>> {
    if (sources.isLoggedIn() && !isLocalHistoryMode()) return sources.api.fetchHistoryList();
    return sources.historyDao.queryRecent();
  },

  /** Reloads the recent-history notifier's list (after a login, on the personal centre). */
  load(notifier: HistoryListNotifier): Promise<void> {
    return notifier.load();
  },
};

/** The recent watch history shown on the personal centre: an empty list until loaded. */
export class HistoryListNotifier extends Notifier<readonly HistoryItem[]> {
  build(): readonly HistoryItem[] {
    return [];
  }

  /**
   * Loads the list: a result without a flag publishes an empty list first, then its list (empty
   * when it has none). An empty result changes nothing; a failed server request fails the load.
   */
  async load(sources: HistorySources = historySourcesOf(this.ref)): Promise<void> {
    const result = await HistorySync.fetch(sources);
    if (isEmptyValue(result)) return;
    if (isEmptyValue(result[RecentHistoryKeys.flag])) this.state = [];
    const list = result[Envelope.list];
    this.state = Array.isArray(list) ? (list as HistoryItem[]) : [];
  }
}

export const recentHistoryProvider = notifierProvider(() => new HistoryListNotifier(), {
  name: "recentHistory",
});
