import { DeviceChannels, type DeviceOrientationText, OrientationMethods } from "@vod/names/device";
import { type HostCall, hostCall, onHostEvent } from "../channel/index.ts";
import type { HostEvents } from "../connectivity/connectivity.ts";

export type OrientationHandler = (orientation: DeviceOrientationText | string) => void;

/**
 * The device's orientation reporter: between `start` and `stop` every turn of the device calls the
 * handler with its orientation text. Starting again replaces the handler. The device counts the
 * reporters of a page, so one that stops leaves the others reporting.
 */
export class OrientationEvents {
  private remove: (() => void) | null = null;

  constructor(
    private readonly call: HostCall = hostCall,
    private readonly events: HostEvents = onHostEvent,
  ) {}

  /** Installs the handler, then asks the device to report; the request's failure is the caller's. */
  async start(handler: OrientationHandler): Promise<void> {
    const running = this.remove !== null;
    this.remove?.();
    this.remove = this.events(DeviceChannels.orientation, (value) => {
      if (typeof value === "string") handler(value);
    });
    if (!running) await this.call(DeviceChannels.orientation, OrientationMethods.start);
  }

  /** Removes the handler, then tells the device to stop, waiting for the call. */
  async stop(): Promise<void> {
    if (this.remove === null) return;
    this.remove();
    this.remove = null;
    await this.call(DeviceChannels.orientation, OrientationMethods.stop);
  }
}
