import {
  DeviceChannels,
  PipKeys,
  PipMethods,
  type PipWindowControl,
  type PipWindowState,
} from "@vod/names/device";
import { type HostCall, hostCall, onHostEvent } from "../channel/index.ts";
import type { HostEvents } from "../connectivity/connectivity.ts";

/** The device's picture-in-picture: whether it has it, the request for the mini window, its paused look. */
export class PictureInPicture {
  constructor(
    private readonly call: HostCall = hostCall,
    private readonly events: HostEvents = onHostEvent,
  ) {}

  /** Whether the device offers picture-in-picture; no answer counts as no. */
  async isPictureInPictureSupported(): Promise<boolean> {
    return (await this.call(DeviceChannels.pictureInPicture, PipMethods.isSupported)) === true;
  }

  /**
   * Asks for the mini window at the aspect ratio; answers whether it opened. Without support it
   * answers false without asking; no answer counts as false.
   */
  async enterNativePictureInPicture(aspectWidth = 16, aspectHeight = 9): Promise<boolean> {
    if (!(await this.isPictureInPictureSupported())) return false;
    const opened = await this.call(DeviceChannels.pictureInPicture, PipMethods.enter, {
      [PipKeys.autoEnter]: false,
      [PipKeys.aspectWidth]: aspectWidth,
      [PipKeys.aspectHeight]: aspectHeight,
      [PipKeys.seamlessResize]: false,
    });
    return opened === true;
  }

  /** Tells the mini window whether playback is paused, only where picture-in-picture is supported. */
  async notifyPaused(paused: boolean): Promise<void> {
    if (!(await this.isPictureInPictureSupported())) return;
    await this.call(DeviceChannels.pictureInPicture, PipMethods.setPaused, { [PipKeys.paused]: paused });
  }

  /** A button of the mini window, pressed in the device shell. */
  async pressWindowControl(control: PipWindowControl): Promise<void> {
    await this.call(DeviceChannels.pictureInPicture, PipMethods.windowControl, { control });
  }

  /** The mini window's state at every change, for the device shell. */
  onWindowChanged(listener: (state: PipWindowState) => void): () => void {
    return this.events(DeviceChannels.pictureInPicture, (value) => {
      const state = value as Partial<PipWindowState> | null;
      if (typeof state?.active === "boolean") listener(state as PipWindowState);
    });
  }
}

let shared: PictureInPicture | null = null;

/** The page's one picture-in-picture client (the app's one channel object), made at the first use. */
export function pictureInPicture(): PictureInPicture {
  shared ??= new PictureInPicture();
  return shared;
}

export const isPictureInPictureSupported = (): Promise<boolean> =>
  pictureInPicture().isPictureInPictureSupported();

export const enterNativePictureInPicture = (aspectWidth = 16, aspectHeight = 9): Promise<boolean> =>
  pictureInPicture().enterNativePictureInPicture(aspectWidth, aspectHeight);

export const notifyPipPaused = (paused: boolean): Promise<void> => pictureInPicture().notifyPaused(paused);
