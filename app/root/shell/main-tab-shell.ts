import { lit } from "@vod/names/lit";
import { type StartupNoticeService, startupNoticeProvider } from "../../account/startup-notice.tsx";
import { type UpdateCheckService, updateCheckProvider } from "../../account/update-check.ts";
import { AdvertSlot } from "../../ads/ad-data.ts";
import { type AdFrequencyStore, adFrequencyStoreProvider } from "../../ads/ad-frequency-store.ts";
import { AdvertBridge } from "../../ads/advert-bridge.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import { appLog, isEmptyValue } from "../../core/utils.ts";
import { type DownloadListNotifier, downloadListProvider } from "../../downloads/index.ts";
import {
  appClock,
  type Listenable,
  Notifier,
  notifierProvider,
  type Ref,
  scheduleMicrotask,
  type TimerHandle,
  type Unsubscribe,
} from "../../platform/providers/index.ts";
import { buildMainTabs, MainTabShellState } from "./main-tabs.ts";

/** How often the shell reloads the download list while it lives. */
const DOWNLOAD_REFRESH_MS = 5000;

/** Calls `callback` each time the true/false provider goes from true to false, for the life of `ref`'s build. */
function listenProvider(ref: Ref, flag: Listenable<boolean>, callback: () => void): Unsubscribe {
  return ref.listen(flag, (previous, next) => {
    if (previous === true && next === false) callback();
  });
}

/** The `indexAlert` pop-up ad, when its slot has an ad id and the SDK is ready; nothing is kept of it. */
export function showIndexAlertOnce(store: AdFrequencyStore): void {
  // The ready flag first: without the SDK the slot is not worth a lookup.
  if (!store.sdkReady) return;
  const item = store.itemFor(AdvertSlot.indexAlert);
  if (item === null || isEmptyValue(item.reqContent)) return;
  void AdvertBridge.show(item.reqContent, {});
}

const logFailure = (what: string) => (error: unknown) => appLog(what, error);

/** Each of the shell's services is set once, when the notifier is built. */
function once<T>(current: T | undefined, next: T): T {
  if (current !== undefined) throw new Error(lit("a main-tab shell service was set twice"));
  return next;
}

/**
 * The main tabs' state, kept for the life of the app, and the shell's start routine: run once after
 * the first build and again each time the app leaves offline mode.
 */
export class MainTabShellNotifier extends Notifier<MainTabShellState> {
  #updateCheck: UpdateCheckService | undefined;
  #startupNotice: StartupNoticeService | undefined;
  #ads: AdFrequencyStore | undefined;
  #downloads: DownloadListNotifier | undefined;
  /** The periodic reload of the download list; one at a time. */
  refreshTimer: TimerHandle | null = null;

  build(ref: Ref): MainTabShellState {
    this.#updateCheck = once(this.#updateCheck, ref.read(updateCheckProvider));
    this.#startupNotice = once(this.#startupNotice, ref.read(startupNoticeProvider));
    this.#ads = once(this.#ads, ref.read(adFrequencyStoreProvider));
    this.#downloads = once(this.#downloads, ref.read(downloadListProvider.notifier));
    const state = buildMainTabs();
    ref.onDispose(() => {
      this.refreshTimer?.cancel();
      this.refreshTimer = null;
    });
    scheduleMicrotask(() => this.#startUp());
    listenProvider(ref, offlineModeProvider, () => this.#startUp());
    return state;
  }

  /** Selects the tab at `index` and builds its page; a position outside the bar is ignored. */
  selectTab(index: number): void {
    const { tabs, builtTabs } = this.state;
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return;
    this.state = new MainTabShellState(index, tabs, new Set([...builtTabs, index]));
  }

  /**
   * The shell's start routine: the download bookkeeping and reloads (not awaited), the 5 s reload,
   * the `indexAlert` ad, then the update check and, once it has completed in any way, the start-up
   * notice. The update dialog closes before the check completes, so the notice never covers it.
   */
  async mainShellStartUp(): Promise<void> {
    const downloads = this.#downloads!;
    downloads.episodeDao.markUnfinishedStopped().catch(logFailure(lit("shell: downloads not marked")));
    downloads.reload().catch(logFailure(lit("shell: download list not reloaded")));
    this.refreshTimer?.cancel();
    this.refreshTimer = appClock.setInterval(() => {
      downloads.reload().catch(logFailure(lit("shell: download list not reloaded")));
    }, DOWNLOAD_REFRESH_MS);
    showIndexAlertOnce(this.#ads!);
    try {
      await this.#updateCheck!.checkUpdate();
    } catch (error) {
      appLog(lit("shell: the update check failed"), error);
    }
    await this.#startupNotice!.startupNoticeCheck();
  }

  #startUp(): void {
    this.mainShellStartUp().catch(logFailure(lit("shell: the start-up notice failed")));
  }
}

/** Never disposed: the shell keeps its tabs and its timer for the life of the app. */
export const mainTabShellProvider = notifierProvider(() => new MainTabShellNotifier(), {
  name: "mainTabShell",
});
