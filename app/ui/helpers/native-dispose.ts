import { lit } from "@vod/names/lit";
import { appChannel } from "../../core/app-constants.ts";

/**
 * Tells the native side that a view which holds native resources is going away. Not awaited and its
 * answer ignored: the disposal goes on whatever the native side does, a missing handler included.
 */
export function notifyNativeOnDispose(): void {
  appChannel()
    .invokeMethod(lit("onViewDisposed"))
    .catch(() => {});
}
