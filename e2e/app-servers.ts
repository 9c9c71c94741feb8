import { readFileSync } from "node:fs";
import { type Page, test } from "@playwright/test";
import { type DemoBackend, startDemoBackend } from "../demo-backend/src/demo-backend.ts";
import { demoBackendHostNames } from "../demo-backend/src/demo-hosts.ts";
import { demoCaFile } from "../demo-backend/src/dual-listener.ts";
import type { Scenario } from "../demo-backend/src/scenario.ts";
import { launchHost, type RunningHost } from "./fixtures.ts";

/**
 * The demo backend in test mode and a host that reaches it under the app's compiled-in backend
 * names (and trusts its certificate): the app starts against it as it would against a real one.
 */
export interface AppServers {
  readonly host: RunningHost;
  readonly backend: DemoBackend;
  close(): Promise<void>;
}

export async function launchAppServers(
  options: { dataRoot?: string; scenario?: Partial<Scenario>; externalStorage?: boolean } = {},
): Promise<AppServers> {
  const backend = await startDemoBackend({ port: 0, testMode: true, scenario: options.scenario });
  try {
    const host = await launchHost({
      dataRoot: options.dataRoot,
      resolve: demoBackendHostNames.map((name) => `${name}:127.0.0.1:${backend.port}`),
      trustedCa: [readFileSync(demoCaFile, "utf8")],
      externalStorage: options.externalStorage,
    });
    return {
      host,
      backend,
      close: async () => {
        await host.close();
        await backend.close();
      },
    };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

/**
 * Fresh servers for each test of the calling file (the given scenario, no start-up notice unless
 * it asks for one); the answer gives the running test's servers.
 */
export function appServersPerTest(scenario: Partial<Scenario> = {}): () => AppServers {
  let servers: AppServers | undefined;
  test.beforeEach(async () => {
    servers = await launchAppServers({ scenario: { notice: "none", ...scenario } });
  });
  test.afterEach(async () => {
    await servers?.close();
    servers = undefined;
  });
  return () => servers!;
}

type NamedPush = {
  currentState: { pushNamed(name: string, path?: Record<string, string>): Promise<unknown> };
};

/** Pushes a page by its route name, as the app's own navigation does, through the dev handle. */
export function pushRoute(
  page: Page,
  routeKey: string,
  pathParams: Record<string, string> = {},
): Promise<void> {
  return page.evaluate(
    ([key, params]) => {
      const dev = (
        window as unknown as { __vodDev: { navigator: NamedPush; routes: Record<string, string> } }
      ).__vodDev;
      void dev.navigator.currentState.pushNamed(dev.routes[key], params);
    },
    [routeKey, pathParams] as const,
  );
}
