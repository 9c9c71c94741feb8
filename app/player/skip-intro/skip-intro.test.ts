/*
 * Checks how skip settings are applied, saved and restored, with a table that records its writes
 * instead of reaching a database. `notifierOf` builds a fresh container for each case around that
 * table, and the shared `container` is disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AppDatabaseHolder,
  SkipSettingsColumns as C,
  SkipSettingsDao,
  skipSettingsDaoProvider,
} from "../../core/db/index.ts";
import { createContainer, type ProviderContainer } from "../../platform/providers/index.ts";
import type { SqlValue } from "../../platform/sqlite/index.ts";
import {
  applyStoredSkipSettings,
  SkipIntroSettings,
  saveSkipSettings,
  skipIntroProvider,
} from "./skip-intro.ts";

/** The skip-settings table in memory, counting its writes. */
class MemorySkipDao extends SkipSettingsDao {
  readonly saved: [Record<string, SqlValue>, number][] = [];

  constructor() {
    super(new AppDatabaseHolder());
  }

  override async save(row: Readonly<Record<string, SqlValue>>, videoId: number): Promise<void> {
    // The row is copied, so a later change to the caller's object cannot alter what was recorded.
    this.saved.push([{ ...row }, videoId]);
  }
}

let container: ProviderContainer;
afterEach(() => container.dispose());

function notifierOf(videoId = 9) {
  const dao = new MemorySkipDao();
  container = createContainer({ overrides: [skipSettingsDaoProvider.overrideWithValue(dao)] });
  // The provider disposes itself when unused, so a listener holds it for the length of the test.
  container.listen(skipIntroProvider(videoId), () => {});
  return { dao, notifier: container.read(skipIntroProvider(videoId).notifier) };
}

describe("skip settings", () => {
  it("apply without saving while a slider moves, then one save of the whole row", async () => {
    const { dao, notifier } = notifierOf();
    for (const seconds of [10, 40, 90]) await saveSkipSettings(notifier, { introSeconds: seconds }, false);
    expect(dao.saved).toEqual([]);
    // The value is already 90, so `apply` changes nothing, yet the save still happens: the end of
    // a drag must store what the drag applied.
    await saveSkipSettings(notifier, { introSeconds: 90 });
    await saveSkipSettings(notifier, { enabled: true });
    // The second patch named only `enabled`, but its row still carries 90, since the whole state
    // is written and not the patch.
    expect(dao.saved).toEqual([
      [{ [C.enabled]: 0, [C.intro]: 90, [C.outro]: 0 }, 9],
      [{ [C.enabled]: 1, [C.intro]: 90, [C.outro]: 0 }, 9],
    ]);
    expect(notifier.state).toEqual(new SkipIntroSettings(true, 90, 0));
  });

  // A 2 is a whole number, so that row passes the type check and restores 30 and 15, while
  // `enabled === 1` turns it off. The string "30" fails the check, and then none of the three
  // columns is applied.
  it.each<[string, Record<string, unknown>, SkipIntroSettings]>([
    ["a stored row", { [C.enabled]: 1, [C.intro]: 30, [C.outro]: 15 }, new SkipIntroSettings(true, 30, 15)],
    [
      "enabled only when the column is 1",
      { [C.enabled]: 2, [C.intro]: 30, [C.outro]: 15 },
      new SkipIntroSettings(false, 30, 15),
    ],
    ["no row: the defaults stay", {}, SkipIntroSettings.off],
    ["a missing column: nothing", { [C.enabled]: 1, [C.intro]: 30 }, SkipIntroSettings.off],
    [
      "a column that is no integer: nothing",
      { [C.enabled]: 1, [C.intro]: "30", [C.outro]: 0 },
      SkipIntroSettings.off,
    ],
  ])("restores %s", (_, row, expected) => {
    const { notifier } = notifierOf();
    applyStoredSkipSettings(notifier, row);
    expect(notifier.state).toEqual(expected);
  });
});
