import { PrefKeys } from "@vod/names/pref-keys";
import { ApiPaths, Envelope, Params, UserKeys } from "@vod/names/wire";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startWireServers, type WireServers } from "../../../host/src/testing/wire-servers.ts";
import { type ApiClientKit, apiClientKit } from "../../core/api/testing/api-client-kit.ts";
import { hexDigest } from "../../core/crypto/digest.ts";
import {
  installPreferenceStore,
  preferenceStore,
  prefsGetString,
  savePrefString,
} from "../../core/preferences.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { openPreferenceStore } from "../../platform/preferences/index.ts";
import { FakeClock } from "../../platform/providers/index.ts";
import { authProvider } from "./auth-notifier.ts";
import { AuthState } from "./auth-state.ts";

let servers: WireServers;
let kit: ApiClientKit;

beforeAll(async () => {
  // Refreshes that outlive their test log their failure; they are not what these tests read.
  setAppLogSink(() => {});
  servers = await startWireServers();
  installPreferenceStore(await openPreferenceStore(servers.page.call, () => {}));
  const setup = await newKit();
  await setup.client.register("auth_tester", "secret-1");
  setup.container.dispose();
});
afterAll(async () => {
  setAppLogSink(null);
  await servers.dispose();
});
beforeEach(async () => {
  servers.backend.log.clear();
  servers.backend.faults.clear();
  kit = await newKit();
});
afterEach(() => kit.container.dispose());

function newKit(): Promise<ApiClientKit> {
  return apiClientKit({
    call: servers.page.call,
    baseUrl: "http://api.vod.test",
    clock: new FakeClock(Date.now()),
  });
}

const auth = () => kit.container.read(authProvider);
const notifier = () => kit.container.read(authProvider.notifier);
const stored = () => [prefsGetString(PrefKeys.authToken, "∅"), prefsGetString(PrefKeys.userRecord, "∅")];

async function loginReply() {
  return kit.client.login("auth_tester", hexDigest("secret-1"));
}

/** Resolves with the next state the notifier publishes. */
function nextState(): Promise<AuthState> {
  return new Promise((resolve) => {
    const stop = kit.container.listen(authProvider, (_prev, next) => {
      stop();
      resolve(next);
    });
  });
}

/** Stores a token and a record text; an absent record removes the stored one. */
async function store(token: string, record: string | undefined): Promise<void> {
  await savePrefString(PrefKeys.authToken, token);
  if (record === undefined) await preferenceStore!.remove(PrefKeys.userRecord);
  else await savePrefString(PrefKeys.userRecord, record);
}

describe("AuthState", () => {
  it("counts a record without a token as logged out", () => {
    const state = AuthState.empty.copyWith({ [UserKeys.nickname]: "甲" });
    expect([state.isLoggedIn, state.userInfo]).toEqual([false, { [UserKeys.nickname]: "甲" }]);
    expect(state.copyWith(undefined, { token: "t" }).isLoggedIn).toBe(true);
  });

  it("keeps the same object for a change that changes nothing", () => {
    const state = AuthState.empty.copyWith({ a: 1 }, { token: "t" });
    expect(state.copyWith()).toBe(state);
    expect(state.copyWith(undefined, { token: "t" })).toBe(state);
  });
});

describe("restoreAuthState", () => {
  it.each([
    ["a record that is not JSON", "{not json", {}],
    ["a record that is a JSON list", '[{"nickname":"甲"}]', {}],
    ["a record that is JSON null", "null", {}],
    ["no stored record", "", {}],
  ])(
    "restores a stored token with %s as logged in with that record, and refreshes it",
    async (_n, text, record) => {
      const { [Envelope.data]: data } = await loginReply();
      const token = (data as Record<string, string>)[UserKeys.token];
      await store(token, text === "" ? undefined : text);
      const refreshed = nextState().then(() => nextState());
      notifier().restoreAuthState();
      expect(auth()).toMatchObject({ token, isLoggedIn: true, userInfo: record });
      expect((await refreshed).userInfo[UserKeys.account]).toBe("auth_tester");
      expect(servers.backend.log.calls(ApiPaths.userInfo)[0].params).toEqual({ [Params.token]: token });
    },
  );

  it("restores an empty token as logged out, keeps the record and refreshes nothing", async () => {
    await store("", '{"nickname":"甲"}');
    notifier().restoreAuthState();
    expect(auth()).toMatchObject({ token: "", isLoggedIn: false, userInfo: { nickname: "甲" } });
    await kit.client.fetchTypeList();
    expect(servers.backend.log.calls(ApiPaths.userInfo)).toEqual([]);
  });

  it("restores the empty state after a logout", async () => {
    notifier().onLoginSuccess(await loginReply());
    notifier().logout();
    expect(stored()).toEqual(["", "{}"]);
    kit.container.dispose();
    kit = await newKit();
    notifier().restoreAuthState();
    expect(auth()).toBe(AuthState.empty);
  });
});

