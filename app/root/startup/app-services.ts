/*
 * Gathers the app's long-lived services into one object, so that start-up code can take them all
 * from a single provider. The order of creation comes from the object literal in the provider,
 * whose properties are evaluated from top to bottom; the interface alone does not enforce it.
 * Moving a read there changes which service is made first, so the interface and the literal should
 * be kept in the same order.
 */
import { type AuthNotifier, authProvider } from "../../account/auth/index.ts";
import { type WatchHistoryStore, watchHistoryStoreProvider } from "../../browse/index.ts";
import type { ApiClient } from "../../core/api/api-client.ts";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import { type PackageInfoService, packageInfoServiceProvider } from "../../core/api/package-info-service.ts";
import { type AppDatabaseHolder, appDatabaseHolderProvider } from "../../core/db/index.ts";
import { type AppConfigService, appConfigServiceProvider } from "../../core/services/app-config-service.ts";
import {
  type AppEnvService,
  appEnvServiceProvider,
  type IdleStartupService,
  idleStartupServiceProvider,
  type PlainAppService,
  plainAppServiceProvider,
  type UserAgentService,
  userAgentServiceProvider,
} from "../../core/services/app-env-service.ts";
import { type DownloadListNotifier, downloadListProvider } from "../../downloads/index.ts";
import { provider } from "../../platform/providers/index.ts";

/** The eleven long-lived services, in the order the start-up chain walks them. */
export interface AppServices {
  readonly userAgent: UserAgentService;
  readonly packageInfo: PackageInfoService;
  readonly plainApp: PlainAppService;
  /**
   * The notifier, not the list it holds: callers get the object to call methods on, and a changed
   * list does not make this container stale.
   */
  readonly downloadList: DownloadListNotifier;
  readonly database: AppDatabaseHolder;
  readonly api: ApiClient;
  /**
   * Read through `.notifier` as well, so a change of the sign-in state leaves this reference as it
   * is.
   */
  readonly auth: AuthNotifier;
  readonly appConfig: AppConfigService;
  readonly watchHistory: WatchHistoryStore;
  readonly env: AppEnvService;
  readonly idle: IdleStartupService;
}

/**
 * The services container: its first read creates every service not made yet, in field order; the
 * services are read, not watched, so nothing rebuilds them during a run.
 */
export const appServicesProvider = provider(
  (ref): AppServices => ({
    userAgent: ref.read(userAgentServiceProvider),
    packageInfo: ref.read(packageInfoServiceProvider),
    plainApp: ref.read(plainAppServiceProvider),
    downloadList: ref.read(downloadListProvider.notifier),
    database: ref.read(appDatabaseHolderProvider),
    api: ref.read(apiClientProvider),
    auth: ref.read(authProvider.notifier),
    appConfig: ref.read(appConfigServiceProvider),
    watchHistory: ref.read(watchHistoryStoreProvider),
    env: ref.read(appEnvServiceProvider),
    idle: ref.read(idleStartupServiceProvider),
  }),
  { name: "appServices" },
);
