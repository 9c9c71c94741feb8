import { lit } from "@vod/names/lit";
import { ApiPaths, Envelope } from "@vod/names/wire";
import type { ApiClient } from "../core/api/api-client.ts";
import { apiClientProvider } from "../core/api/api-client-provider.ts";
import { appLog, isEmptyValue, isJsonMap } from "../core/utils.ts";
import { AsyncNotifier, asyncNotifierProvider, type Ref } from "../platform/providers/index.ts";
import { AdData } from "./ad-data.ts";

type ConfigApi = Pick<ApiClient, "callWithParams">;

/** The ad configuration request. */
export function fetchAdvertConfig(api: ConfigApi): Promise<Record<string, unknown>> {
  return api.callWithParams(ApiPaths.adConfig);
}

/** An empty reply or an empty data entry gives the fallback; a data entry that is not a map fails. */
export async function loadAdData(api: ConfigApi): Promise<AdData> {
  const reply = await fetchAdvertConfig(api);
  if (isEmptyValue(reply)) return AdData.fallback;
  const data = reply[Envelope.data];
  if (isEmptyValue(data)) return AdData.fallback;
  if (!isJsonMap(data)) throw new TypeError(Envelope.data + lit(" is not a map"));
  return AdData.fromJson(data);
}

/**
 * Loads the ad configuration once per run (the provider is never disposed, so nothing reloads it);
 * any failure gives the fallback, never an error state.
 */
export class AdDataNotifier extends AsyncNotifier<AdData> {
  async build(ref: Ref): Promise<AdData> {
    const api = ref.read(apiClientProvider);
    try {
      return await loadAdData(api);
    } catch (error) {
      appLog(lit("ad configuration: not loaded"), error);
      return AdData.fallback;
    }
  }
}

export const adDataProvider = asyncNotifierProvider(() => new AdDataNotifier(), { name: "adData" });
