import { afterAll, beforeAll, beforeEach } from "vitest";
import { startWireServers, type WireServers } from "../../../host/src/testing/wire-servers.ts";
import { openPreferenceStore } from "../../platform/preferences/index.ts";
import { installPreferenceStore } from "../preferences.ts";
import { resetConfigValues } from "../services/config-values.ts";
import { setAppLogSink } from "../utils.ts";

/**
 * For a test file against the demo backend: the servers for the whole file, the app's preference
 * store on their host and a silent log; before each test a fresh backend and the configuration's
 * start values. Answers the servers (set once the file's set-up has run).
 */
export function wireSuite(): () => WireServers {
  let servers: WireServers | undefined;
  beforeAll(async () => {
    setAppLogSink(() => {});
    servers = await startWireServers();
    installPreferenceStore(await openPreferenceStore(servers.page.call, () => {}));
  });
  afterAll(async () => {
    setAppLogSink(null);
    await servers?.dispose();
  });
  beforeEach(() => {
    servers!.backend.reset();
    resetConfigValues();
  });
  return () => servers!;
}
