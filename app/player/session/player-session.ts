import { prerollAdProvider } from "../../ads/index.ts";
import { danmakuSettingsProvider, danmakuSourceProvider } from "../../danmaku/index.ts";
import {
  type Family,
  family,
  type KeptAliveNotifier,
  type Provider,
  provider,
} from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import { skipIntroProvider } from "../skip-intro/skip-intro.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { castProviders } from "./cast-notifier.ts";
import { sleepTimerProvider } from "./sleep-timer.ts";

export type PlayerSessionFamily = Family<number, Provider<null>>;

/**
 * The player set of one page: the controller and its companions for the page's video. A page
 * watches its session for as long as it is shown; when it goes, the session releases the members'
 * keep-alive links (in this order) and they go as soon as nothing else watches them: the engine
 * stops, so no audio plays on after a pop and no engine outlives its page. The sleep timer, shared
 * by every player page, ends with the last of them.
 *
 * Only the notifiers are watched, never their states, so that the session does not rebuild (and
 * release its members) at every change of playback.
 */
const sessionFamily = (kind: PlayerPageKind): PlayerSessionFamily =>
  family(
    (videoId: number) =>
      provider(
        (ref) => {
          const members: KeptAliveNotifier<unknown>[] = [ref.watch(playerProviders[kind](videoId).notifier)];
          if (kind !== "live") {
            members.push(
              ref.watch(danmakuSourceProvider.notifier),
              ref.watch(danmakuSettingsProvider.notifier),
            );
          }
          members.push(ref.watch(sleepTimerProvider.notifier));
          if (kind !== "live") members.push(ref.watch(skipIntroProvider(videoId).notifier));
          members.push(
            ref.watch(castProviders[kind](videoId).notifier),
            ref.watch(prerollAdProvider(videoId).notifier),
          );
          ref.onDispose(() => {
            for (const member of members) member.releaseKeepAlive();
          });
          return null;
        },
        { autoDispose: true },
      ),
    { name: `playerSession.${kind}` },
  );

/** `playerSessionProviderA` (live), `B` (short), `C` (long), by page kind. */
export const playerSessionProviders: Readonly<Record<PlayerPageKind, PlayerSessionFamily>> = {
  live: sessionFamily("live"),
  short: sessionFamily("short"),
  long: sessionFamily("long"),
};
