import { createServer } from "node:http";
import { PrefKeys } from "@vod/names/pref-keys";
import { ApiPaths, Envelope, Params, RequestHeaders } from "@vod/names/wire";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Fault } from "../../../demo-backend/src/faults.ts";
import { startWireServers, type WireServers } from "../../../host/src/testing/wire-servers.ts";
import { authProvider } from "../../account/auth/index.ts";
import { openPreferenceStore } from "../../platform/preferences/index.ts";
import { FakeClock } from "../../platform/providers/index.ts";
import { hexDigest } from "../crypto/digest.ts";
import { installPreferenceStore, prefsGetString } from "../preferences.ts";
import { setHttpLogPrinter } from "./http-log.ts";
import { type ApiClientKit, apiClientKit } from "./testing/api-client-kit.ts";

const API_HOST = "http://api.vod.test";
const FALLBACK = { [Envelope.status]: -1, [Envelope.message]: "网络不给力，请稍后重试" };

let servers: WireServers;
let clock: FakeClock;
let kit: ApiClientKit;

beforeAll(async () => {
  servers = await startWireServers();
  installPreferenceStore(await openPreferenceStore(servers.page.call, () => {}));
});
afterAll(() => servers.dispose());
/** A client with the app's own time-outs (ample for a loaded test run), or a shorter receive time-out. */
const clientKit = (receiveTimeoutMs?: number) =>
  apiClientKit({
    call: servers.page.call,
    baseUrl: API_HOST,
    clock,
    timeouts: receiveTimeoutMs === undefined ? undefined : { receiveTimeoutMs },
  });

beforeEach(async () => {
  servers.backend.reset();
  clock = new FakeClock(Date.now());
  kit = await clientKit();
});
afterEach(() => kit.container.dispose());

/** Logs a seeded user in through the real login operation and answers the token. */
async function logIn(): Promise<string> {
  await kit.client.register("wire_tester", "口令1234");
  const reply = await kit.client.login("wire_tester", hexDigest("口令1234"));
  kit.container.read(authProvider.notifier).onLoginSuccess(reply);
  return kit.container.read(authProvider).token;
}

const failWith = (path: string, fault: Fault) => servers.backend.faults.set(path, fault);

/** The call's settled outcome, and whether the overlay closed exactly 200 ms after the reply. */
async function settle(call: Promise<unknown>) {
  const outcome = await call.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  const repliedAt = clock.now();
  clock.advance(199);
  const openAt199 = kit.effects.loadingClosedAt.length === 0;
  clock.advance(1);
  return { ...outcome, closedOnTime: openAt199 && kit.effects.loadingClosedAt[0] === repliedAt + 200 };
}

describe("the request envelope as the backend receives it", () => {
  it("carries the path, the caller's params with the token, a 13-digit time and the six headers", async () => {
    const token = await logIn();
    servers.backend.log.clear();
    const params = { [Params.page]: 2 };
    await kit.client.request(ApiPaths.favouritesPage, params);
    const [entry] = servers.backend.log.calls(ApiPaths.favouritesPage);
    expect(entry.params).toEqual({ [Params.page]: 2, [Params.token]: token });
    expect(params).toEqual({ [Params.page]: 2 });
    expect(String(entry.time)).toMatch(/^\d{13}$/);
    expect(Math.abs((entry.time as number) - Date.now())).toBeLessThan(60_000);
    expect(entry.method).toBe("POST");
    expect(entry.headers["content-type"]).toBe("text/plain");
    expect(entry.headers).toMatchObject({
      [RequestHeaders.identityA]: "vod-android",
      [RequestHeaders.identityB]: expect.stringMatching(/^\d+\.\d+\.\d+\+\d+$/),
      [RequestHeaders.appKey]: servers.backend.settings.appKeyText,
      [RequestHeaders.packageName]: servers.backend.settings.packageName,
      [RequestHeaders.platform]: "android",
      [RequestHeaders.osVersion]: expect.any(String),
    });
  });

  it("sends an empty token while logged out and only the token without params", async () => {
    await kit.client.request(ApiPaths.typeList);
    expect(servers.backend.log.calls(ApiPaths.typeList)[0].params).toEqual({ [Params.token]: "" });
  });
});

