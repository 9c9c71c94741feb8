import { mkdtempSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { startHost } from "../host/src/server.ts";
import { openSession, RawPage } from "../host/src/testing/host-fixture.ts";
import { Channels, TestControlMethods } from "../names/channels.ts";

const root = new URL("..", import.meta.url).pathname;

/** A call the app made to a host channel, as the host's test controls recorded it. */
export interface RecordedCall<Args = Record<string, unknown>> {
  method: string;
  args: Args;
}

export interface RunningHost {
  readonly url: string;
  readonly dataRoot: string;
  loginUrl(query?: Record<string, string>): string;
  /** The device's controls page with a one-time code of its own. */
  deviceUrl(): string;
  /** Calls a host channel's method over a bridge of its own; answers its value. */
  hostCall(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Calls a method of the host's test controls over a bridge of its own; answers its value. */
  testControl(method: string, args?: unknown): Promise<unknown>;
  /** The calls the app made to a host channel, as the host recorded them. */
  recordedCalls<Args = Record<string, unknown>>(channel: string): Promise<RecordedCall<Args>[]>;
  /** Forgets the calls the host recorded. */
  clearCalls(): Promise<void>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A real host on an ephemeral port with a fresh data root, serving the built app. */
export async function launchHost(
  options: { dataRoot?: string; resolve?: string[]; trustedCa?: string[]; externalStorage?: boolean } = {},
): Promise<RunningHost> {
  const dataRoot = options.dataRoot ?? mkdtempSync(join(tmpdir(), "vod-e2e-"));
  const start = () =>
    startHost({
      dataRoot,
      port: 0,
      staticDir: join(root, "app/dist"),
      resolve: options.resolve ?? [],
      trustedCa: options.trustedCa,
      externalStorage: options.externalStorage,
      testControls: true,
      // Host players play silently in tests.
      audioOutput: "null",
    });
  let host = await start();
  const hostCall = async (channel: string, method: string, args: unknown = null) => {
    const control = await RawPage.open(host, await openSession(host));
    try {
      const answer = await control.call(channel, method, args);
      if (!answer.ok) throw new Error(`${channel}.${method}: ${JSON.stringify(answer.e)}`);
      return answer.v;
    } finally {
      control.close();
    }
  };
  const testControl = (method: string, args: unknown = null) => hostCall(Channels.testControls, method, args);
  return {
    get url() {
      return host.url;
    },
    dataRoot,
    loginUrl(query = {}) {
      const url = new URL(host.loginUrl());
      for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
      return url.toString();
    },
    deviceUrl: () => host.deviceUrl(),
    hostCall,
    testControl,
    recordedCalls: async <Args>(channel: string) =>
      (await testControl(TestControlMethods.calls, { channel })) as RecordedCall<Args>[],
    async clearCalls() {
      await testControl(TestControlMethods.clearCalls);
    },
    async restart() {
      await host.close();
      host = await start();
    },
    async close() {
      // The host is done with its files once it has closed: it waits for the calls it was running.
      await host.close();
      if (!options.dataRoot) await rm(dataRoot, { recursive: true, force: true });
    },
  };
}

/** Opens the app in `page` through a fresh one-time code and waits for the frame. */
export async function openApp(
  page: Page,
  host: RunningHost,
  query: Record<string, string> = {},
): Promise<void> {
  await page.goto(host.loginUrl(query));
  await expect(page.getByTestId("device-frame")).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __vodReady?: boolean }).__vodReady === true);
}

type ClockDev = { __vodDev: { clock: { fake(): number; advance(ms: number): Promise<number> } } };

/** Puts the app on its fake clock (through the dev handle); answers the clock's time. */
export const fakeClock = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as ClockDev).__vodDev.clock.fake());

/** Moves the app's fake clock on by `ms`; answers the clock's time. */
export const advance = (page: Page, ms: number): Promise<number> =>
  page.evaluate((by) => (window as unknown as ClockDev).__vodDev.clock.advance(by), ms);

/** Opens the app as `openApp` does and waits for its main tabs. */
export async function openAppShell(
  page: Page,
  host: RunningHost,
  query: Record<string, string> = {},
): Promise<void> {
  await openApp(page, host, query);
  await expect(page.getByTestId("app-shell")).toBeVisible();
}

export const test = base.extend<{ host: RunningHost }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
  host: async ({}, use) => {
    const host = await launchHost();
    await use(host);
    await host.close();
  },
});

export { expect };
