import { type Channels, HostErrorCodes } from "@vod/names/channels";
import {
  AppDeviceMethods,
  BatteryMethods,
  type BatteryState,
  BatteryStates,
  DeviceChannels,
  type DeviceLevels,
  DeviceOrientations,
  type DeviceOrientationText,
  DeviceTestControls,
  LevelKeys,
  MediaButtonCodes,
  NativeEventKeys,
  NativeEventKinds,
  OrientationMethods,
  PipKeys,
  PipMethods,
  type PipWindowControl,
  PipWindowControls,
  type PipWindowState,
} from "@vod/names/device";
import type { Bridge, ContractHandlers } from "../bridge.ts";
import type { CallRecorder } from "../call-recorder.ts";
import { argsObject, badArgs, HostError, optionalBoolArg, stringArg } from "../host-error.ts";

/** The buttons of the mini window that are actions of the app, with their native codes. */
const WINDOW_ACTIONS: Readonly<Record<string, number>> = {
  [PipWindowControls.play]: MediaButtonCodes.play,
  [PipWindowControls.pause]: MediaButtonCodes.pause,
  [PipWindowControls.forward15]: MediaButtonCodes.forward15,
  [PipWindowControls.rewind15]: MediaButtonCodes.rewind15,
};

const ORIENTATIONS: readonly string[] = Object.values(DeviceOrientations);
const BATTERY_STATES: readonly string[] = Object.values(BatteryStates);
const WINDOW_CONTROLS: readonly string[] = Object.values(PipWindowControls);

/** A level argument: a number, kept within 0..1 as the device's own controls keep it. */
function levelArg(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw badArgs(`"${name}" must be a number`);
  return Math.min(1, Math.max(0, value));
}

function oneOf<T extends string>(value: unknown, name: string, allowed: readonly string[]): T {
  if (typeof value !== "string" || !allowed.includes(value)) {
    throw badArgs(`"${name}" must be one of ${allowed.join(", ")}`);
  }
  return value as T;
}

/**
 * The phone's player-facing services, as stand-ins: the screen brightness (the device's setting, and
 * the app window's own while a player view holds it) and the media volume, the orientation sensor,
 * picture-in-picture with its mini window, the native event stream of media buttons, the sleep
 * call and the battery. Every call that asks the device to do something is recorded; tests and the
 * device's controls page change the rest through `control`, and every change reaches the pages as
 * an event.
 */
export class DeviceStandIns {
  private systemBrightness = 1;
  /** The app window's brightness; null follows the device's setting. */
  private appBrightness: number | null = null;
  /** The pages whose window holds the brightness, and whose window is in the mini window. */
  private brightnessPage: number | null = null;
  private pipPage: number | null = null;
  private volume = 0.5;
  private orientation: DeviceOrientationText = DeviceOrientations.portraitUp;
  /** Per page, its listeners of orientation events: each view starts and stops its own. */
  private readonly orientationPages = new Map<number, number>();
  private pipSupport: boolean | null = true;
  private pipEnterAnswer = true;
  private pip: PipWindowState = { active: false, aspectWidth: 16, aspectHeight: 9, paused: false };
  private battery = { level: 80, state: BatteryStates.discharging as BatteryState, available: true };

  constructor(
    private readonly bridge: Bridge,
    private readonly recorder: CallRecorder,
  ) {
    // A page that goes away takes its window with it: its brightness and its mini window end.
    bridge.onPageClosed((connectionId) => {
      this.orientationPages.delete(connectionId);
      if (this.brightnessPage === connectionId) this.setAppBrightness(null);
      if (this.pipPage === connectionId && this.pip.active) this.setPip({ active: false });
    });
  }

  get brightness(): number {
    return this.appBrightness ?? this.systemBrightness;
  }

  get levels(): DeviceLevels {
    return { brightness: this.brightness, volume: this.volume };
  }

