/*
 * Builds two plain objects through which a console or a browser test reads and drives the video
 * pages. Both close over one provider container and look their provider up again at each call, by
 * page kind and video id where it has them, so an answer reflects the moment of the call. Reads
 * copy chosen fields into new objects, while operations go to the notifiers in that container. The
 * download sheet requests, the journal and the pause-ad requests come from imported module values
 * instead, so they are not tied to the container passed in.
 */
import { pauseAdRequests } from "../ads/index.ts";
import { episodeSelectionProvider } from "../browse/index.ts";
import { batchSheetRequests, downloadListProvider } from "../downloads/index.ts";
import type { ProviderContainer } from "../platform/providers/index.ts";
import { playerProviders } from "./controller/player-controllers.ts";
import { journalLines } from "./controller/player-journal.ts";
import { playUrlResolverProvider } from "./play-url-resolver.ts";
import { playerUiProviders } from "./session/player-ui-state.ts";
import { type MediaSleepTimerMode, sleepTimerProvider } from "./session/sleep-timer.ts";
import { type SkipSettingsPatch, saveSkipSettings, skipIntroProvider } from "./skip-intro/skip-intro.ts";
import type { PlayerPageKind } from "./video-detail/player-page-kind.ts";

/**
 * The video pages for the developer console and browser tests (`__vodDev.videoDetail`): a video's
 * selection, what the download action asked for, the current episode's play address as the player
 * would resolve it, and a reload of the download list.
 */
export function videoDetailDevHandle(container: ProviderContainer) {
  const selectionOf = (videoId: number) => container.read(episodeSelectionProvider(videoId));
  return {
    selection(videoId: number) {
      const selection = selectionOf(videoId);
      // An episode index outside the current source's list, such as 0 for an empty list, makes the
      // lookup undefined instead of throwing, and the fallback keeps `episodeUrl` a string.
      return {
        sources: selection.sources.map((source) => source.code),
        sourceIndex: selection.sourceIndex,
        episodeIndex: selection.episodeIndex,
        reason: selection.reason,
        episodeUrl: selection.episodesOfCurrent[selection.episodeIndex]?.url ?? "",
      };
    },
    downloadSheets: () => batchSheetRequests.value,
    async resolveCurrent(videoId: number) {
      const selection = selectionOf(videoId);
      const source = selection.currentSource;
      const episode = selection.episodesOfCurrent[selection.episodeIndex];
      // Null means there is nothing to resolve: no current source, or no episode at the index. The
      // resolver is not asked then. A resolver that fails rejects the returned promise, since
      // nothing here catches it.
      if (!source || !episode) return null;
      const resolved = await container.read(playUrlResolverProvider).resolve(source, episode.url);
      // The headers are spread into a new object, so a caller that edits the answer leaves the
      // resolver's own object alone.
      return { playUrl: resolved.playUrl, headers: { ...resolved.headers } };
    },
    reloadDownloads: () => container.read(downloadListProvider.notifier).reload(),
  };
}

/**
 * The players for the developer console and browser tests (`__vodDev.player`): a player's state
 * and its operations by page kind and video id (full screen, lock, picture-in-picture), the
 * sleep timer, the controllers' journal, the pause-ad asks and a video's skip settings.
 */
export function playerDevHandle(container: ProviderContainer) {
  // Gives the notifier, which carries the operations; `state` reads the provider's value instead
  // and needs this only for `openGeneration`.
  const controller = (kind: PlayerPageKind, videoId: number) =>
    container.read(playerProviders[kind](videoId).notifier);
  return {
    state(kind: PlayerPageKind, videoId: number) {
      // One snapshot joins two providers, the player's state and the page's UI state, under the
      // same kind and video id. Both must be asked with the same pair, or the flags would describe
      // another player.
      const { status, progress, fit, pauseAdShown } = container.read(playerProviders[kind](videoId));
      const ui = container.read(playerUiProviders[kind](videoId));
      return {
        status,
        paused: progress.paused,
        positionMs: progress.position,
        durationMs: progress.duration,
        bufferedMs: progress.buffered,
        outroStartMs: progress.outroStart,
        rate: progress.rate,
        fit,
        pauseAdShown,
        fullscreen: ui.fullscreen,
        locked: ui.locked,
        pictureInPicture: ui.pictureInPicture,
        generation: controller(kind, videoId).openGeneration,
      };
    },
    play: (kind: PlayerPageKind, videoId: number) => controller(kind, videoId).play(),
    pause: (kind: PlayerPageKind, videoId: number) => controller(kind, videoId).pause(),
    toggle: (kind: PlayerPageKind, videoId: number) => controller(kind, videoId).togglePlayPause(),
    // The position is in milliseconds and is handed on as given, with no clamping to the media's
    // length here.
    seek: (kind: PlayerPageKind, videoId: number, positionMs: number) =>
      controller(kind, videoId).seekTo(positionMs),
    // The argument order turns round: callers give the rate first and may omit `store`, which the
    // controller takes first. Left out, it is true; `setRate(kind, id, 2, false)` becomes
    // `setRate(false, 2)`.
    setRate: (kind: PlayerPageKind, videoId: number, rate: number, store = true) =>
      controller(kind, videoId).setRate(store, rate),
    next: (kind: PlayerPageKind, videoId: number) => controller(kind, videoId).playNext(),
    reopen: (kind: PlayerPageKind, videoId: number) => controller(kind, videoId).reopenCurrent(),
    toggleFullscreen: (kind: PlayerPageKind, videoId: number) =>
      container.read(playerUiProviders[kind](videoId).notifier).toggleFullscreen(),
    toggleLock: (kind: PlayerPageKind, videoId: number) =>
      container.read(playerUiProviders[kind](videoId).notifier).toggleLock(),
    // This goes to the controller, unlike full screen and lock, which the UI notifier toggles,
    // though all three flags are read from the UI state.
    enterPictureInPicture: (kind: PlayerPageKind, videoId: number) =>
      controller(kind, videoId).enterPictureInPicture(),
    /** The sleep timer, app-wide: choose a mode, read its state. */
    sleep: (mode: MediaSleepTimerMode) => container.read(sleepTimerProvider.notifier).select(mode),
    // The two remaining times are milliseconds, and their new names say so.
    sleepState: () => {
      const { mode, phase, remaining, confirmRemaining, confirmCount } = container.read(sleepTimerProvider);
      return { mode, phase, remainingMs: remaining, confirmMs: confirmRemaining, confirmCount };
    },
    skip: (videoId: number, patch: SkipSettingsPatch) =>
      saveSkipSettings(container.read(skipIntroProvider(videoId).notifier), patch),
    skipSettings: (videoId: number) => {
      const { enabled, introSeconds, outroSeconds } = container.read(skipIntroProvider(videoId));
      return { enabled, introSeconds, outroSeconds };
    },
    journal: () => journalLines(),
    // Read inside the function, so each call gives the current value and not the one from when the
    // handle was built.
    pauseAds: () => pauseAdRequests.value,
  };
}
