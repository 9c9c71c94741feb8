import { lit } from "@vod/names/lit";
import { HistoryKeys } from "@vod/names/wire";
import { authProvider } from "../../account/index.ts";
import {
  episodeSelectionProvider,
  matchesPreferredSource,
  matchesWatchedEpisode,
  matchesWatchedSource,
  type PlaySource,
  parsePlaySources,
  type SectionListModel,
  sourceMapsOf,
  type VideoDetail,
  type WatchedPlace,
} from "../../browse/index.ts";
import { apiClientProvider } from "../../core/api/index.ts";
import { historyDaoProvider } from "../../core/db/index.ts";
import { parseDecimalInt } from "../../core/routes/index.ts";
import { appLog } from "../../core/utils.ts";
import type { Ref } from "../../platform/providers/index.ts";

/** The episode a page opens first: its source, the episode, and where it starts (milliseconds). */
export interface EpisodeOpen {
  readonly source: PlaySource;
  readonly episode: SectionListModel;
  readonly positionMs: number;
}

/** How the page opens the first episode on its player. */
export type EpisodeOpener = (open: EpisodeOpen) => Promise<void>;

/** Where playback resumes: indices into the parsed sources and a position in milliseconds. */
export interface ResumePoint {
  readonly sourceIndex: number;
  readonly episodeIndex: number;
  readonly positionMs: number;
}

const startOfAll: ResumePoint = { sourceIndex: 0, episodeIndex: 0, positionMs: 0 };

/** The route's start override: a source code and an episode index as decimal text, each optional. */
export interface StartQuery {
  readonly source?: string;
  readonly episode?: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The resume point a watch record gives: its source and episode when they still exist, else the start. */
export function resumePointOf(
  sources: readonly PlaySource[],
  record: Readonly<Record<string, unknown>>,
): ResumePoint {
  if (sources.length === 0 || Object.keys(record).length === 0) return startOfAll;
  const watched: WatchedPlace = {
    sourceCode: textOf(record[HistoryKeys.sourceCode]),
    episodeName: textOf(record[HistoryKeys.sectionName]),
  };
  const sourceIndex = sources.findIndex((source) => matchesWatchedSource(source, watched));
  if (sourceIndex < 0) return startOfAll;
  const episodeIndex = sources[sourceIndex].episodes.findIndex((e) => matchesWatchedEpisode(e, watched));
  if (episodeIndex < 0) return { sourceIndex, episodeIndex: 0, positionMs: 0 };
  const position = record[HistoryKeys.position];
  return { sourceIndex, episodeIndex, positionMs: typeof position === "number" ? position : 0 };
}

/**
 * The first place of a loaded detail: the watch record's place (the server's when logged in, the
 * device's otherwise), replaced by the route's source and episode, clamped into the lists. The
 * record's position stays only when the place is still the record's own.
 */
export function chooseStart(
  sources: readonly PlaySource[],
  resume: ResumePoint,
  query: StartQuery,
): ResumePoint {
  let { sourceIndex, episodeIndex } = resume;
  const code = query.source ?? "";
  if (code.length > 0) {
    const found = sources.findIndex((source) => matchesPreferredSource(source, code));
    if (found >= 0) {
      sourceIndex = found;
      // An episode that is not a decimal number, or a negative one, means the first.
      const asked = query.episode ? (parseDecimalInt(query.episode) ?? 0) : 0;
      episodeIndex = Math.max(0, asked);
    }
  }
  if (sourceIndex >= sources.length) {
    sourceIndex = 0;
    episodeIndex = 0;
  } else if (episodeIndex >= (sources[sourceIndex]?.episodes.length ?? 0)) episodeIndex = 0;
  const ownPlace = sourceIndex === resume.sourceIndex && episodeIndex === resume.episodeIndex;
  return { sourceIndex, episodeIndex, positionMs: ownPlace ? resume.positionMs : 0 };
}

async function watchRecordOf(ref: Ref, detail: VideoDetail, videoId: number) {
  if (ref.read(authProvider).isLoggedIn) return detail.serverHistory;
  return ref.read(historyDaoProvider).findByVideo(videoId);
}

/** What the start needs of the page: its preparation before the first open, and the open itself. */
export interface StartSteps {
  /** Restores the video's own settings (the skip rule) so that the first open uses them. */
  readonly prepare: () => Promise<void>;
  readonly openAt: EpisodeOpener;
}

/**
 * The start of a player page once its detail has loaded: parses the play sources, fills the
 * video's selection with the reason `init`, prepares the page, opens the chosen episode and
 * reports the view. A detail without usable sources leaves the selection empty and opens nothing.
 * A page that left meanwhile (`ref` no longer mounted) ends the start after its wait, so nothing
 * is built for it; an episode picked during the preparation has opened already and stays.
 */
export async function startFromDetail(
  ref: Ref,
  videoId: number,
  detail: VideoDetail,
  query: StartQuery,
  steps: StartSteps,
): Promise<void> {
  let sources: readonly PlaySource[];
  try {
    sources = parsePlaySources(sourceMapsOf(detail.video));
  } catch (error) {
    appLog(lit("startFromDetail: the play sources cannot be used"), error);
    sources = [];
  }
  if (sources.length === 0) {
    await steps.prepare();
    return;
  }
  const record = await watchRecordOf(ref, detail, videoId);
  if (!ref.mounted) return;
  const start = chooseStart(sources, resumePointOf(sources, record), query);
  const selection = episodeSelectionProvider(videoId);
  ref.read(selection.notifier).setSources(start.sourceIndex, sources, start.episodeIndex);
  await steps.prepare();
  if (!ref.mounted) return;
  if (ref.read(selection).reason === "init") {
    const source = sources[start.sourceIndex];
    const episode = source.episodes[start.episodeIndex];
    await steps.openAt({ source, episode, positionMs: start.positionMs });
  }
  void ref
    .read(apiClientProvider)
    .reportView(videoId)
    .catch(() => {
      // The view count is the backend's business; a failed report changes nothing here.
    });
}
