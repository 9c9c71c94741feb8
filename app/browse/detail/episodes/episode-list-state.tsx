import type { ReactNode } from "react";
import { useProvider } from "../../../platform/providers/index.ts";
import {
  type EpisodeSelection,
  type EpisodeSelectionNotifier,
  episodeSelectionProvider,
} from "../episode-selection.ts";
import type { SectionListModel } from "../play-sources.ts";
import { EpisodeDownloadMark, useEpisodeDownloadRows } from "./episode-download-mark.tsx";

export interface EpisodeListState {
  readonly selection: EpisodeSelection;
  readonly notifier: EpisodeSelectionNotifier;
  /** The current source's episodes; none while the selection holds no source. */
  readonly episodes: readonly SectionListModel[];
  /** The download mark of an episode cell, `inset` design units from its corner. */
  markOf(episode: SectionListModel, inset: number): ReactNode;
}

/** What every episode view reads: the video's selection, its notifier and the download marks. */
export function useEpisodeListState(videoId: number): EpisodeListState {
  const selection = useProvider(episodeSelectionProvider(videoId));
  const notifier = useProvider(episodeSelectionProvider(videoId).notifier);
  const rows = useEpisodeDownloadRows();
  const code = selection.currentSource?.code ?? "";
  return {
    selection,
    notifier,
    episodes: selection.episodesOfCurrent,
    markOf: (episode, inset) => (
      <EpisodeDownloadMark
        videoId={videoId}
        rows={rows}
        sourceCode={code}
        episodeUrl={episode.url}
        inset={inset}
      />
    ),
  };
}
