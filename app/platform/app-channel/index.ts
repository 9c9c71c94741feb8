import { AppMethods, Channels } from "@vod/names/channels";
import { AppDeviceMethods } from "@vod/names/device";
import type { HostArgsParam, HostMethodName, HostResult } from "@vod/names/host-contract";
import { type HostCall, hostCall } from "../channel/index.ts";

type AppChannelName = typeof Channels.app;

/** The app's own message channel to the native side. */
export class AppChannel {
  constructor(private readonly call: HostCall = hostCall) {}

  get name(): string {
    return Channels.app;
  }

  invokeMethod<M extends HostMethodName<AppChannelName>>(
    method: M,
    ...args: HostArgsParam<AppChannelName, M>
  ): Promise<HostResult<AppChannelName, M>> {
    return this.call(Channels.app, method, ...args);
  }
}

let shared: AppChannel | undefined;

/** The page's app channel over its host bridge, made at the first read and kept. */
export function appChannel(): AppChannel {
  shared ??= new AppChannel();
  return shared;
}

/**
 * Tells the native side that a view which holds native resources is going away. Not awaited and its
 * answer ignored: the disposal goes on whatever the native side does, a missing handler included.
 */
export function notifyNativeOnDispose(channel: AppChannel = appChannel()): void {
  channel.invokeMethod(AppMethods.onViewDisposed).catch(() => {});
}

/** The sleep timer ran out: the device stops its media (the player hears a pause button). Answers the device's text. */
export function requestDeviceSleep(channel: AppChannel = appChannel()): Promise<string> {
  return channel.invokeMethod(AppDeviceMethods.sleep);
}
