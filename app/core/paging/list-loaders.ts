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
  /**
   * Bumped by the first load and each reload as they start, and by each refresh that lands: an
   * answer overtaken by a newer one never replaces what that one shows.
   */
  #generation = 0;
  /** The newest reload while it runs. */
  #reloading: Promise<void> | null = null;

  protected abstract request(api: ApiClient): Promise<Record<string, unknown>>;
  protected abstract stateOf(list: VideoItem[]): S;

  build(ref: Ref): Promise<S> {
    this.#api = ref.read(apiClientProvider);
    const generation = ++this.#generation;
    return AsyncValue.guard(() => this.#buildState()).then((outcome) => this.#firstLoad(generation, outcome));
  }

  async fetchList(): Promise<VideoItem[]> {
    return listFieldOf(await this.request(this.#api!)) as VideoItem[];
  }

  /** Shows loading, then the new result or its error (the error view's retry). */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.state = AsyncValue.loading();
    const reloading = AsyncValue.guard(() => this.#buildState()).then((next) => {
      if (generation === this.#generation) this.state = next;
    });
    this.#reloading = reloading;
    await reloading;
  }

  /** Replaces the data on success only: no loading state, and a failure keeps what was shown. */
  async refreshSilently(): Promise<void> {
    try {
      const list = await this.fetchList();
      this.#generation++;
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

  /**
   * What the first load settles as: its own outcome, unless a pull or a retry answered meanwhile
   * (the tab's refresh body holds its spinner), whose outcome the list keeps.
   */
  async #firstLoad(generation: number, own: AsyncValue<S>): Promise<S> {
    let awaited: Promise<void> | null = null;
    while (generation !== this.#generation && this.state.kind === "loading" && this.#reloading !== awaited) {
      awaited = this.#reloading;
      await awaited;
    }
    const stale = generation !== this.#generation && this.state.kind !== "loading";
    const outcome = stale ? this.state : own;
    if (outcome.kind === "data") return outcome.value as S;
    throw outcome.error;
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
