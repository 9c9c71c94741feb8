import { lit } from "@vod/names/lit";
import { AdvertSlot } from "../../ads/ad-data.ts";
import { type AdFrequencyStore, adFrequencyStoreProvider } from "../../ads/ad-frequency-store.ts";
import { AppConstants } from "../../core/app-constants.ts";
import { RouteParams } from "../../core/routes/index.ts";
import { RouteNames } from "../../core/routes/route-names.ts";
import { type AppEnvService, appEnvServiceProvider } from "../../core/services/app-env-service.ts";
import { type OfflineModeNotifier, offlineModeProvider } from "../../core/services/offline-mode.ts";
import { appLog } from "../../core/utils.ts";
import { HostFiles } from "../../platform/files/index.ts";
import { Notifier, notifierProvider, type Ref, scheduleMicrotask } from "../../platform/providers/index.ts";
import { type AppServices, appServicesProvider } from "./app-services.ts";
import { type NetworkGate, networkGateProvider } from "./network-gate.ts";
import { SplashPosterType, SplashState, SplashStatus } from "./splash-state.ts";
import {
  initServices,
  loadRemoteState,
  prepareDirectories,
  type StartupPlatform,
  startupPlatformProvider,
} from "./startup-chain.ts";

/**
 * The splash page's state and the start-up chain it runs: created by the page's first watch, it
 * starts the chain at once; the chain hands over to the next route when it is done. When an
 * awaited step fails, the chain stops with the page still shown and the page offers a retry.
 */
export class SplashNotifier extends Notifier<SplashState> {
  #services!: AppServices;
  #env!: AppEnvService;
  #gate!: NetworkGate;
  #ads!: AdFrequencyStore;
  #offline!: OfflineModeNotifier;
  #platform!: StartupPlatform;
  #running = false;

  build(ref: Ref): SplashState {
    this.#services = ref.read(appServicesProvider);
    this.#env = ref.read(appEnvServiceProvider);
    this.#gate = ref.read(networkGateProvider);
    this.#ads = ref.read(adFrequencyStoreProvider);
    this.#offline = ref.read(offlineModeProvider.notifier);
    this.#platform = ref.read(startupPlatformProvider);
    scheduleMicrotask(() => void this.runStartup());
    return SplashState.initial;
  }

  setState(next: SplashState): void {
    this.state = next;
  }

  /** The chain, from the directories to the hand-over; one run at a time, never failing its caller. */
  async runStartup(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    // The discovery's first request finds its connection made (a handshake, not a request) while
    // the directories, the pack and the local services are prepared.
    this.#platform.preconnect(AppConstants.baseUrlSourceA);
    try {
      const paths = await prepareDirectories(this.#env, this.#platform);
      void this.choosePoster();
      await initServices(this.#services, this.#platform, paths);
      if (await this.#gate.waitForNetwork()) {
        await loadRemoteState(this.#services, this.#platform);
        await this.goNext();
      } else {
        // The remote state waits for the offline page's retry.
        this.#offline.setOffline();
        this.#platform.goNamed(RouteNames.index);
      }
    } catch (error) {
      appLog(lit("start-up: stopped at a failed step"), error);
      this.setState(this.state.withStatus(SplashStatus.failed));
    } finally {
      this.#running = false;
    }
  }

  /** Runs the chain again from its first step after it stopped. */
  retry(): void {
    if (this.#running || this.state.status !== SplashStatus.failed) return;
    this.setState(this.state.withStatus(SplashStatus.loading));
    void this.runStartup();
  }

  /** Shows the poster stored at the last start, or the built-in one. */
  async choosePoster(): Promise<void> {
    const path = this.#env.posterPath;
    let stored = false;
    try {
      stored = await new HostFiles(this.#platform.call).exists(path);
    } catch (error) {
      appLog(lit("start-up: the stored poster could not be looked for"), error);
    }
    this.setState(
      stored ? this.state.copyWith(SplashPosterType.file, path) : this.state.copyWith(SplashPosterType.asset),
    );
  }

  /** The splash ad when one is loaded, switched on and the SDK is ready; else the main tabs. */
  async goNext(): Promise<void> {
    const data = await this.#ads.prepareAdSdk();
    const start = data?.valueFor(AdvertSlot.start) ?? null;
    if (data !== null && this.#ads.sdkReady && data.settings.enabled && start !== null) {
      this.#platform.goNamed(RouteNames.splashAd, { [RouteParams.adIdParam]: start.reqContent });
    } else {
      this.#platform.goNamed(RouteNames.index);
    }
  }
}

/** Held for the run: the chain it started runs on after the splash page is gone. */
export const splashProvider = notifierProvider(() => new SplashNotifier(), { name: "splash" });
