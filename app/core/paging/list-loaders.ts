import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type Ref,
} from "../../platform/providers/index.ts";
import type { ApiClient } from "../api/api-client.ts";
import { apiClientProvider } from "../api/api-client-provider.ts";
import { listFieldOf } from "../api/api-response.ts";
import type { RankTab } from "../records/index.ts";
import { RankVideoState, RecommendVideoState } from "../records/index.ts";

type VideoItem = Readonly<Record<string, unknown>>;

type ListState = RankVideoState | RecommendVideoState;

/** A whole (unpaged) video list fetched in one request: loading, then data or error. */
abstract class VideoListNotifier<S extends ListState> extends AsyncNotifier<S> {
  #api: ApiClient | undefined;

  protected abstract request(api: ApiClient): Promise<Record<string, unknown>>;
  protected abstract stateOf(list: VideoItem[]): S;

  build(ref: Ref): Promise<S> {
    this.#api = ref.read(apiClientProvider);
    return this.#buildState();
  }

  async fetchList(): Promise<VideoItem[]> {
    return listFieldOf(await this.request(this.#api!)) as VideoItem[];
  }

  /** Shows loading, then the new result or its error (the error view's retry). */
  async reload(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.#buildState());
  }

  /** Replaces the data on success only: no loading state, and a failure keeps what was shown. */
  async refreshSilently(): Promise<void> {
    try {
      const list = await this.fetchList();
      this.state = AsyncValue.data(this.stateOf(list));
    } catch {
      // A pull-to-refresh drops its errors: the list keeps its data or its error.
    }
  }

  /** The error view's retry, under the name the browsing pages call. */
  retry(): Promise<void> {
    return this.reload();
  }

  /** The refresh view's action, under the name the browsing pages call. */
  refresh(): Promise<void> {
    return this.refreshSilently();
  }

  async #buildState(): Promise<S> {
    return this.stateOf(await this.fetchList());
  }
}

export class RankVideoNotifier extends VideoListNotifier<RankVideoState> {
  constructor(readonly tab: RankTab) {
    super();
  }

  protected request(api: ApiClient): Promise<Record<string, unknown>> {
    return api.fetchRankList(this.tab.id);
  }

  protected stateOf(list: VideoItem[]): RankVideoState {
    return new RankVideoState().copyWith({ vodList: list });
  }
}

export class RecommendVideoNotifier extends VideoListNotifier<RecommendVideoState> {
  constructor(readonly id: number) {
    super();
  }

  protected request(api: ApiClient): Promise<Record<string, unknown>> {
    return api.fetchRecommendList(this.id);
  }

  protected stateOf(list: VideoItem[]): RecommendVideoState {
    return new RecommendVideoState().copyWith({ vodList: list });
  }
}

export const rankVideoProvider = family(
  (tab: RankTab) => asyncNotifierProvider(() => new RankVideoNotifier(tab), { autoDispose: true }),
  { name: "rankVideo" },
);

export const recommendVideoProvider = family(
  (id: number) => asyncNotifierProvider(() => new RecommendVideoNotifier(id), { autoDispose: true }),
  { name: "recommendVideo" },
);
