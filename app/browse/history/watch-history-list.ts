import { lit } from "@vod/names/lit";
import { Envelope } from "@vod/names/wire";
import { PagedListHelper, PagedRefreshView, type PageResult } from "../../core/paging/index.ts";
import { appLog } from "../../core/utils.ts";
import { appClock, provider } from "../../platform/providers/index.ts";
import { pageOfReply } from "../lists/page-reply.ts";
import { type HistoryItem, recentHistoryProvider } from "./history-sync.ts";
import { type WatchHistoryStore, watchHistoryStoreProvider } from "./watch-history-store.ts";

/**
 * One page of the watch history. The server's more-pages flag gives one page more than the one it
 * answers; the local table answers every page with all its rows and no more, so it is one page.
 */
export async function fetchHistoryPage(
  store: WatchHistoryStore,
  page: number,
): Promise<PageResult<HistoryItem>> {
  const reply = await store.fetchPage(page);
  return pageOfReply(reply, page, (answered) => (reply[Envelope.more] === true ? answered + 1 : answered));
}

/**
 * The history page's list. When the page goes, its controller is released and the recent list
 * (the home page's continue-watching prompt, the personal centre's strip) is loaded again after
 * the current event, so that both see what was deleted here.
 */
export const watchHistoryListProvider = provider(
  (ref) => {
    const store = ref.read(watchHistoryStoreProvider);
    const helper = new PagedListHelper<HistoryItem>();
    helper.init((page) => fetchHistoryPage(store, page));
    const recent = ref.watch(recentHistoryProvider.notifier);
    ref.onDispose(() => {
      helper.dispose();
      appClock.setTimeout(() => {
        recent
          .load()
          .catch((error: unknown) => appLog(lit("watch history: the recent list was not reloaded"), error));
      }, 0);
    });
    return PagedRefreshView.of(helper);
  },
  { autoDispose: true, name: "watchHistoryList" },
);
