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
beforeEach(async () => {
  servers.backend.reset();
  clock = new FakeClock(Date.now());
  kit = await apiClientKit({
    call: servers.page.call,
    baseUrl: API_HOST,
    clock,
    timeouts: { receiveTimeoutMs: 400 },
  });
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
  it.each<[string, Fault]>([
    ["an HTTP 404", { kind: "http", httpStatus: 404 }],
    ["an HTTP 500", { kind: "http", httpStatus: 500 }],
    ["a dropped connection", { kind: "drop" }],
    ["a reply that neither decrypts nor parses", { kind: "garbage" }],
    ["a reply later than the receive time-out", { kind: "delay", delayMs: 1500 }],
  ])("fail %s with the fallback map and show nothing", async (_name, fault) => {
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