describe("onLoginSuccess", () => {
  it("takes the token and the user record and stores both", async () => {
    notifier().onLoginSuccess(await loginReply());
    expect(auth().isLoggedIn).toBe(true);
    expect(auth().userInfo[UserKeys.account]).toBe("auth_tester");
    expect(stored()).toEqual([auth().token, JSON.stringify(auth().userInfo)]);
  });

  it("keeps the record in memory and stores null when the reply has none", async () => {
    notifier().onLoginSuccess({
      [Envelope.data]: { [UserKeys.token]: "t1" },
      [Envelope.user]: { nickname: "甲" },
    });
    notifier().onLoginSuccess({ [Envelope.data]: { [UserKeys.token]: "t2" } });
    expect(auth()).toMatchObject({ token: "t2", userInfo: { nickname: "甲" } });
    expect(stored()).toEqual(["t2", "null"]);
  });

  it.each([
    ["no token", { [Envelope.data]: {} }],
    ["a token that is not text", { [Envelope.data]: { [UserKeys.token]: 7 } }],
    ["an empty token", { [Envelope.data]: { [UserKeys.token]: "" }, [Envelope.user]: {} }],
    ["a user member that is not a map", { [Envelope.data]: { [UserKeys.token]: "t" }, [Envelope.user]: [1] }],
  ])("fails a reply with %s and changes nothing", async (_name, reply) => {
    await store("before", '{"nickname":"旧"}');
    notifier().restoreAuthState();
    const before = auth();
    expect(() => notifier().onLoginSuccess(reply)).toThrow(TypeError);
    expect(auth()).toBe(before);
    expect(stored()).toEqual(["before", '{"nickname":"旧"}']);
  });
});

describe("refreshUserInfo", () => {
  it("keeps the record in memory and in the store when the reply has none", async () => {
    notifier().onLoginSuccess(await loginReply());
    const before = auth();
    servers.backend.faults.set(ApiPaths.userInfo, { kind: "status", status: 1, message: "成功" });
    await notifier().refreshUserInfo();
    expect(auth()).toBe(before);
    expect(stored()[1]).toBe(JSON.stringify(before.userInfo));
  });

  it.each([
    ["a logout", () => notifier().logout(), AuthState.empty],
    [
      "another login",
      () =>
        notifier().onLoginSuccess({
          [Envelope.data]: { [UserKeys.token]: "other" },
          [Envelope.user]: { x: 1 },
        }),
      { token: "other", userInfo: { x: 1 } },
    ],
  ])("drops a reply that comes after %s", async (_name, change, after) => {
    notifier().onLoginSuccess(await loginReply());
    servers.backend.faults.set(ApiPaths.userInfo, { kind: "delay", delayMs: 150 });
    const refresh = notifier().refreshUserInfo();
    change();
    const storedAfterChange = stored();
    await refresh;
    expect(auth()).toMatchObject(after);
    expect(stored()).toEqual(storedAfterChange);
  });

  it("leaves state and store as they were when the request fails", async () => {
    notifier().onLoginSuccess(await loginReply());
    const before = [auth(), stored()];
    servers.backend.faults.set(ApiPaths.userInfo, { kind: "http", httpStatus: 500 });
    await expect(notifier().refreshUserInfo()).rejects.toMatchObject({ [Envelope.status]: -1 });
    expect([auth(), stored()]).toEqual(before);
  });
});

describe("updateProfile", () => {
  it("sends an empty name but keeps the local nickname, and sets the avatar", async () => {
    notifier().onLoginSuccess(await loginReply());
    const nickname = auth().userInfo[UserKeys.nickname];
    await notifier().updateProfile("", "http://a.test/a2.svg", "a2");
    expect(servers.backend.log.calls(ApiPaths.updateProfile)[0].params).toMatchObject({
      [Params.nickname]: "",
      [Params.avatarId]: "a2",
    });
    expect(auth().userInfo).toMatchObject({
      [UserKeys.nickname]: nickname,
      [UserKeys.avatar]: "http://a.test/a2.svg",
      [UserKeys.avatarId]: "a2",
    });
    expect(JSON.parse(stored()[1])).toEqual(auth().userInfo);
  });
});
