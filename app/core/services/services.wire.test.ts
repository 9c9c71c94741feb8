/*
 * Runs the type list, the history sync and the ad configuration through an API client kit against
 * the demo backend. Faults are set per path, and the backend's call log tells whether an answer
 * came over the wire or from a local copy. Each test gets its own client kit and starts without a
 * stored type list, while the history tests share one database. Some state is module-wide, namely
 * typeNameById and configValues, so it is not tied to a kit or its container.
 */
import { PrefKeys } from "@vod/names/pref-keys";
import { ApiPaths, Envelope, HistoryKeys as H } from "@vod/names/wire";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { WireServers } from "../../../host/src/testing/wire-servers.ts";
import { authProvider } from "../../account/auth/index.ts";
import { AdData, AdvertSlot } from "../../ads/ad-data.ts";
import { loadAdData } from "../../ads/ad-data-provider.ts";
import {
  type HistoryListNotifier,
  HistorySync,
  recentHistoryProvider,
} from "../../browse/history/history-sync.ts";
import { FakeClock } from "../../platform/providers/index.ts";
import { SqliteClient } from "../../platform/sqlite/index.ts";
import { type ApiClientKit, apiClientKit } from "../api/testing/api-client-kit.ts";
import { hexDigest } from "../crypto/digest.ts";
import { AppDatabaseHolder, HistoryDao, openAppDatabase, RecentHistoryKeys } from "../db/index.ts";
import { prefsGetString, savePrefString } from "../preferences.ts";
import { historyRow } from "../test-support/history-row.ts";
import { wireSuite } from "../test-support/wire-suite.ts";
import { configValues } from "./config-values.ts";
import { TypeListService, typeNameById } from "./type-list-service.ts";

const API_HOST = "http://api.vod.test";

/**
 * Both are assigned before each test, and the helpers below read them when called, so those
 * helpers cannot be used while the describe blocks are being collected.
 */
let servers: WireServers;
let kit: ApiClientKit;

const wire = wireSuite();

beforeEach(async () => {
  servers = wire();
  // The empty text stands for no stored copy. A list left by an earlier test could otherwise
  // answer where a test expects an empty result.
  await savePrefString(PrefKeys.typeListCache, "");
  kit = await apiClientKit({ call: servers.page.call, baseUrl: API_HOST, clock: new FakeClock(Date.now()) });
});
afterEach(() => kit.container.dispose());

/**
 * Dropped requests count too: two failing fetches give 2.
 */
const typeListCalls = () => servers.backend.log.calls(ApiPaths.typeList).length;
/**
 * The fault has no `times`, so it holds for repeated requests until the faults are cleared.
 */
const failTypeList = () => servers.backend.faults.set(ApiPaths.typeList, { kind: "drop" });

describe("the type list against the demo backend", () => {
  it("is fetched once when the first fetch succeeds, and kept with its names and its stored copy", async () => {
    const service = new TypeListService(kit.client);
    const first = await service.getList();
    const second = await service.getList();
    // The same array object comes back, so the second answer is taken from memory and not parsed
    // again from the stored copy.
    expect(second).toBe(first);
    expect(typeListCalls()).toBe(1);
    expect(first.length).toBeGreaterThan(0);
    const [category] = first as Record<string, unknown>[];
    // The name map is keyed by text, so a numeric type id has to be converted before the lookup.
    expect(typeNameById.get(String(category.type_id))).toBe(category.type_name);
    expect(JSON.parse(prefsGetString(PrefKeys.typeListCache))).toEqual(first);
  });

  it("is asked for again while it is empty: backend down and no stored copy", async () => {
    failTypeList();
    const service = new TypeListService(kit.client);
    // An empty result is not kept as an answer: both failing calls reach the backend, and the call
    // after the faults are cleared makes the third request.
    expect(await service.getList()).toEqual([]);
    expect(await service.getList()).toEqual([]);
    expect(typeListCalls()).toBe(2);
    servers.backend.faults.clear();
    expect((await service.getList()).length).toBeGreaterThan(0);
    expect(typeListCalls()).toBe(3);
  });

  it("comes from the stored copy when the backend fails, and then neither fetches nor reads again", async () => {
    // Only the first entry can be named: the others have an empty id, no name, or are not a map.
    // The list itself is still returned unfiltered, with all four entries.
    const stored = [
      { type_id: 1, type_name: "电影" },
      { type_id: "", type_name: "无号" },
      { type_id: 2 },
      "not a map",
    ];
    await savePrefString(PrefKeys.typeListCache, JSON.stringify(stored));
    failTypeList();
    const service = new TypeListService(kit.client);
    expect(await service.getList()).toEqual(stored);
    // The whole map is compared, so names from a list loaded earlier must be gone by now.
    expect([...typeNameById]).toEqual([["1", "电影"]]);
    // With the stored copy replaced by an empty list, getting the old entries again proves that
    // they come from memory; the count of 1 shows that the backend was not asked again either.
    await savePrefString(PrefKeys.typeListCache, "[]");
    expect(await service.getList()).toEqual(stored);
    expect(typeListCalls()).toBe(1);
  });

  it("treats a reply without a list like a failure and leaves the stored copy as it was", async () => {
    await savePrefString(PrefKeys.typeListCache, "{not json");
    // The status reports success but the reply carries no list. The fault is used up after one
    // request, so the last getList of this test gets the real list.
    servers.backend.faults.set(ApiPaths.typeList, { kind: "status", status: 1, message: "成功", times: 1 });
    const service = new TypeListService(kit.client);
    expect(await service.getList()).toEqual([]);
    expect(prefsGetString(PrefKeys.typeListCache)).toBe("{not json");
    // An unreadable stored copy still counts as tried, and that does not stop the next call from
    // asking the backend again.
    expect(service.cacheTried).toBe(true);
    expect((await service.getList()).length).toBeGreaterThan(0);
  });
});

