import { AppMethods, AppStartKeys } from "@vod/names/channels";
import type { DevicePaths } from "@vod/names/host-api";
import { lit } from "@vod/names/lit";
import type { ApiClient } from "../../core/api/api-client.ts";
import { setBaseUrl } from "../../core/api/base-url-discovery.ts";
import { AppConstants } from "../../core/app-constants.ts";
import { openAppDatabase } from "../../core/db/index.ts";
import { appNavigator } from "../../core/routes/index.ts";
import type { AppEnvService } from "../../core/services/app-env-service.ts";
import { configValues } from "../../core/services/config-values.ts";
import { assetImageDir, buildUserAgent, userAgentText } from "../../core/user-agent.ts";
import { appLog } from "../../core/utils.ts";
import { type AppChannel, appChannel } from "../../platform/app-channel/index.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { readDevicePaths } from "../../platform/device-info/index.ts";
import { preconnect } from "../../platform/http/index.ts";
import type { Params } from "../../platform/navigator/index.ts";
import { provider } from "../../platform/providers/index.ts";
import { type SqliteClient, sqliteClient } from "../../platform/sqlite/index.ts";
import { initMediaLibrary } from "../../player/media-library.ts";
import { setAssetImageFolder } from "../../ui/images/asset-image-folder.ts";
import type { AppServices } from "./app-services.ts";
import { type AssetPackDeps, unpackAssetPackOnce } from "./asset-pack.ts";
import { uploadHistoryOnStart } from "./history-upload.ts";
import { refreshStoredPoster } from "./splash-poster.ts";

/** What the start-up steps reach besides the services: the device, the asset bundle, the router. */
export interface StartupPlatform {
  readonly call: HostCall;
  /** The asset bundle and the first-run flag's store; the app's own unless a test gives others. */
  readonly assetPack: Omit<AssetPackDeps, "call">;
  readonly sqlite: SqliteClient;
  readonly appChannel: () => AppChannel;
  /** Base-URL discovery: sets the client's base URL. */
  readonly discover: (api: ApiClient) => Promise<void>;
  readonly initMediaLibrary: () => Promise<unknown>;
  /** Opens a connection to an address's origin ahead of its first request (a hint). */
  readonly preconnect: (url: string) => void;
  /** Goes to a route by name, replacing the page stack. */
  readonly goNamed: (name: string, pathParams?: Params) => void;
}

const appStartupPlatform: StartupPlatform = {
  call: hostCall,
  assetPack: {},
  sqlite: sqliteClient,
  appChannel,
  discover: (api) => setBaseUrl(api, undefined, (url) => preconnect(url)),
  initMediaLibrary,
  preconnect: (url) => preconnect(url),
  goNamed: (name, pathParams) => appNavigator()?.goNamed(name, pathParams),
};

export const startupPlatformProvider = provider(() => appStartupPlatform, { name: "startupPlatform" });

/**
 * The directories and the first-run asset pack: base and storage directory start as the databases
 * folder, the storage directory becomes external storage when the device has it. Answers the
 * device's paths.
 */
export async function prepareDirectories(
  env: AppEnvService,
  platform: StartupPlatform,
): Promise<DevicePaths> {
  const paths = await readDevicePaths(platform.call);
  env.baseDirectory = paths.databases;
  env.storageDirectory = paths.databases;
  if (paths.external !== null) env.storageDirectory = paths.external;
  await unpackAssetPackOnce(env, { ...platform.assetPack, call: platform.call });
  return paths;
}

/**
 * The local services, each awaited in turn: package information, user agent and asset folder,
 * media library, download engine, the idle step, the app database (whose opening never fails).
 * A step already done in this run (a second run after a failure) is not done again.
 */
export async function initServices(
  services: AppServices,
  platform: StartupPlatform,
  paths: DevicePaths,
): Promise<void> {
  await services.packageInfo.load(platform.call);
  if (userAgentText === null) {
    await buildUserAgent(services.userAgent);
    // The pictures follow the folder the pack was unpacked into.
    if (assetImageDir !== null && !setAssetImageFolder(assetImageDir, paths.fileRoutes)) {
      appLog(lit("start-up: no file route serves the asset image folder"));
    }
  }
  await platform.initMediaLibrary();
  await services.downloadList.initEngine();
  // The idle service's step completes at once.
  if (!services.database.isOpen) await openAppDatabase(services.database, platform.sqlite);
}

/** Tells the native side that the app starts, when there is something to tell; the answer is not used. */
async function notifyHostStart(channel: AppChannel): Promise<void> {
  const first = AppConstants.channelValueA;
  if (first === "") return;
  await channel.invokeMethod(AppMethods.notifyStart, {
    [AppStartKeys.first]: first,
    [AppStartKeys.second]: AppConstants.channelValueB,
  });
}

/**
 * The remote state, once the network is there: the native notification, base-URL discovery, the
 * stored login and the app configuration; then, not awaited, the watch-history upload and the
 * poster of the next start. The ad SDK is prepared after it, by the caller.
 */
export async function loadRemoteState(services: AppServices, platform: StartupPlatform): Promise<void> {
  await notifyHostStart(platform.appChannel());
  await platform.discover(services.api);
  services.auth.restoreAuthState();
  await services.appConfig.applyAppConfig();
  uploadHistoryOnStart(services.watchHistory).catch((error: unknown) =>
    appLog(lit("start-up: the watch history was not uploaded"), error),
  );
  void refreshStoredPoster(services.env, configValues.posterAddress, { call: platform.call });
}
