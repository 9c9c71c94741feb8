import { adFrequencyStoreProvider } from "../../ads/ad-frequency-store.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import type { Listenable } from "../../platform/providers/index.ts";
import { appServicesProvider } from "./app-services.ts";
import { networkGateProvider } from "./network-gate.ts";
import { loadRemoteState, startupPlatformProvider } from "./startup-chain.ts";

/** Reads providers: a provider container or a provider's ref. */
export interface ProviderReader {
  read<T>(listenable: Listenable<T>): T;
}

/**
 * The retry of the offline page: waits for the network (the offline dialog again when there is
 * none), then loads the remote state the offline start skipped and prepares the ad SDK, and only
 * then leaves offline mode, which makes the pages reload. Answers false when the user gave up
 * again; a failing step fails the retry and the app stays offline.
 */
export async function retryOffline(reader: ProviderReader): Promise<boolean> {
  if (!(await reader.read(networkGateProvider).waitForNetwork())) return false;
  const ads = reader.read(adFrequencyStoreProvider);
  await loadRemoteState(reader.read(appServicesProvider), reader.read(startupPlatformProvider));
  await ads.prepareAdSdk();
  reader.read(offlineModeProvider.notifier).clearFlag();
  return true;
}