describe("outcomes by status", () => {
  it("completes with the envelope on status 1, from an encrypted or a plain reply", async () => {
    const encrypted = await settle(kit.client.fetchTypeList());
    expect(encrypted).toMatchObject({ ok: true, closedOnTime: true });
    expect((encrypted as { value: Record<string, unknown> }).value[Envelope.list]).toHaveLength(6);
    failWith(ApiPaths.typeList, { kind: "plain", times: 1 });
    const plain = (await kit.client.fetchTypeList()) as Record<string, unknown>;
    expect(plain[Envelope.status]).toBe(1);
    expect(servers.backend.log.calls(ApiPaths.typeList)[1].fault).toBe("plain");
  });

  it("logs out on 99 before the failure reaches the caller", async () => {
    await logIn();
    failWith(ApiPaths.userInfo, { kind: "status", status: 99, message: "登录已失效" });
    let loggedInAtFailure: boolean | undefined;
    const result = await settle(
      kit.client.fetchUserInfo().catch((envelope: unknown) => {
        loggedInAtFailure = kit.container.read(authProvider).isLoggedIn;
        throw envelope;
      }),
    );
    expect(result).toMatchObject({ ok: false, closedOnTime: true });
    expect((result as { error: Record<string, unknown> }).error[Envelope.status]).toBe(99);
    expect(loggedInAtFailure).toBe(false);
    expect(prefsGetString(PrefKeys.authToken, "?")).toBe("");
    expect(kit.effects.toasts).toEqual([]);
  });

  it.each([
    [999, "服务器繁忙，请稍后再试"],
    [404, "请求的内容不存在"],
    [3, "服务器说的话"],
  ])("toasts for status %i and fails with the envelope", async (status, toast) => {
    failWith(ApiPaths.typeList, { kind: "status", status, message: "服务器说的话" });
    const result = await settle(kit.client.fetchTypeList());
    expect(result).toMatchObject({
      ok: false,
      closedOnTime: true,
      error: { [Envelope.status]: status, [Envelope.message]: "服务器说的话" },
    });
    expect(kit.effects.toasts).toEqual([toast]);
    expect(kit.effects.notices).toEqual([]);
  });

  it("opens the notice and then toasts the message on 666", async () => {
    failWith(ApiPaths.typeList, {
      kind: "status",
      status: 666,
      message: "请更新到新版本",
      notice: "https://vod.test/download",
    });
    const result = await settle(kit.client.fetchTypeList());
    expect(result).toMatchObject({ ok: false, closedOnTime: true, error: { [Envelope.status]: 666 } });
    expect(kit.effects.notices).toEqual(["https://vod.test/download"]);
    expect(kit.effects.toasts).toEqual(["请更新到新版本"]);
  });

  it("fails with an unknown status and no side effect", async () => {
    failWith(ApiPaths.typeList, { kind: "status", status: 7 });
    expect(await settle(kit.client.fetchTypeList())).toMatchObject({
      ok: false,
      closedOnTime: true,
      error: { [Envelope.status]: 7, [Envelope.message]: "演示故障" },
    });
    expect(kit.effects.toasts).toEqual([]);
  });
});

describe("calls that cannot be made or read", () => {
  it.each<[string, Fault, number?]>([
    ["an HTTP 404", { kind: "http", httpStatus: 404 }],
    ["an HTTP 500", { kind: "http", httpStatus: 500 }],
    ["a dropped connection", { kind: "drop" }],
    ["a reply that neither decrypts nor parses", { kind: "garbage" }],
    // A delay far beyond the time-out: only the time-out ends the call, however loaded the machine.
    ["a reply later than the receive time-out", { kind: "delay", delayMs: 120_000 }, 1000],
  ])("fail %s with the fallback map and show nothing", async (_name, fault, receiveTimeoutMs) => {
    if (receiveTimeoutMs !== undefined) {
      kit.container.dispose();
      kit = await clientKit(receiveTimeoutMs);
    }
    failWith(ApiPaths.typeList, fault);
    const result = await settle(kit.client.fetchTypeList());
    expect(result).toMatchObject({ ok: false, closedOnTime: true, error: FALLBACK });
    expect(kit.effects.toasts).toEqual([]);
    expect(kit.effects.notices).toEqual([]);
  });

  it("fails before discovery has set a base URL", async () => {
    kit.client.baseUrl = "";
    expect(await settle(kit.client.fetchTypeList())).toMatchObject({ ok: false, error: FALLBACK });
  });

  it("gives every failure its own fallback map", async () => {
    failWith(ApiPaths.typeList, { kind: "drop" });
    const [a, b] = await Promise.allSettled([kit.client.fetchTypeList(), kit.client.fetchTypeList()]);
    expect(a).toMatchObject({ status: "rejected", reason: FALLBACK });
    expect((a as PromiseRejectedResult).reason).not.toBe((b as PromiseRejectedResult).reason);
  });
});

