import {
  AppMethods,
  type Channels,
  ClipboardMethods,
  HapticStyles,
  HapticsMethods,
  HostErrorCodes,
  LauncherMethods,
  type LauncherOutcome,
  SystemUiMethods,
} from "@vod/names/channels";
import type { SystemUiState } from "@vod/names/host-api";
import type { Bridge, CallContext, ContractHandlers } from "../bridge.ts";
import type { CallRecorder } from "../call-recorder.ts";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import type { DeviceStandIns } from "./device-stand-ins.ts";

/** Scripted behaviour of the stand-ins that tests can change. */
export class DeviceScript {
  launcherOutcome: LauncherOutcome = "open";
}

/*
 * Stand-ins for device services that have no effect here but answer as a phone's would; every call
 * is recorded for tests.
 */

export function clipboardChannel(recorder: CallRecorder): ContractHandlers<typeof Channels.clipboard> {
  return {
    [ClipboardMethods.setText]: (args, ctx) => {
      recorder.record(ctx, { text: stringArg(args, "text") });
      return null;
    },
  };
}

export function launcherChannel(
  recorder: CallRecorder,
  script: DeviceScript,
): ContractHandlers<typeof Channels.launcher> {
  return {
    [LauncherMethods.launch]: (args, ctx) => {
      recorder.record(ctx, { url: stringArg(args, "url"), mode: stringArg(args, "mode") });
      if (script.launcherOutcome === "throw") {
        throw new HostError(HostErrorCodes.launchFailed, "no activity could handle the link");
      }
      return script.launcherOutcome === "open";
    },
  };
}

/**
 * System UI requests: recorded, gathered into the requested state and sent to every page as an
 * event carrying the changed field, which the page's device shell mirrors.
 */
export function systemUiChannel(
  recorder: CallRecorder,
  bridge: Bridge,
): ContractHandlers<typeof Channels.systemUi> {
  let state: SystemUiState = {};
  const request = (ctx: CallContext, args: unknown, patch: SystemUiState) => {
    recorder.record(ctx, args);
    state = { ...state, ...patch };
    bridge.emit(ctx.channel, patch);
    return null;
  };
  return {
    [SystemUiMethods.setEnabledMode]: (args, ctx) =>
      request(ctx, args, { systemUiMode: stringArg(args, "mode") }),
    [SystemUiMethods.setOverlayStyle]: (args, ctx) => {
      const style = argsObject(args).style;
      if (typeof style !== "object" || style === null || Array.isArray(style)) {
        throw badArgs(`"style" must be an object`);
      }
      return request(ctx, args, { overlayStyle: style as Record<string, unknown> });
    },
    [SystemUiMethods.setPreferredOrientations]: (args, ctx) => {
      const orientations = argsObject(args).orientations;
      if (!Array.isArray(orientations) || !orientations.every((o) => typeof o === "string")) {
        throw badArgs(`"orientations" must be a list of texts`);
      }
      return request(ctx, args, { orientations: [...orientations] });
    },
    [SystemUiMethods.getState]: () => state,
    [SystemUiMethods.popNavigator]: (args, ctx) => {
      recorder.record(ctx, args ?? null);
      return null;
    },
  };
}

/**
 * The app's own channel: the native side acknowledges the start-up notification, hears of disposed
 * player views (which gives the screen brightness back to the device) and holds the levels and the
 * sleep call of the device stand-ins.
 */
export function appChannel(
  recorder: CallRecorder,
  device: DeviceStandIns,
): ContractHandlers<typeof Channels.app> {
  return {
    ...device.appHandlers(),
    [AppMethods.notifyStart]: (args, ctx) => {
      recorder.record(ctx, argsObject(args));
      return null;
    },
    [AppMethods.onViewDisposed]: (_args, ctx) => {
      recorder.record(ctx, null);
      device.viewDisposed();
      return null;
    },
  };
}

/** The vibration motor: no motor here, so each impact is only recorded. */
export function hapticsChannel(recorder: CallRecorder): ContractHandlers<typeof Channels.haptics> {
  const styles: readonly string[] = Object.values(HapticStyles);
  return {
    [HapticsMethods.impact]: (args, ctx) => {
      const style = stringArg(args, "style");
      if (!styles.includes(style)) throw badArgs(`"style" must be one of ${styles.join(", ")}`);
      recorder.record(ctx, { style });
      return null;
    },
  };
}
