import { Channels } from "@vod/names/channels";
import { AppDeviceMethods, DeviceChannels, type DeviceLevels, LevelKeys } from "@vod/names/device";
import { type HostCall, hostCall, onHostEvent } from "../channel/index.ts";
import type { HostEvents } from "../connectivity/connectivity.ts";

function realOf(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`the ${what} read answered ${JSON.stringify(value)}, not a real number`);
  }
  return value;
}

/**
 * The device's screen brightness and media volume, 0..1, over the app's own channel. The brightness
 * written is the app window's own until a player view is disposed (`notifyNativeOnDispose`), which
 * gives it back to the device's setting.
 */
export class DeviceControls {
  constructor(
    private readonly call: HostCall = hostCall,
    private readonly events: HostEvents = onHostEvent,
  ) {}

  /** Fails with a TypeError when the device answers anything but a real number. */
  async readBrightness(): Promise<number> {
    return realOf(await this.call(Channels.app, AppDeviceMethods.readBrightness), "brightness");
  }

  async readVolume(): Promise<number> {
    return realOf(await this.call(Channels.app, AppDeviceMethods.readVolume), "volume");
  }

  async writeBrightness(level: number): Promise<void> {
    await this.call(Channels.app, AppDeviceMethods.writeBrightness, { [LevelKeys.level]: level });
  }

  async writeVolume(level: number): Promise<void> {
    await this.call(Channels.app, AppDeviceMethods.writeVolume, { [LevelKeys.level]: level });
  }

  /** Both levels at every change, whoever made it (the app, the device's settings, a test). */
  onLevelsChanged(listener: (levels: DeviceLevels) => void): () => void {
    return this.events(DeviceChannels.deviceLevels, (value) => {
      const levels = value as Partial<DeviceLevels> | null;
      if (typeof levels?.brightness === "number" && typeof levels.volume === "number") {
        listener({ brightness: levels.brightness, volume: levels.volume });
      }
    });
  }
}

/**
 * The two sides of the player's vertical drag: the left side is the screen brightness, the right
 * side the media volume. Writes are sent without waiting; their failure is not reported.
 */
export class DeviceLevelChannel {
  constructor(private readonly controls: DeviceControls = deviceControls()) {}

  readLeftLevel(): Promise<number> {
    return this.controls.readBrightness();
  }

  readRightLevel(): Promise<number> {
    return this.controls.readVolume();
  }

  setLeftLevel(level: number): void {
    this.controls.writeBrightness(level).catch(() => {});
  }

  setRightLevel(level: number): void {
    this.controls.writeVolume(level).catch(() => {});
  }
}

let shared: DeviceControls | null = null;

/** The page's one client of the device levels, made at the first use. */
export function deviceControls(): DeviceControls {
  shared ??= new DeviceControls();
  return shared;
}