  /** The methods of the app channel that reach the levels and the sleep call. */
  appHandlers(): Pick<
    ContractHandlers<typeof Channels.app>,
    (typeof AppDeviceMethods)[keyof typeof AppDeviceMethods]
  > {
    return {
      [AppDeviceMethods.readBrightness]: () => this.brightness,
      [AppDeviceMethods.readVolume]: () => this.volume,
      [AppDeviceMethods.writeBrightness]: (args, ctx) => {
        const level = levelArg(argsObject(args)[LevelKeys.level], LevelKeys.level);
        this.recorder.record(ctx, { [LevelKeys.level]: level });
        this.brightnessPage = ctx.connectionId;
        this.setAppBrightness(level);
        return null;
      },
      [AppDeviceMethods.writeVolume]: (args, ctx) => {
        const level = levelArg(argsObject(args)[LevelKeys.level], LevelKeys.level);
        this.recorder.record(ctx, { [LevelKeys.level]: level });
        this.volume = level;
        this.emitLevels();
        return null;
      },
      [AppDeviceMethods.sleep]: (_args, ctx) => {
        this.recorder.record(ctx, null);
        // The device stops its media as a pause button would, so the app's player hears of it.
        this.emitNative(NativeEventKinds.button, MediaButtonCodes.pause);
        return "paused";
      },
    };
  }

  /** A player view went away: the window's brightness goes back to the device's setting. */
  viewDisposed(): void {
    if (this.appBrightness !== null) this.setAppBrightness(null);
  }

  orientationHandlers(): ContractHandlers<typeof DeviceChannels.orientation> {
    return {
      [OrientationMethods.start]: (_args, ctx) => {
        this.recorder.record(ctx, null);
        this.orientationPages.set(ctx.connectionId, (this.orientationPages.get(ctx.connectionId) ?? 0) + 1);
        return null;
      },
      [OrientationMethods.stop]: (_args, ctx) => {
        this.recorder.record(ctx, null);
        const left = (this.orientationPages.get(ctx.connectionId) ?? 0) - 1;
        if (left > 0) this.orientationPages.set(ctx.connectionId, left);
        else this.orientationPages.delete(ctx.connectionId);
        return null;
      },
    };
  }

  pipHandlers(): ContractHandlers<typeof DeviceChannels.pictureInPicture> {
    return {
      [PipMethods.isSupported]: () => this.pipSupport,
      [PipMethods.enter]: (args, ctx) => {
        const request = argsObject(args);
        const aspect = (key: string) => {
          const value = request[key];
          if (!Number.isSafeInteger(value) || (value as number) <= 0) {
            throw badArgs(`"${key}" must be a positive integer`);
          }
          return value as number;
        };
        const recorded = {
          [PipKeys.autoEnter]: optionalBoolArg(request, PipKeys.autoEnter, false),
          [PipKeys.aspectWidth]: aspect(PipKeys.aspectWidth),
          [PipKeys.aspectHeight]: aspect(PipKeys.aspectHeight),
          [PipKeys.seamlessResize]: optionalBoolArg(request, PipKeys.seamlessResize, false),
        };
        this.recorder.record(ctx, recorded);
        if (this.pipSupport !== true || !this.pipEnterAnswer) return false;
        this.pipPage = ctx.connectionId;
        this.setPip({
          active: true,
          aspectWidth: recorded[PipKeys.aspectWidth],
          aspectHeight: recorded[PipKeys.aspectHeight],
        });
        this.emitNative(NativeEventKinds.pipEntered);
        return true;
      },
      [PipMethods.setPaused]: (args, ctx) => {
        const paused = argsObject(args)[PipKeys.paused];
        if (typeof paused !== "boolean") throw badArgs(`"${PipKeys.paused}" must be true or false`);
        this.recorder.record(ctx, { [PipKeys.paused]: paused });
        this.setPip({ paused });
        return null;
      },
      [PipMethods.windowControl]: (args) => {
        this.pressWindow(oneOf<PipWindowControl>(argsObject(args).control, "control", WINDOW_CONTROLS));
        return null;
      },
    };
  }

  batteryHandlers(): ContractHandlers<typeof DeviceChannels.battery> {
    const available = () => {
      if (!this.battery.available)
        throw new HostError(HostErrorCodes.failed, "the battery service is unavailable");
    };
    return {
      [BatteryMethods.level]: () => {
        available();
        return this.battery.level;
      },
      [BatteryMethods.state]: () => {
        available();
        return this.battery.state;
      },
    };
  }

