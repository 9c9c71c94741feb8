import { lit } from "@vod/names/lit";
import { family, Notifier, notifierProvider } from "../../platform/providers/index.ts";
import type { PlaySource, SectionListModel } from "./play-sources.ts";

/** Why the selection last changed: `init` when a loaded detail filled it, `user` for every pick. */
export type SelectionReason = "init" | "user";

/**
 * Which source and episode of a video are current. The one place that decides what plays: the
 * detail page, the episode views and the player layers pick through its notifier, and the player
 * opens what a `user` change selects (an `init` fill is opened by the detail handler itself).
 */
export class EpisodeSelection {
  static readonly initial = new EpisodeSelection([], -1, -1, "init");

  constructor(
    readonly sources: readonly PlaySource[],
    readonly sourceIndex: number,
    readonly episodeIndex: number,
    readonly reason: SelectionReason,
  ) {}

  /** Every pick goes through here, so every pick carries the reason `user`. */
  copyWith(episodeIndex: number, sourceIndex: number = this.sourceIndex): EpisodeSelection {
    return new EpisodeSelection(this.sources, sourceIndex, episodeIndex, "user");
  }

  get currentSource(): PlaySource | undefined {
    return this.sourceIndex >= 0 ? this.sources[this.sourceIndex] : undefined;
  }

  /** The current source's episodes; a new empty list while there is no current source. */
  get episodesOfCurrent(): readonly SectionListModel[] {
    return this.currentSource?.episodes ?? [];
  }

  toString(): string {
    return `${lit("EpisodeSelection{sources: ")}${this.sources.length}${lit(", sourceIndex: ")}${this.sourceIndex}${lit(", episodeIndex: ")}${this.episodeIndex}${lit(", reason: ")}${this.reason}}`;
  }
}

export class EpisodeSelectionNotifier extends Notifier<EpisodeSelection> {
  build(): EpisodeSelection {
    return EpisodeSelection.initial;
  }

  /** Fills the selection for a loaded detail; the caller has clamped the indices. An empty list changes nothing. */
  setSources(sourceIndex: number, sources: readonly PlaySource[], episodeIndex: number): void {
    if (sources.length === 0) return;
    this.state = new EpisodeSelection(sources, sourceIndex, episodeIndex, "init");
  }

  /** Picks an episode of the current source; the current one, or one out of range, changes nothing. */
  selectEpisode(index: number): void {
    const current = this.state;
    if (index === current.episodeIndex || current.currentSource === undefined) return;
    if (index < 0 || index >= current.episodesOfCurrent.length) return;
    this.state = current.copyWith(index);
  }

  /**
   * Picks a source, keeping the episode index when the new source has that episode and taking
   * episode 0 otherwise. The current source, or one out of range, changes nothing.
   */
  selectSource(index: number): void {
    const current = this.state;
    if (index === current.sourceIndex || index < 0 || index >= current.sources.length) return;
    const count = current.sources[index].episodes.length;
    const keeps = count > 0 && current.episodeIndex >= 0 && current.episodeIndex < count;
    this.state = current.copyWith(keeps ? current.episodeIndex : 0, index);
  }
}

/** One selection per video id, shared by the detail page, its sheets and the player layers. */
export const episodeSelectionProvider = family(
  (_videoId: number) => notifierProvider(() => new EpisodeSelectionNotifier(), { autoDispose: true }),
  { name: "episodeSelection" },
);

/** The watch record's members that the first selection is matched against. */
export interface WatchedPlace {
  readonly sourceCode: string;
  readonly episodeName: string;
}

export const matchesWatchedSource = (source: PlaySource, record: WatchedPlace): boolean =>
  source.code === record.sourceCode;

export const matchesWatchedEpisode = (episode: SectionListModel, record: WatchedPlace): boolean =>
  episode.name === record.episodeName;

/** The start override of the route: the source whose code the route names. */
export const matchesPreferredSource = (source: PlaySource, code: string): boolean => source.code === code;
