/*
 * Runs the whole start-up chain against a test host and backend, replacing only the platform's
 * entry points, the network gate and the API client's setup. Reading `splashProvider` starts a
 * run, and the tests then wait until a route was recorded or the status is `failed`. What happened
 * is read from three records: the routes in `went`, the host calls of the page and the backend's
 * log. The variable `online` decides the gate's answer. Between them the tests cover a full start,
 * a second start, a failed start with its retry, and an offline start with the later retry.
 */
import { existsSync, rmSync } from "node:fs";
import path from "node:path";
import { AssetBundleNames } from "@vod/names/asset-bundle";
import { AppMethods, AppStartKeys, Channels } from "@vod/names/channels";
import { ApiPaths } from "@vod/names/wire";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { WireServers } from "../../../host/src/testing/wire-servers.ts";
import { authSessionOf } from "../../account/index.ts";
import { adFrequencyStoreProvider } from "../../ads/ad-frequency-store.ts";
import { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { setBaseUrl } from "../../core/api/base-url-discovery.ts";
import { createApiHttpClient } from "../../core/api/http-client.ts";
import { packageInfoServiceProvider } from "../../core/api/package-info-service.ts";
import { recordingEffects } from "../../core/api/testing/api-client-kit.ts";
import { AppConstants } from "../../core/app-constants.ts";
import { RouteNames } from "../../core/routes/route-names.ts";
import { appEnvServiceProvider } from "../../core/services/app-env-service.ts";
import { configValues } from "../../core/services/config-values.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import { wireSuite } from "../../core/test-support/wire-suite.ts";
import { assetImageDir, userAgentText } from "../../core/user-agent.ts";
import { AppChannel } from "../../platform/app-channel/index.ts";
import { AssetNotFoundError } from "../../platform/asset-bundle/index.ts";
import { preconnect } from "../../platform/http/index.ts";
import { createContainer, FakeClock, type ProviderContainer } from "../../platform/providers/index.ts";
import { SqliteClient } from "../../platform/sqlite/index.ts";
import { MediaLibrary } from "../../player/media-library.ts";
import { type NetworkGate, networkGateProvider } from "./network-gate.ts";
import { retryOffline } from "./offline-retry.ts";
import { splashProvider } from "./splash-notifier.ts";
import { SplashPosterType, SplashStatus } from "./splash-state.ts";
import { type StartupPlatform, startupPlatformProvider } from "./startup-chain.ts";

let servers: WireServers;
let container: ProviderContainer;
/** The routes the chain went to, in order. */
let went: { name: string; params?: Record<string, string> }[];
/** What the network gate answers next. */
let online: boolean;

/** A bundle with the manifests but no first-run archive: the pack step finds nothing to unpack. */
const bundleWithoutPack = {
  load: async (key: string) => {
    if (key === AssetBundleNames.jsonManifest) return new TextEncoder().encode("{}");
    throw new AssetNotFoundError(key);
  },
};

const wire = wireSuite();
beforeAll(() => {
  servers = wire();
});
/** A container whose chain runs on the test's host and backend, with the gate answering `online`. */
function makeContainer(): ProviderContainer {
  // All platform parts share this one call function, so their host calls land in a single list
  // whose order can be checked.
  const call = servers.page.call;
  const platform: StartupPlatform = {
    call,
    assetPack: { bundle: bundleWithoutPack },
    sqlite: new SqliteClient(call),
    appChannel: () => new AppChannel(call),
    // The same discovery as in the app, but with an HTTP client and a preconnect that go through
    // the test's host.
    discover: (api) => setBaseUrl(api, createApiHttpClient({ call }), (url) => preconnect(url, call)),
    initMediaLibrary: () => new MediaLibrary(call).init(),
    preconnect: (url) => preconnect(url, call),
    // Records the route instead of navigating. The parameters are copied, so a later change to the
    // caller's object cannot alter the record.
    goNamed: (name, params) => went.push({ name, params: params && { ...params } }),
  };
  // Reads `online` at each call, not when the container is made, so a test can bring the network
  // back between a start and a retry. The cast is enough because the chain and `retryOffline` use
  // only `waitForNetwork`.
  const gate = { waitForNetwork: async () => online } as unknown as NetworkGate;
  // One clock for both the client and its effects, so the two agree on the time.
  const clock = new FakeClock(Date.now());
  return createContainer({
    overrides: [
      startupPlatformProvider.overrideWithValue(platform),
      networkGateProvider.overrideWithValue(gate),
      apiClientProvider.overrideWith(
        (ref) =>
          new ApiClient({
            session: authSessionOf(ref),
            packageInfo: ref.read(packageInfoServiceProvider),
            http: createApiHttpClient({ call }),
            effects: recordingEffects(clock),
            clock,
          }),
      ),
    ],
  });
}

beforeEach(() => {
  went = [];
  online = true;
  container = makeContainer();
  // Emptied in place, because the page goes on recording into this same array. Making the
  // container does not start the chain; the first read of `splashProvider` does.
  servers.page.calls.length = 0;
});
afterEach(() => container.dispose());

/** Starts the chain by the splash page's first read and waits until it went somewhere or stopped. */
async function runSplash(): Promise<void> {
  // The first read runs `build`, which puts `runStartup` into a microtask; the chain is therefore
  // not finished, nor even begun, when this line returns.
  container.read(splashProvider);
  await waitForChain();
}

// The chain talks to a real host and backend: under the load of the whole suite it can take
// longer than waitFor's default second.
const waitForChain = () =>
  vi.waitFor(
    () => {
      // Either sign ends the wait, so both must be cleared before a further run: a route left in
      // `went` or an old `failed` status would end it at once.
      if (went.length === 0 && container.read(splashProvider).status !== SplashStatus.failed) {
        throw new Error("the chain is still running");
      }
    },
    { timeout: 10_000 },
  );

/**
 * Only requests of kind `api` count; discovery and poster requests are logged under other kinds
 * and would otherwise upset the exact lists below.
 */
const apiCalls = () =>
  servers.backend.log
    .entries()
    .filter((entry) => entry.kind === "api")
    .map((entry) => entry.path);
/**
 * HTTP and preference calls are left out, which leaves the device steps whose order the tests
 * check. The filter goes by the start of the name.
 */
const hostSteps = () =>
  servers.page.calls
    .map((c) => `${c.channel}.${c.method}`)
    .filter((step) => !step.startsWith(Channels.http) && !step.startsWith(Channels.prefs));

describe("the start-up chain", { timeout: 30_000 }, () => {
  it("walks the local steps, the remote state and the ad preparation in order, then goes to the index route", async () => {
    await runSplash();

    expect(went).toEqual([{ name: RouteNames.index, params: undefined }]);
    expect(container.read(offlineModeProvider)).toBe(false);
    const steps = hostSteps();
    // Takes the first occurrence, since a step may be called more than once, and gives -1 for a
    // step that never ran.
    const firstOf = (step: string) => steps.indexOf(step);
    const order = [
      `${Channels.paths}.get`,
      `${Channels.packageInfo}.get`,
      `${Channels.media}.probe`,
      `${Channels.sqlite}.open`,
      `${Channels.app}.${AppMethods.notifyStart}`,
    ].map(firstOf);
    // Needed besides the order check: with the first step absent, positions such as -1, 2, 5, 8, 9
    // would still count as sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, as `sort` changes its array, and compares as numbers; the default order is by
    // text and would put 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(servers.page.calls.find((c) => c.channel === Channels.app)?.args).toEqual({
      [AppStartKeys.first]: AppConstants.channelValueA,
      [AppStartKeys.second]: AppConstants.channelValueB,
    });
    // Discovery comes before the configuration, the ad configuration after it.
    expect(servers.backend.log.entries()[0].kind).toBe("source-a");
    // The exact list also shows that the configuration was asked for once and that nothing else
    // reached the API before the check.
    expect(apiCalls()).toEqual([ApiPaths.appConfig, ApiPaths.adConfig]);

    const env = container.read(appEnvServiceProvider);
    const dataRoot = servers.page.testHost.dataRoot;
    // The base directory stays at the databases folder, while the storage directory moves to
    // external storage because this host reports one; the asset images follow the storage
    // directory.
    expect(env.baseDirectory).toBe(path.join(dataRoot, "databases"));
    expect(env.storageDirectory).toBe(path.join(dataRoot, "external"));
    expect(assetImageDir).toBe(`${path.join(dataRoot, "external")}/app_images`);
    expect(userAgentText).toMatch(/^Mozilla\//);
    // The demo configuration names a poster: it is fetched for the next start.
    await vi.waitFor(() => expect(existsSync(env.posterPath)).toBe(true), { timeout: 10_000 });
    // Ads are on and the start slot is filled, but without an SDK the splash ad never follows.
    expect(container.read(adFrequencyStoreProvider).sdkReady).toBe(false);
  });

  it("shows the built-in poster at a first start and the poster fetched then at the next start", async () => {
    // The host's data folder outlives a single test, so a poster fetched by an earlier one has to
    // go before this can count as a first start.
    rmSync(path.join(servers.page.testHost.dataRoot, "databases", "splash"), {
      recursive: true,
      force: true,
    });
    await runSplash();
    const env = container.read(appEnvServiceProvider);
    expect(container.read(splashProvider).posterType).toBe(SplashPosterType.asset);
    // The chain does not await the poster download and may reach its route first. Without this
    // wait the second start could look for the file too early and show the built-in poster again.
    await vi.waitFor(() => expect(existsSync(env.posterPath)).toBe(true), { timeout: 10_000 });

    // A new container stands for the next start: the notifier and its state are made afresh, while
    // the files on the host stay.
    container.dispose();
    // Without this the route of the first start would end the second wait immediately.
    went = [];
    container = makeContainer();
    await runSplash();
    expect(container.read(splashProvider)).toMatchObject({
      posterType: SplashPosterType.file,
      path: env.posterPath,
    });
  });

  it("stops at a configuration field of the wrong kind, without ad preparation or a route, and runs again on retry", async () => {
    servers.backend.setScenario({ config: "bad-field" });
    await runSplash();

    expect(container.read(splashProvider).status).toBe(SplashStatus.failed);
    expect(went).toEqual([]);
    // The missing ad configuration request shows that the chain stopped before `goNext`, which is
    // where the ad SDK is prepared.
    expect(apiCalls()).toEqual([ApiPaths.appConfig]);
    // The sections after the contact section in the order of application kept their start values.
    expect(configValues.shareLinkValue).not.toBe("");
    expect(configValues.contactLabel).toBe("");

    servers.backend.setScenario({ config: "ok" });
    container.read(splashProvider.notifier).retry();
    // `retry` sets `loading` before it returns. The wait on the next line relies on that, as the
    // old `failed` status would otherwise end it.
    expect(container.read(splashProvider).status).toBe(SplashStatus.loading);
    await waitForChain();
    expect(went.map((route) => route.name)).toEqual([RouteNames.index]);
    expect(configValues.contactLabel).not.toBe("");
  });

  it("goes offline to the index route without asking the backend anything; the retry loads what was skipped", async () => {
    online = false;
    await runSplash();

    expect(went).toEqual([{ name: RouteNames.index, params: undefined }]);
    expect(container.read(offlineModeProvider)).toBe(true);
    // The poster a test before this one fetches for the next start may still arrive now.
    expect(servers.backend.log.entries().filter((entry) => entry.kind !== "picture")).toEqual([]);
    // The native notification is the first step of `loadRemoteState`, so its absence shows that
    // the remote part was not entered at all.
    expect(hostSteps()).not.toContain(`${Channels.app}.${AppMethods.notifyStart}`);

    // The container itself serves as the `ProviderReader`. The gate still answers false, so the
    // retry ends before it loads anything.
    expect(await retryOffline(container)).toBe(false);
    expect(container.read(offlineModeProvider)).toBe(true);

    online = true;
    // Drops one configuration request only: the next retry fails on it, and the one after gets
    // through.
    servers.backend.faults.set(ApiPaths.appConfig, { kind: "drop", times: 1 });
    // `retryOffline` catches nothing, so the failure reaches its caller, and the offline flag
    // stays set because it is cleared only after the last step.
    await expect(retryOffline(container)).rejects.toBeDefined();
    expect(container.read(offlineModeProvider)).toBe(true);

    expect(await retryOffline(container)).toBe(true);
    expect(container.read(offlineModeProvider)).toBe(false);
    // One request was dropped and one answered. The offline start and the first retry add none, as
    // both stopped at the gate.
    expect(apiCalls().filter((at) => at === ApiPaths.appConfig)).toHaveLength(2);
    // The ad preparation comes after the remote state here as well, just as in the normal start.
    expect(apiCalls().at(-1)).toBe(ApiPaths.adConfig);
  });
});
