import { lit } from "@vod/names/lit";
import { ApiPaths, Envelope, FeedKeys } from "@vod/names/wire";
import { AdvertItem } from "../../ads/index.ts";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { appLog, isEmptyValue, isJsonMap } from "../../core/utils.ts";
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  type Ref,
} from "../../platform/providers/index.ts";

export type FeedSectionMap = Readonly<Record<string, unknown>>;

/** The feed: the carousel's banners and the sections, each in reply order. */
export class FeedPageData {
  static readonly empty = new FeedPageData([], []);

  constructor(
    readonly banners: readonly AdvertItem[],
    readonly sections: readonly FeedSectionMap[],
  ) {}
}

/**
 * The feed's one request. An empty data member is an empty feed; a failed request, a data member
 * without its section list, or a banner that cannot be read fails the load.
 */
export async function loadFeed(api: Pick<ApiClient, "callWithParams">): Promise<FeedPageData> {
  const reply = await api.callWithParams(ApiPaths.feed);
  const data = reply[Envelope.data];
  if (isEmptyValue(data)) return FeedPageData.empty;
  if (!isJsonMap(data)) throw new TypeError(Envelope.data + lit(" of the feed is not a map"));
  const bannerList = data[FeedKeys.banners] ?? [];
  if (!Array.isArray(bannerList)) throw new TypeError(FeedKeys.banners + lit(" of the feed is not a list"));
  const banners = bannerList.map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError(lit("a banner of the feed is not a map"));
    return AdvertItem.fromJson(entry);
  });
  const sections = data[FeedKeys.sections];
  if (!Array.isArray(sections)) throw new TypeError(FeedKeys.sections + lit(" of the feed is not a list"));
  return new FeedPageData(banners, sections as FeedSectionMap[]);
}

/** The feed page's data: loading, then data or error. */
export class FeedNotifier extends AsyncNotifier<FeedPageData> {
  #api: ApiClient | undefined;

  build(ref: Ref): Promise<FeedPageData> {
    this.#api = ref.read(apiClientProvider);
    return this.load();
  }

  load(): Promise<FeedPageData> {
    return loadFeed(this.#api!);
  }

  /** The error view's retry: loading, then the outcome. */
  async reload(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.load());
  }

  /** Pull-to-refresh: new data replaces the old; a failure keeps what is shown and tells no one. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.load());
    } catch (error) {
      appLog(lit("feed: the refresh failed, the shown feed stays"), error);
    }
  }
}

export const feedProvider = asyncNotifierProvider(() => new FeedNotifier(), { name: "feed" });