describe("the token follows the session", () => {
  it("takes a login or a logout on the next call", async () => {
    const token = await logIn();
    await kit.client.fetchUserInfo();
    kit.container.read(authProvider.notifier).logout();
    await expect(kit.client.fetchUserInfo()).rejects.toMatchObject({ [Envelope.status]: 99 });
    const sent = servers.backend.log.calls(ApiPaths.userInfo).map((entry) => entry.params?.[Params.token]);
    expect(sent).toEqual([token, ""]);
  });
});

describe("endpoint wrappers as the backend receives them", () => {
  const ALL = "全部";
  it.each<[string, (client: ApiClientKit["client"]) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      "a search without a type",
      (c) => c.postTextForIds("西游", 2, -1),
      ApiPaths.search,
      { page: 2, keyword: "西游", token: "" },
    ],
    [
      "a search in a type",
      (c) => c.postTextForIds("西游", 1, 3),
      ApiPaths.search,
      { page: 1, type_id: 3, keyword: "西游", token: "" },
    ],
    [
      "a grid page with every filter on its all option",
      (c) => c.fetchPagedVideos({ sort: ALL, genre: ALL, area: ALL, lang: ALL, year: ALL }, 3, 1),
      ApiPaths.pagedVideos,
      { page: 3, type_id: 1, sort: "", class: "", area: "", lang: "", year: "", token: "" },
    ],
    [
      "a grid page with chosen filters",
      (c) => c.fetchPagedVideos({ sort: "最热", genre: "动作", area: ALL, lang: "国语", year: "2024" }, 1, 2),
      ApiPaths.pagedVideos,
      { page: 1, type_id: 2, sort: "最热", class: "动作", area: "", lang: "国语", year: "2024", token: "" },
    ],
    [
      "the signed pair (5, 7), keyed by the digest of 7:5",
      (c) => c.requestSignedPair(5, 7),
      ApiPaths.danmakuList,
      { key: "8a94799c2dbd3bd3c46c", token: "" },
    ],
    [
      "the recent history",
      (c) => c.fetchHistoryList(),
      ApiPaths.historyRecent,
      { page: 1, limit: 6, token: "" },
    ],
    [
      "the detail with the device fields",
      (c) => c.requestWithDeviceInfo(12),
      ApiPaths.videoDetail,
      {
        vod_id: 12,
        device_id: "com.vod.app",
        app_version: "1.0.0",
        os_version: expect.any(String),
        token: "",
      },
    ],
    ["an item id", (c) => c.postId(41), ApiPaths.reportDanmaku, { id: 41, token: "" }],
    ["an ad address", (c) => c.fetchAdAddress(2), ApiPaths.adContent, { id: 2, token: "" }],
  ])("%s", async (_name, call, path, params) => {
    await call(kit.client).catch(() => {});
    expect(servers.backend.log.calls(path).map((entry) => entry.params)).toEqual([params]);
  });
});

describe("replies from a server of another make", () => {
  it("shows a message or notice that is not text as text instead of failing with the fallback map", async () => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ code: 666, msg: { text: "更新" }, notice: ["https://vod.test/a"] }));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      kit.client.baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
      await expect(kit.client.fetchTypeList()).rejects.toMatchObject({ code: 666 });
      expect(kit.effects.notices).toEqual(['["https://vod.test/a"]']);
      expect(kit.effects.toasts).toEqual(['{"text":"更新"}']);
    } finally {
      server.close();
      server.closeAllConnections();
    }
  });
});

describe("the HTTP log", () => {
  it("names method, address, header names and sizes, and no token, key or body", async () => {
    const lines: string[] = [];
    const restore = setHttpLogPrinter((line) => lines.push(line));
    try {
      await kit.client.register("log_tester", "secret-77");
      await kit.client.login("log_tester", hexDigest("secret-77"));
    } finally {
      restore();
    }
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(
      /^→ POST http:\/\/api\.vod\.test\/api\/v1\/gateway headers: .*x-app-key.* \(\d+ chars\)$/,
    );
    expect(lines[1]).toMatch(/^← 200 POST http:\/\/api\.vod\.test\/api\/v1\/gateway \(\d+ chars\)$/);
    const secrets = [servers.backend.settings.appKeyText, "secret-77", hexDigest("secret-77"), "log_tester"];
    for (const secret of secrets) expect(lines.join("\n")).not.toContain(secret);
  });
});
