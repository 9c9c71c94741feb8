import type { PlaySource, SectionListModel } from "../../browse/index.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import type { PlayerPageKind } from "./player-page-kind.ts";

/** An episode a player page would open: the page kind, the video, the source, the episode, the start. */
export interface EpisodeOpen {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  readonly source: PlaySource;
  readonly episode: SectionListModel;
  readonly positionMs: number;
}

/**
 * Until the playback controller exists, opening an episode only records what would open, newest
 * last; the developer handle shows it.
 */
export const recordedOpens = new ValueNotifier<readonly EpisodeOpen[]>([]);

export async function openEpisodeSeam(open: EpisodeOpen): Promise<void> {
  recordedOpens.value = [...recordedOpens.value, open];
}
