import { lit } from "@vod/names/lit";
import { keptLiteral } from "../../literals/index.ts";
import { provider } from "../../platform/providers/index.ts";
import type { SqlValue } from "../../platform/sqlite/index.ts";
import { type AppDatabaseHolder, appDatabaseHolderProvider } from "./app-database.ts";
import { SkipSettingsColumns as C, skipSettingsTableName } from "./app-schema.ts";
import { byVideo, guarded, queryFirstRow, updateOrInsert } from "./dao-guard.ts";

const byRowKey = () => lit("id = ?");

const tags = {
  save: keptLiteral("SkipSettingsDao.save"),
  find: keptLiteral("SkipSettingsDao.findByVideo"),
};

/** The skip-intro/outro settings table: one row per video, addressed by its own row key. */
export class SkipSettingsDao {
  constructor(readonly holder: AppDatabaseHolder) {}

  /** Updates the video's row by its row key when there is one, else inserts the row. */
  save(row: Readonly<Record<string, SqlValue>>, videoId: number): Promise<void> {
    return guarded(
      tags.save(),
      () => undefined,
      () =>
        updateOrInsert(
          this.holder.database,
          skipSettingsTableName(),
          { ...row, [C.vodId]: videoId },
          byVideo(videoId),
          (found) => ({ where: byRowKey(), whereArgs: [found[C.id]] }),
        ),
    );
  }

  /** The video's row, or an empty map. */
  findByVideo(videoId: number): Promise<Record<string, unknown>> {
    return guarded(
      tags.find(),
      () => ({}),
      () => queryFirstRow(this.holder.database, skipSettingsTableName(), byVideo(videoId)),
    );
  }
}

export const skipSettingsDaoProvider = provider(
  (ref) => new SkipSettingsDao(ref.read(appDatabaseHolderProvider)),
);
