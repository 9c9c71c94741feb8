import { lit } from "@vod/names/lit";
import { PrefKeys } from "@vod/names/pref-keys";
import { recentHistoryProvider } from "../../browse/history/history-sync.ts";
import type { WatchHistoryStore } from "../../browse/index.ts";
import { guarded } from "../../core/db/dao-guard.ts";
import { HistoryColumns as H, type HistoryDao, historyTableName } from "../../core/db/index.ts";
import { prefsGetInt, savePrefInt } from "../../core/preferences.ts";
import { appLog } from "../../core/utils.ts";
import { keptLiteral } from "../../literals/index.ts";
import type { SqlRow } from "../../platform/sqlite/index.ts";

const queryTag = keptLiteral("uploadHistoryOnStart.query");

/**
 * The watch-history rows saved after the last upload, newest first. A row's save time is its
 * upload mark: the newest one uploaded is stored, and only rows saved later go next time.
 */
function historyRowsSince(dao: HistoryDao, lastUploaded: number): Promise<SqlRow[]> {
  return guarded(
    queryTag(),
    () => [],
    () =>
      dao.holder.database.query(historyTableName(), {
        columns: Object.values(H),
        where: H.savedAt + lit(" > ?"),
        whereArgs: [lastUploaded],
        orderBy: H.savedAt + lit(" DESC"),
      }),
  );
}

/**
 * Uploads the local watch history saved since the last upload, when a user is logged in and the
 * history is not kept on the device, then moves the mark to the newest row sent. Whatever happened,
 * the recent-history list is loaded again. A failed request fails the upload and keeps the mark.
 */
export async function uploadHistoryOnStart(store: WatchHistoryStore): Promise<void> {
  const list = store.ref.read(recentHistoryProvider.notifier);
  try {
    if (!store.usesServer()) return;
    const rows = await historyRowsSince(store.historyDao, prefsGetInt(PrefKeys.lastUploadedHistoryId, 0));
    if (rows.length === 0) return;
    await store.api.uploadHistory(rows);
    const mark = rows[0][H.savedAt];
    if (typeof mark === "number" && Number.isSafeInteger(mark)) {
      savePrefInt(PrefKeys.lastUploadedHistoryId, mark).catch((error: unknown) =>
        appLog(lit("history upload: the mark was not stored"), error),
      );
    }
  } finally {
    list.load().catch((error: unknown) => appLog(lit("history upload: the list was not reloaded"), error));
  }
}
