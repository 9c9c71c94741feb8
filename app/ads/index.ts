export { type AdAddressSource, fetchTextField } from "./ad-address.ts";
export { AdData, AdvertItem, AdvertSettings, AdvertSlot } from "./ad-data.ts";
export { AdDataNotifier, adDataProvider, loadAdData } from "./ad-data-provider.ts";
export { type AdFrequencyStore, adFrequencyStoreProvider } from "./ad-frequency-store.ts";
export { AdvertBridge } from "./advert-bridge.ts";
export {
  type PauseAdRequest,
  PrerollAdNotifier,
  type PrerollAdState,
  pauseAdRequests,
  prerollAdProvider,
  prerollAllowed,
  showPauseAd,
} from "./player-ads.ts";
export { SearchAdBlock } from "./search-ad-block.tsx";
export { VideoInfoAdBlock } from "./video-info-ad-block.tsx";
