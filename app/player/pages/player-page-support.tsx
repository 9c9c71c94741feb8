import { lit } from "@vod/names/lit";
import { useEffect, useRef } from "react";
import type { VideoDetail } from "../../browse/index.ts";
import { RouteParams } from "../../core/routes/index.ts";
import { isDarkMode } from "../../core/theme/theme-mode.ts";
import { appLog } from "../../core/utils.ts";
import { notifyNativeOnDispose } from "../../platform/app-channel/index.ts";
import { useAppLifecycle } from "../../platform/app-lifecycle/index.ts";
import { setSystemUIOverlayStyle } from "../../platform/device-shell/system-chrome.ts";
import { PageRoute, useIsTopRoute, useRoute } from "../../platform/navigator/index.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { playerSessionProviders } from "../session/player-session.ts";
import { playerUiProviders } from "../session/player-ui-state.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import type { EpisodeOpener, StartQuery } from "../video-detail/start-from-detail.ts";
import { detailProviders } from "../video-detail/video-detail-notifier.ts";

/**
 * Hands the first loaded detail of the page's video to the start of playback, once: a manual
 * subscription that closes itself on the first change from no detail to a detail. Later details
 * (a reload) start nothing; a retry after a failed load is such a first change. A start that ends
 * after the page went opens nothing: its player is gone, and reading it would build a new one.
 */
export function useDetailLoadedOnce(
  kind: PlayerPageKind,
  videoId: number,
  query: StartQuery,
  openAt: EpisodeOpener,
): void {
  const container = useProviderContainer();
  const start = useRef({ query, openAt });
  // Kept across a second run of the effect (StrictMode), so that a detail starts playback once.
  const started = useRef(false);
  // Set again by the second run of the effect (StrictMode); only the page's end leaves it false.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (started.current) return;
    const provider = detailProviders[kind](videoId);
    const startWith = (detail: VideoDetail) => {
      started.current = true;
      close();
      container
        .read(provider.notifier)
        .onDetailLoaded(detail, start.current.query, async (open) => {
          if (shown.current) await start.current.openAt(open);
        })
        .catch((error: unknown) => appLog(lit("player page: the start of playback failed"), error));
    };
    const close = container.listen(provider, (previous, next) => {
      if (started.current || previous?.kind === "data" || next.kind !== "data") return;
      startWith(next.value);
    });
    // A detail that is already there (another page of the same video keeps it) starts at once.
    const now = container.read(provider);
    if (now.kind === "data") startWith(now.value);
    return close;
  }, [container, kind, videoId]);
}

/** The route's start override of the page: a source code and an episode index. */
function useStartQuery(): StartQuery {
  const route = useRoute();
  const query = route instanceof PageRoute ? route.match?.queryParams : undefined;
  return { source: query?.[RouteParams.playSourceQuery], episode: query?.[RouteParams.episodeIndexQuery] };
}

/** While the page is on top: transparent bars, status icons by the theme. */
function usePlayerOverlayStyle(): void {
  const top = useIsTopRoute();
  const dark = useValueNotifier(isDarkMode);
  useEffect(() => {
    if (!top) return;
    setSystemUIOverlayStyle({
      statusBarColor: 0x00000000,
      systemNavigationBarColor: 0x00000000,
      systemNavigationBarContrastEnforced: false,
      statusBarIconBrightness: dark ? "light" : "dark",
    }).catch((error: unknown) => appLog(lit("player page: the overlay style was not recorded"), error));
  }, [top, dark]);
}

/**
 * What every player page does with its player set: keeps it alive while the page is shown (it
 * goes with the page), starts the first episode from the loaded detail, pauses when the app goes
 * to the background and resumes on the way back (under the controller's rules), and tells the
 * native side when it goes.
 */
export function usePlayerPage(kind: PlayerPageKind, videoId: number): void {
  const container = useProviderContainer();
  useProvider(playerSessionProviders[kind](videoId));
  const controller = () => container.read(playerProviders[kind](videoId).notifier);
  useDetailLoadedOnce(kind, videoId, useStartQuery(), ({ source, episode, positionMs }) =>
    controller().openEpisode(source, episode, kind === "live" ? 0 : positionMs),
  );
  useAppLifecycle((state) => {
    if (state === "paused") void controller().pauseForBackground();
    else if (state === "resumed") void controller().autoResume();
  });
  useEffect(() => () => notifyNativeOnDispose(), []);
  usePlayerOverlayStyle();
}

/** The full-screen and picture-in-picture flags of the page, the two its layout follows. */
export function usePlayerLayoutFlags(kind: PlayerPageKind, videoId: number) {
  const provider = playerUiProviders[kind](videoId);
  const fullscreen = useProvider(provider.select((ui) => ui.fullscreen));
  const pictureInPicture = useProvider(provider.select((ui) => ui.pictureInPicture));
  return { fullscreen, pictureInPicture };
}
