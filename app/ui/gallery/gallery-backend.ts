import { lit } from "@vod/names/lit";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { setBaseUrl } from "../../core/api/base-url-discovery.ts";
import { packageInfoServiceProvider } from "../../core/api/package-info-service.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import type { ProviderContainer } from "../../platform/providers/index.ts";

/**
 * The gallery starts without the start-up chain; its sections that talk to the backend prepare
 * the client themselves, once: package information, then the backend's discovery.
 */
let prepared: Promise<ApiClient> | null = null;

export function galleryApi(container: ProviderContainer): Promise<ApiClient> {
  prepared ??= (async () => {
    const api = container.read(apiClientProvider);
    const info = container.read(packageInfoServiceProvider);
    if (!info.isLoaded) await info.load();
    await setBaseUrl(api);
    return api;
  })();
  prepared.catch(() => {
    prepared = null;
  });
  return prepared;
}

/** The picture addresses the pictures section shows, in order; browser tests set them. */
export const galleryPictures = new ValueNotifier<readonly string[]>([]);

/** Where the cards section takes its covers from ("" for none: they show the placeholder). */
export const galleryCoverBase = new ValueNotifier<string>("");

export const galleryLists = {
  /** The category the paged list shows. */
  typeId: 3,
  caption: () => lit("分页列表"),
};
