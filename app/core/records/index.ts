export { RankVideoState, RecommendVideoState } from "./list-states.ts";
export {
  PlaybackProgressState,
  type PlayerStatus,
  PlayerViewState,
  type VideoFit,
} from "./player-view-state.ts";
export { hashAll, hashOf } from "./value-hash.ts";
export { type RecordShape, ValueRecord, valueText } from "./value-record.ts";
export {
  ConstraintsWithDirection,
  DownloadListState,
  DownloadTaskStatus,
  RankTab,
  type ScrollDirection,
  SearchResultQuery,
} from "./value-records.ts";
