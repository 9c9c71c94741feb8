import { episodeSelectionProvider } from "../browse/index.ts";
import { batchSheetRequests, downloadListProvider } from "../downloads/index.ts";
import type { ProviderContainer } from "../platform/providers/index.ts";
import { playUrlResolverProvider } from "./play-url-resolver.ts";
import { recordedOpens } from "./video-detail/playback-seam.ts";

/**
 * The video pages for the developer console and browser tests (`__vodDev.videoDetail`): a video's
 * selection, what would have opened, what the download action asked for, the current episode's
 * play address as the player would resolve it, and a reload of the download list.
 */
export function videoDetailDevHandle(container: ProviderContainer) {
  const selectionOf = (videoId: number) => container.read(episodeSelectionProvider(videoId));
  return {
    selection(videoId: number) {
      const selection = selectionOf(videoId);
      return {
        sources: selection.sources.map((source) => source.code),
        sourceIndex: selection.sourceIndex,
        episodeIndex: selection.episodeIndex,
        reason: selection.reason,
      };
    },
    opens: () =>
      recordedOpens.value.map((open) => ({
        videoId: open.videoId,
        source: open.source.code,
        episode: open.episode.index,
        positionMs: open.positionMs,
      })),
    downloadSheets: () => batchSheetRequests.value,
    async resolveCurrent(videoId: number) {
      const selection = selectionOf(videoId);
      const source = selection.currentSource;
      const episode = selection.episodesOfCurrent[selection.episodeIndex];
      if (!source || !episode) return null;
      const resolved = await container.read(playUrlResolverProvider).resolve(source, episode.url);
      return { playUrl: resolved.playUrl, headers: { ...resolved.headers } };
    },
    reloadDownloads: () => container.read(downloadListProvider.notifier).reload(),
  };
}
