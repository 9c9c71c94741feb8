import { lit } from "@vod/names/lit";
import { ApiPaths, Envelope, RankKeys, VideoKeys } from "@vod/names/wire";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { rankVideoProvider } from "../../core/paging/index.ts";
import { RankTab } from "../../core/records/index.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import { isJsonMap } from "../../core/utils.ts";
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  provider,
  type Ref,
} from "../../platform/providers/index.ts";
import { videoText } from "../../ui/cards/video-map.ts";

/** A rank category: one record with the rank tab that keys its video list. */
export type RankCategory = RankTab;

/**
 * The backend's rank categories. A reply without a list, or with an entry whose id is not an
 * integer or whose name is not a text, fails the load: the page shows its error view for it.
 */
export async function loadRankCategories(api: ApiClient): Promise<RankCategory[]> {
  const reply = await api.callWithParams(ApiPaths.rankCategories);
  const list = reply[Envelope.list];
  if (!Array.isArray(list)) throw new TypeError(lit("the rank category reply holds no list"));
  return list.map((entry) => {
    const id = isJsonMap(entry) ? entry[RankKeys.id] : undefined;
    const name = isJsonMap(entry) ? entry[RankKeys.name] : undefined;
    if (!Number.isSafeInteger(id) || typeof name !== "string")
      throw new TypeError(lit("a rank category of the wrong shape"));
    return new RankTab(id as number, name);
  });
}

/** The rank categories: loaded when first watched, and again when the app comes back online. */
export class RankCategoriesNotifier extends AsyncNotifier<readonly RankCategory[]> {
  #api: ApiClient | undefined;
  /** Bumped by every reload: an answer to an older one lands nowhere. */
  #generation = 0;

  build(ref: Ref): Promise<readonly RankCategory[]> {
    this.#api = ref.read(apiClientProvider);
    ref.listen(offlineModeProvider, (previous, next) => {
      if (previous === true && next !== true) void this.reload();
    });
    return loadRankCategories(this.#api);
  }

  /** Shows loading, then the new list or its error (the error view's tap, the return online). */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.state = AsyncValue.loading();
    const next = await AsyncValue.guard(() => loadRankCategories(this.#api!));
    if (generation === this.#generation) this.state = next;
  }
}

export const rankCategoriesProvider = asyncNotifierProvider(() => new RankCategoriesNotifier(), {
  autoDispose: true,
  name: "rankCategories",
});

/** The header picture of a category: its first video's cover once its list holds one, else "". */
export const rankHeaderImageProvider = family(
  (category: RankCategory) =>
    provider(
      (ref) => {
        const videos = ref.watch(rankVideoProvider(category));
        const first = videos.kind === "data" ? videos.value.vodList[0] : undefined;
        return first === undefined ? "" : videoText(first, VideoKeys.picture);
      },
      { autoDispose: true },
    ),
  { name: "rankHeaderImage" },
);
