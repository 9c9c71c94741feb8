import { readFileSync } from "node:fs";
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