describe("HistorySync against the demo backend", () => {
  let holder: AppDatabaseHolder;
  const localRow = historyRow(501, 1_700_000_000, { [H.vodName]: "本地记录" });

  // The row is inserted once for the group, so the tests that read the local table both find 501.
  beforeAll(async () => {
    holder = new AppDatabaseHolder();
    await openAppDatabase(holder, new SqliteClient(servers.page.call));
    await new HistoryDao(holder).insertEntry(localRow);
  });

  // Registration takes the plain password, login its digest. The login reply must also be handed
  // to the auth notifier, because `sources` reads the login state from there. The uploaded row
  // differs from the local one by id, so a result of 7 came from the server and 501 from the local
  // table.
  async function logIn(): Promise<void> {
    await kit.client.register("history_tester", "口令1234");
    const reply = await kit.client.login("history_tester", hexDigest("口令1234"));
    kit.container.read(authProvider.notifier).onLoginSuccess(reply);
    await kit.client.uploadHistory([{ ...localRow, [H.vodId]: 7, [H.vodName]: "服务器记录" }]);
  }

  // The login state is passed as a function, so it is looked up when the sync asks and not when
  // this object is built.
  const sources = () => ({
    isLoggedIn: () => kit.container.read(authProvider).isLoggedIn,
    api: kit.client,
    historyDao: new HistoryDao(holder),
  });
  const ids = (result: Record<string, unknown>) =>
    (result[Envelope.list] as Record<string, unknown>[]).map((row) => row[H.vodId]);

  it("takes the server's list when logged in and not in local mode", async () => {
    await logIn();
    const result = await HistorySync.fetch(sources());
    expect(ids(result)).toEqual([7]);
    expect(servers.backend.log.calls(ApiPaths.historyRecent)).toHaveLength(1);
  });

  it("takes the local rows when logged in but the configuration keeps the history locally", async () => {
    await logIn();
    // Written directly here, in place of a configuration whose section 4 carries this mode. The
    // login stays valid, so the mode alone turns the sync to the local table.
    configValues.historyModeValue = "1";
    const result = await HistorySync.fetch(sources());
    expect(ids(result)).toEqual([501]);
    expect(result[RecentHistoryKeys.flag]).toBe(false);
    // No request at all: the source is chosen beforehand, not by discarding a server reply.
    expect(servers.backend.log.calls(ApiPaths.historyRecent)).toHaveLength(0);
  });

  it("takes the local rows when nobody is logged in, and the loader publishes them", async () => {
    expect(ids(await HistorySync.fetch(sources()))).toEqual([501]);
    const notifier = kit.container.read(recentHistoryProvider.notifier) as HistoryListNotifier;
    // Fetch only returns a result, while load puts the rows into the provider's state, which is
    // what the next line reads.
    await notifier.load(sources());
    expect(kit.container.read(recentHistoryProvider).map((row) => row[H.vodName])).toEqual(["本地记录"]);
    expect(servers.backend.log.calls(ApiPaths.historyRecent)).toHaveLength(0);
  });
});

describe("the ad configuration against the demo backend", () => {
  it("reads the settings and the eight slots", async () => {
    const data = await loadAdData(kit.client);
    expect([data.settings.enabled, data.settings.dailyLimit, data.settings.intervalMinutes]).toEqual([
      true,
      3,
      10,
    ]);
    // Ids 1 to 8 in the order of the slots show that each entry landed in its own slot; an empty
    // slot would give undefined and fail.
    expect(AdvertSlot.values.map((slot) => data.valueFor(slot)?.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("fails on a failed request, which the provider turns into the fallback", async () => {
    servers.backend.faults.set(ApiPaths.adConfig, { kind: "http", httpStatus: 500 });
    // The loader lets the failure through, with the HTTP 500 turned into a reply map of status -1.
    // Falling back is left to the provider around it.
    await expect(loadAdData(kit.client)).rejects.toMatchObject({ [Envelope.status]: -1 });
    expect(AdData.fallback.valueFor(AdvertSlot.appId)).toBeNull();
  });
});