  /** Runs one of the device's controls (a test control, or a button of the device's page). */
  control(name: string, args: unknown): void {
    const given = argsObject(args ?? {});
    switch (name) {
      case DeviceTestControls.setDeviceLevels:
        if (given.brightness !== undefined) this.systemBrightness = levelArg(given.brightness, "brightness");
        if (given.volume !== undefined) this.volume = levelArg(given.volume, "volume");
        this.emitLevels();
        return;
      case DeviceTestControls.rotateDevice:
        this.orientation = oneOf<DeviceOrientationText>(given.orientation, "orientation", ORIENTATIONS);
        if (this.orientationPages.size > 0) this.bridge.emit(DeviceChannels.orientation, this.orientation);
        return;
      case DeviceTestControls.setPip:
        if (given.support !== undefined) {
          if (given.support !== null && typeof given.support !== "boolean") {
            throw badArgs(`"support" must be true, false or null`);
          }
          this.pipSupport = given.support as boolean | null;
        }
        this.pipEnterAnswer = optionalBoolArg(given, "enterAnswer", this.pipEnterAnswer);
        return;
      case DeviceTestControls.pipWindow:
        this.pressWindow(oneOf<PipWindowControl>(given.control, "control", WINDOW_CONTROLS));
        return;
      case DeviceTestControls.sendNativeEvent: {
        const code = given.code;
        if (code !== undefined && !Number.isSafeInteger(code)) throw badArgs(`"code" must be an integer`);
        this.emitNative(stringArg(given, "kind"), code as number | undefined);
        return;
      }
      case DeviceTestControls.setBattery: {
        const { level } = given;
        if (
          level !== undefined &&
          (!Number.isSafeInteger(level) || (level as number) < 0 || (level as number) > 100)
        ) {
          throw badArgs(`"level" must be a whole number 0..100`);
        }
        const state =
          given.state === undefined
            ? this.battery.state
            : oneOf<BatteryState>(given.state, "state", BATTERY_STATES);
        const changed = state !== this.battery.state;
        this.battery = {
          level: (level as number | undefined) ?? this.battery.level,
          state,
          available: optionalBoolArg(given, "available", this.battery.available),
        };
        if (changed) this.bridge.emit(DeviceChannels.battery, state);
        return;
      }
      default:
        throw badArgs(`no device control "${name}"`);
    }
  }

  /** What the device's page shows of these services. */
  summary() {
    return {
      brightness: this.brightness,
      systemBrightness: this.systemBrightness,
      appBrightness: this.appBrightness,
      volume: this.volume,
      orientation: this.orientation,
      orientationEvents: this.orientationPages.size > 0,
      pipSupport: this.pipSupport,
      pipEnterAnswer: this.pipEnterAnswer,
      pip: this.pip,
      battery: this.battery,
    };
  }

  private pressWindow(control: PipWindowControl): void {
    if (!this.pip.active) throw badArgs("the picture-in-picture window is not open");
    const code = WINDOW_ACTIONS[control];
    if (code !== undefined) {
      this.emitNative(NativeEventKinds.button, code);
      return;
    }
    this.setPip({ active: false });
    this.emitNative(NativeEventKinds.pipLeft);
  }

  private setAppBrightness(level: number | null): void {
    if (level === null) this.brightnessPage = null;
    this.appBrightness = level;
    this.emitLevels();
  }

  private setPip(patch: Partial<PipWindowState>): void {
    this.pip = { ...this.pip, ...patch };
    this.bridge.emit(DeviceChannels.pictureInPicture, this.pip);
  }

  private emitLevels(): void {
    this.bridge.emit(DeviceChannels.deviceLevels, this.levels);
  }

  private emitNative(kind: string, code?: number): void {
    this.bridge.emit(DeviceChannels.nativeEvents, {
      [NativeEventKeys.kind]: kind,
      ...(code === undefined ? {} : { [NativeEventKeys.code]: code }),
    });
  }
}

export type DeviceSummary = ReturnType<DeviceStandIns["summary"]>;
