import { lit } from "./lit.ts";

/*
 * Names of the device's stand-ins that the player reaches: screen brightness and media volume (on the
 * app's own channel), orientation events, picture-in-picture, the native event stream of media
 * buttons and picture-in-picture, the sleep call and the battery.
 */

/** Channels of the device stand-ins (the levels' methods are on the app channel, `Channels.app`). */
export const DeviceChannels = {
  /** Orientation events: start and stop them; while started, each turn of the device is an event with its orientation text. */
  orientation: lit("vod/orientation"),
  /** Picture-in-picture: the support query, the enter request, the paused state; its events carry the mini window's state to the device shell. */
  pictureInPicture: lit("vod/pip"),
  /** Events only: the native side's media buttons and picture-in-picture actions and mode changes, each a `NativeEvent` map. */
  nativeEvents: lit("vod/nativeEvents"),
  /** The battery's level and state; its events carry each new state. */
  battery: lit("battery"),
  /** Events only: the screen brightness and media volume at every change (`DeviceLevels`), for the device shell. */
  deviceLevels: lit("deviceLevels"),
} as const;

/** Methods of the app channel (`Channels.app`) that reach the device's levels and the sleep call. */
export const AppDeviceMethods = {
  /** → the screen brightness, 0..1. */
  readBrightness: lit("readBrightness"),
  /** → the media volume, 0..1. */
  readVolume: lit("readVolume"),
  /** { [LevelKeys.level]: 0..1 } → null; the app's own brightness until its view is disposed. */
  writeBrightness: lit("writeBrightness"),
  /** { [LevelKeys.level]: 0..1 } → null. */
  writeVolume: lit("writeVolume"),
  /** → a text; the sleep timer ran out: the device pauses its media (a pause button event follows). */
  sleep: lit("sleep"),
} as const;

export const LevelKeys = {
  level: lit("level"),
} as const;

/** The brightness and volume as the device shell is told of them. */
export interface DeviceLevels {
  readonly brightness: number;
  readonly volume: number;
}

export const OrientationMethods = {
  /** → null; orientation events are sent from now on. */
  start: lit("start"),
  /** → null; no more orientation events. */
  stop: lit("stop"),
} as const;

/** The orientation texts the device reports when it is turned. */
export const DeviceOrientations = {
  portraitUp: lit("portraitUp"),
  landscapeLeft: lit("landscapeLeft"),
  landscapeRight: lit("landscapeRight"),
} as const;

export type DeviceOrientationText = (typeof DeviceOrientations)[keyof typeof DeviceOrientations];

export const PipMethods = {
  /** → true, false or null (no answer): whether the device offers picture-in-picture. */
  isSupported: lit("isSupported"),
  /** PipEnterRequest → whether the mini window opened. */
  enter: lit("enter"),
  /** { [PipKeys.paused]: bool } → null; the mini window shows play or pause by it. */
  setPaused: lit("setPaused"),
  /** { control: PipWindowControl } → null; a button of the mini window (the device shell draws it). */
  windowControl: lit("windowControl"),
} as const;

/** Keys of the enter request, in the order the request holds them, and of the paused notification. */
export const PipKeys = {
  autoEnter: lit("autoEnter"),
  aspectWidth: lit("aspectWidth"),
  aspectHeight: lit("aspectHeight"),
  seamlessResize: lit("seamlessResize"),
  paused: lit("paused"),
} as const;

export interface PipEnterRequest {
  readonly [PipKeys.autoEnter]: boolean;
  readonly [PipKeys.aspectWidth]: number;
  readonly [PipKeys.aspectHeight]: number;
  readonly [PipKeys.seamlessResize]: boolean;
}

/** The buttons of the mini window: the four actions, and back to the full app. */
export const PipWindowControls = {
  play: lit("play"),
  pause: lit("pause"),
  forward15: lit("forward15"),
  rewind15: lit("rewind15"),
  expand: lit("expand"),
} as const;

export type PipWindowControl = (typeof PipWindowControls)[keyof typeof PipWindowControls];

/** The mini window as the device shell draws it (event of `DeviceChannels.pictureInPicture`). */
export interface PipWindowState {
  readonly active: boolean;
  readonly aspectWidth: number;
  readonly aspectHeight: number;
  readonly paused: boolean;
}

/** Keys of a native event's map. */
export const NativeEventKeys = {
  kind: lit("type"),
  code: lit("code"),
} as const;

/** The kinds of native event: a media or mini-window button with its code, and the two mode changes. */
export const NativeEventKinds = {
  button: lit("mediaAction"),
  pipEntered: lit("pipModeOn"),
  pipLeft: lit("pipModeOff"),
} as const;

/** Codes of a button event. */
export const MediaButtonCodes = {
  play: 1,
  pause: 2,
  forward15: 3,
  rewind15: 4,
} as const;

export const BatteryMethods = {
  /** → the level, a whole percentage 0..100. */
  level: lit("level"),
  /** → a BatteryState text. */
  state: lit("state"),
} as const;

export const BatteryStates = {
  full: lit("full"),
  charging: lit("charging"),
  discharging: lit("discharging"),
  connectedNotCharging: lit("connectedNotCharging"),
  unknown: lit("unknown"),
} as const;

export type BatteryState = (typeof BatteryStates)[keyof typeof BatteryStates];

/** Test controls of the device stand-ins (also the `/device` page's controls). */
export const DeviceTestControls = {
  /** { brightness?, volume? } → null; the device's own settings, 0..1 each. */
  setDeviceLevels: lit("setDeviceLevels"),
  /** { orientation } → null; turns the device (an orientation event while the events are started). */
  rotateDevice: lit("rotateDevice"),
  /** { support?: true | false | null, enterAnswer?: bool } → null; how the picture-in-picture side answers. */
  setPip: lit("setPip"),
  /** { control } → null; presses a button of the mini window. */
  pipWindow: lit("pipWindow"),
  /** { kind, code? } → null; sends one native event to every page. */
  sendNativeEvent: lit("sendNativeEvent"),
  /** { level?, state?, available? } → null; the battery (unavailable: its reads fail). */
  setBattery: lit("setBattery"),
} as const;

/** HTTP paths of the device's controls page beside its connection switch. */
export const DeviceRoutes = {
  /** GET with the session token: what the page shows; POST { control, args }: runs one control, answers the same. */
  control: lit("/device/control"),
} as const;
