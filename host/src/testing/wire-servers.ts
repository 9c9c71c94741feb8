import { readFileSync } from "node:fs";
import { type DemoBackend, startDemoBackend } from "../../../demo-backend/src/demo-backend.ts";
import { demoBackendHostNames } from "../../../demo-backend/src/demo-hosts.ts";
import { demoCaFile } from "../../../demo-backend/src/dual-listener.ts";
import { type PageOnHost, startPageOnHost } from "./page-host.ts";

/**
 * The demo backend in test mode and a real host whose `--resolve` table points the app's compiled-in
 * backend names at it, with one page's channel client: the app's wire end to end, nothing faked.
 */
export interface WireServers {
  readonly backend: DemoBackend;
  readonly page: PageOnHost;
  /** The `--resolve` entries the host was started with. */
  readonly resolve: readonly string[];
  dispose(): Promise<void>;
}

export async function startWireServers(extraNames: readonly string[] = []): Promise<WireServers> {
  const backend = await startDemoBackend({ port: 0, testMode: true });
  const resolve = [...demoBackendHostNames, ...extraNames].map((name) => `${name}:127.0.0.1:${backend.port}`);
  let page: PageOnHost;
  try {
    page = await startPageOnHost({ resolve, trustedCa: [readFileSync(demoCaFile, "utf8")] });
  } catch (error) {
    await backend.close();
    throw error;
  }
  return {
    backend,
    page,
    resolve,
    dispose: async () => {
      await page.dispose();
      await backend.close();
    },
  };
}
