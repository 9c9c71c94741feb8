import { lit } from "@vod/names/lit";
import { appLog } from "../core/utils.ts";
import { type HostCall, hostCall } from "../platform/channel/index.ts";
import { probeMediaLayer } from "../platform/device-info/index.ts";

/** The media engines the players can choose from. */
export interface MediaEngines {
  /** The page's own engine (`<video>` with the stream libraries): always there. */
  readonly inPage: true;
  /** The path of the host's libmpv when the device has it, else null: the players stay in the page. */
  readonly libmpv: string | null;
}

/** The media layer under the players, initialised once per run. */
export class MediaLibrary {
  #engines: Promise<MediaEngines> | null = null;
  #known: MediaEngines | null = null;

  constructor(private readonly call: HostCall = hostCall) {}

  /**
   * Asks the host whether libmpv can be loaded. A device without it, or a probe that fails, leaves
   * the in-page engine alone, which is not a failure. A second call asks nothing and answers the
   * first call's engines.
   */
  init(): Promise<MediaEngines> {
    this.#engines ??= this.probe().then((engines) => {
      this.#known = engines;
      return engines;
    });
    return this.#engines;
  }

  /** The engines once the probe has answered, else null. */
  get known(): MediaEngines | null {
    return this.#known;
  }

  private async probe(): Promise<MediaEngines> {
    let libmpv: string | null = null;
    try {
      libmpv = (await probeMediaLayer(this.call)).libmpv ?? null;
    } catch (error) {
      appLog(lit("media library: the host's engines could not be probed"), error);
    }
    if (libmpv === null) appLog(lit("media library: no libmpv on this device; the in-page engine plays"));
    return { inPage: true, libmpv };
  }
}

/** The app's media layer. */
const mediaLibrary = new MediaLibrary();

/** The media library step of the start-up chain. */
export const initMediaLibrary = (): Promise<MediaEngines> => mediaLibrary.init();

/** What the start-up's probe found, or null before it answered. */
export const knownMediaEngines = (): MediaEngines | null => mediaLibrary.known;
