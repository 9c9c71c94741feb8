import { lit } from "@vod/names/lit";
import { appLog } from "../core/utils.ts";
import { provider, type Ref } from "../platform/providers/index.ts";
import { AdData, type AdvertItem, AdvertSlot } from "./ad-data.ts";
import { adDataProvider } from "./ad-data-provider.ts";
import { AdvertBridge } from "./advert-bridge.ts";

/**
 * The ad service object: whether the ad SDK has been started with the app id, and the slot
 * lookups the pages need. One per run.
 */
export class AdFrequencyStore {
  /** The SDK was started with the app id and answered success; only `prepareAdSdk` writes it. */
  sdkReady = false;

  constructor(readonly ref: Ref) {}

  /**
   * Prepares the ad SDK: with ads on and an app id, starts it unless it is ready already (a start
   * that failed or timed out is tried again); otherwise marks it not ready. Answers the ad data, or
   * null after any failure (then not ready either). Never fails.
   */
  async prepareAdSdk(): Promise<AdData | null> {
    try {
      const data = await this.ref.read(adDataProvider.future);
      const appId = data.valueFor(AdvertSlot.appId)?.reqContent ?? "";
      if (data.settings.enabled && appId !== "") {
        if (!this.sdkReady) this.sdkReady = await AdvertBridge.preload(appId);
      } else {
        this.sdkReady = false;
      }
      return data;
    } catch (error) {
      appLog(lit("ads: the SDK was not prepared"), error);
      this.sdkReady = false;
      return null;
    }
  }

  /** The slot's item in the ad data loaded so far (none while nothing is loaded). */
  itemFor(slot: AdvertSlot): AdvertItem | null {
    const loaded = this.ref.read(adDataProvider);
    return (loaded.hasValue && loaded.value ? loaded.value : AdData.fallback).valueFor(slot);
  }
}

export const adFrequencyStoreProvider = provider((ref) => new AdFrequencyStore(ref), {
  name: "adFrequencyStore",
});
