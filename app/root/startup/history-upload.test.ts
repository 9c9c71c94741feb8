/*
 * Runs the start-up history upload through a test host and backend, with the mark reset to 0 and
 * three saved rows before each test. A test first sets the login, mode, mark or fault it needs,
 * then uploads and looks at what came of it. The backend's log shows which rows were sent, and the
 * stored mark shows what the next start would leave out.
 */
import { PrefKeys } from "@vod/names/pref-keys";
import { ApiPaths, HistoryKeys as H, Params } from "@vod/names/wire";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WireServers } from "../../../host/src/testing/wire-servers.ts";
import { authProvider } from "../../account/auth/index.ts";
import { recentHistoryProvider } from "../../browse/history/history-sync.ts";
import { watchHistoryStoreProvider } from "../../browse/index.ts";
import { type ApiClientKit, apiClientKit } from "../../core/api/testing/api-client-kit.ts";
import { hexDigest } from "../../core/crypto/digest.ts";
import { appDatabaseHolderProvider, HistoryDao, openAppDatabase } from "../../core/db/index.ts";
import { prefsGetInt, savePrefInt } from "../../core/preferences.ts";
import { configValues } from "../../core/services/config-values.ts";
import { historyRow } from "../../core/test-support/history-row.ts";
import { wireSuite } from "../../core/test-support/wire-suite.ts";
import { FakeClock } from "../../platform/providers/index.ts";
import { SqliteClient } from "../../platform/sqlite/index.ts";
import { uploadHistoryOnStart } from "./history-upload.ts";

let servers: WireServers;
let kit: ApiClientKit;
let dao: HistoryDao;

const wire = wireSuite();

beforeEach(async () => {
  servers = wire();
  await savePrefInt(PrefKeys.lastUploadedHistoryId, 0);
  kit = await apiClientKit({
    call: servers.page.call,
    baseUrl: "https://api.vod.test",
    clock: new FakeClock(Date.now()),
  });
  const holder = kit.container.read(appDatabaseHolderProvider);
  await openAppDatabase(holder, new SqliteClient(servers.page.call));
  dao = new HistoryDao(holder);
  await dao.deleteAll();
  // Save times do not follow the ids: 12 is the newest, then 13, then 11. Newest first is
  // therefore 12, 13, while highest id first would be 13, 12.
  for (const [vodId, savedAt] of [
    [11, 1_700_000_100],
    [12, 1_700_000_300],
    [13, 1_700_000_200],
  ]) {
    await dao.insertEntry(historyRow(vodId, savedAt));
  }
});
afterEach(() => kit.container.dispose());

async function logIn(): Promise<void> {
  // A failed registration is ignored here; the login below still has to succeed.
  await kit.client.register("upload_tester", "口令1234").catch(() => {});
  const reply = await kit.client.login("upload_tester", hexDigest("口令1234"));
  kit.container.read(authProvider.notifier).onLoginSuccess(reply);
}

const upload = () => uploadHistoryOnStart(kit.container.read(watchHistoryStoreProvider));
const uploads = () => servers.backend.log.calls(ApiPaths.uploadHistory);
const sentIds = (at: number) =>
  ((uploads()[at].params as Record<string, unknown>)[Params.rows] as Record<string, unknown>[]).map(
    (sent) => sent[H.vodId],
  );

describe("the watch-history upload at start-up", () => {
  it("sends the rows saved after the mark, newest first, moves the mark, and sends nothing new next time", async () => {
    await logIn();
    // The mark equals row 11's save time, and the query takes only later ones, so 11 stays behind.
    await savePrefInt(PrefKeys.lastUploadedHistoryId, 1_700_000_100);

    await upload();
    expect(sentIds(0)).toEqual([12, 13]);
    // The upload does not wait for the mark to be stored, so the test polls for it.
    await vi.waitFor(() => expect(prefsGetInt(PrefKeys.lastUploadedHistoryId, 0)).toBe(1_700_000_300));

    // No row is later than 1_700_000_300 now, so this run ends before any request and the log
    // still holds one call.
    await upload();
    expect(uploads()).toHaveLength(1);
    expect(prefsGetInt(PrefKeys.lastUploadedHistoryId, 0)).toBe(1_700_000_300);
  });

  it.each([
    ["nobody is logged in", async () => {}],
    [
      "the history stays on the device",
      async () => {
        // Logged in, so that only the mode value can hold the upload back.
        await logIn();
        configValues.historyModeValue = "1";
      },
    ],
  ])("sends nothing when %s, and still loads the history list", async (_case, arrange) => {
    await arrange();
    await upload();
    expect(uploads()).toEqual([]);
    // The reload is started without being awaited, even on the early return, hence the polling.
    await vi.waitFor(() => expect(kit.container.read(recentHistoryProvider)).toHaveLength(3));
    expect(prefsGetInt(PrefKeys.lastUploadedHistoryId, 0)).toBe(0);
  });

  it("keeps the mark when the upload fails", async () => {
    await logIn();
    servers.backend.faults.set(ApiPaths.uploadHistory, { kind: "status", status: 3, message: "失败" });
    // The rejection leaves the function before the mark is touched; at 0, all three rows are due
    // again next time.
    await expect(upload()).rejects.toMatchObject({ code: 3 });
    expect(prefsGetInt(PrefKeys.lastUploadedHistoryId, 0)).toBe(0);
  });
});
