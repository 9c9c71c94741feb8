import { AssetImageFolder } from "@vod/names/asset-images";
import { keptLiteral } from "../../literals/index.ts";
import { provider } from "../../platform/providers/index.ts";
import { type HttpClientHolder, httpClientHolderProvider } from "../api/http-client.ts";

/** Appended to the base directory in this order, they give the stored splash poster's path. */
const posterFolder = keptLiteral("/splash");
const posterFile = keptLiteral("/poster.img");

/**
 * The app's environment: its directories (empty texts until the start-up chain sets them), the
 * fixed paths under them and the web client of the splash poster download.
 */
export class AppEnvService {
  /** Under the storage directory: the unpacked asset images; the host and the picture views agree on it. */
  readonly assetSubPath = AssetImageFolder.subPath;
  readonly posterFolder = posterFolder();
  readonly posterFile = posterFile();
  /** Set by the start-up chain. */
  baseDirectory = "";
  /** The external storage directory when there is one, else the base directory; set by the start-up chain. */
  storageDirectory = "";

  constructor(readonly web: HttpClientHolder) {}

  get posterPath(): string {
    return this.baseDirectory + this.posterFolder + this.posterFile;
  }
}

/** Its start-up step prepares the user agent from the environment. */
export class UserAgentService {
  constructor(readonly env: AppEnvService) {}
}

/** Its start-up step initialises the media library. */
export class PlainAppService {}

/** Its start-up step completes at once. */
export class IdleStartupService {}

export const appEnvServiceProvider = provider(
  (ref) => new AppEnvService(ref.read(httpClientHolderProvider)),
  {
    name: "appEnvService",
  },
);
export const userAgentServiceProvider = provider(
  (ref) => new UserAgentService(ref.read(appEnvServiceProvider)),
  {
    name: "userAgentService",
  },
);
export const plainAppServiceProvider = provider(() => new PlainAppService(), { name: "plainAppService" });
export const idleStartupServiceProvider = provider(() => new IdleStartupService(), {
  name: "idleStartupService",
});
