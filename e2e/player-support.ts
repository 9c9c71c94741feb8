import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Scenario } from "../demo-backend/src/scenario.ts";
import { type AppServers, launchAppServers } from "./app-servers.ts";
import { openAppShell } from "./fixtures.ts";

/** Videos of the seeded catalogue: a 电视剧 with 39 episodes on both lines, a short video, a live channel. */
export const SERIES = 1117;
export const SERIES_NAME = "天际侠影";
export const SHORT_VIDEO = 1261;
export const LIVE_CHANNEL = 1291;

export type PlayerKind = "long" | "short" | "live";

const routeOfKind: Record<PlayerKind, string> = {
  long: "videoPage",
  short: "shortVideoPage",
  live: "livePage",
};

/** The player as its developer handle reports it. */
export interface PlayerState {
  status: string;
  paused: boolean;
  positionMs: number;
  durationMs: number;
  outroStartMs: number;
  rate: number;
  fit: string;
  fullscreen: boolean;
  locked: boolean;
  pictureInPicture: boolean;
  generation: number;
}

export interface JournalLine {
  time: number;
  player: string;
  text: string;
}

interface PlayerHandle {
  state(kind: PlayerKind, id: number): PlayerState;
  journal(): JournalLine[];
  pauseAds(): { videoId: number }[];
  [operation: string]: unknown;
}

type Dev = {
  __vodDev: {
    player: PlayerHandle;
    navigator: {
      currentState: {
        pushNamed(
          name: string,
          path?: Record<string, string>,
          query?: Record<string, string>,
        ): Promise<unknown>;
        pop(): void;
      };
    };
    routes: Record<string, string>;
    videoDetail: {
      selection(id: number): {
        sourceIndex: number;
        episodeIndex: number;
        episodeUrl: string;
        sources: string[];
      };
    };
  };
};

/** Fresh servers: the scenario given, no start-up notice. */
export const launchServers = (scenario: Partial<Scenario> = {}): Promise<AppServers> =>
  launchAppServers({ scenario: { notice: "none", ...scenario } });

/** The app on its main tabs. */
export async function openShell(page: Page, servers: AppServers): Promise<void> {
  await openAppShell(page, servers.host);
}

/** Fresh servers and the app on its main tabs. */
export async function startApp(page: Page, scenario: Partial<Scenario> = {}): Promise<AppServers> {
  const servers = await launchServers(scenario);
  await openShell(page, servers);
  return servers;
}

/**
 * Servers of the running test, each test with the scenario it starts them with; they end with
 * the test. `start` launches them and opens the app on its main tabs.
 */
export function serversPerTest() {
  let servers: AppServers | undefined;
  test.afterEach(async () => {
    await servers?.close();
    servers = undefined;
  });
  return {
    /** Launches them without opening the app (to prepare the backend or the device first). */
    async launch(scenario: Partial<Scenario> = {}): Promise<AppServers> {
      servers = await launchServers(scenario);
      return servers;
    },
    async start(page: Page, scenario: Partial<Scenario> = {}): Promise<AppServers> {
      servers = await startApp(page, scenario);
      return servers;
    },
    get current(): AppServers {
      if (!servers) throw new Error("no servers: start them first");
      return servers;
    },
  };
}

/** Pushes the player page of a kind for a video, with the route's query. */
export async function openPlayer(
  page: Page,
  kind: PlayerKind,
  id: number,
  query: Record<string, string> = {},
): Promise<void> {
  await page.evaluate(
    ([route, videoId, params]) => {
      const dev = (window as unknown as Dev).__vodDev;
      void dev.navigator.currentState.pushNamed(dev.routes[route], { id: String(videoId) }, params);
    },
    [routeOfKind[kind], id, query] as const,
  );
  await expect(topPage(page).getByTestId("player-video-view")).toHaveCount(1);
}

export const topPage = (page: Page): Locator => page.locator('[data-top="true"]');

/** Pops the top page, as the system back would once the page lets it go. */
export const popPage = (page: Page) =>
  page.evaluate(() => (window as unknown as Dev).__vodDev.navigator.currentState.pop());

/** The `<video>` of the top page's player. */
export const playerVideo = (page: Page): Locator =>
  topPage(page).locator('[data-testid="player-video-view"] video');

export const currentTime = (page: Page): Promise<number> =>
  playerVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);

/** Where the top page's video stands once it plays (and has data to go on), in seconds. */
export async function playingAt(page: Page): Promise<number> {
  await expect
    .poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3))
    .toBe(true);
  return currentTime(page);
}

/** Waits until the top page's video plays past `seconds`. */
export async function playsPast(page: Page, seconds: number, timeout = 15_000): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(seconds);
}

export const playerState = (page: Page, kind: PlayerKind, id: number): Promise<PlayerState> =>
  page.evaluate(([k, v]) => (window as unknown as Dev).__vodDev.player.state(k, v), [kind, id] as const);

/** Runs one of the player handle's operations (play, pause, seek, skip, …) with its arguments. */
export function playerCall(page: Page, operation: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, values]) => {
      const handle = (window as unknown as Dev).__vodDev.player;
      return (handle[name] as (...a: unknown[]) => unknown)(...values);
    },
    [operation, args] as const,
  );
}

/** The lines of one player's journal (its status changes, opens, errors and fallbacks). */
export async function journalOf(page: Page, kind: PlayerKind, id: number): Promise<JournalLine[]> {
  const lines = await page.evaluate(() => (window as unknown as Dev).__vodDev.player.journal());
  return lines.filter((line) => line.player === `${kind}#${id}`);
}

export const selectionOf = (page: Page, id: number) =>
  page.evaluate((videoId) => (window as unknown as Dev).__vodDev.videoDetail.selection(videoId), id);

/** Tells the page it was hidden or shown again, as a phone's app switch would. */
export function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((isHidden) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (isHidden ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
