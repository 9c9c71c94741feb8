import type { PackageInfo } from "@vod/names/host-api";
import { lit } from "@vod/names/lit";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { readPackageInfo } from "../../platform/device-info/index.ts";
import { provider } from "../../platform/providers/index.ts";

/**
 * The installed app's identity as the device reports it, loaded once by the start-up chain: its
 * values travel in the request headers and the package name is the second key text of the wire
 * ciphers.
 */
export class PackageInfoService {
  #packageInfo: PackageInfo | undefined;
  /** Two texts that identify the app build to the backend; empty until loaded. */
  identityPartA = "";
  identityPartB = "";

  /** Fails until `load` has run: a request made that early fails inside the client's guard. */
  get packageInfo(): PackageInfo {
    if (this.#packageInfo === undefined)
      throw new Error(lit("package information read before it was loaded"));
    return this.#packageInfo;
  }

  get isLoaded(): boolean {
    return this.#packageInfo !== undefined;
  }

  /** Reads the package information from the host; later calls keep the first answer. */
  async load(call: HostCall = hostCall): Promise<void> {
    if (this.#packageInfo !== undefined) return;
    this.use(await readPackageInfo(call));
  }

  /** Takes package information that is already at hand (the first one wins). */
  use(info: PackageInfo): void {
    if (this.#packageInfo !== undefined) return;
    this.#packageInfo = info;
    this.identityPartA = lit("vod-android");
    this.identityPartB = `${info.version}+${info.buildNumber}`;
  }
}

/** App-wide, never disposed. */
export const packageInfoServiceProvider = provider(() => new PackageInfoService(), { name: "packageInfo" });
