import { Channels, MediaMethods, PackageInfoMethods, PathsMethods } from "@vod/names/channels";
import type { DevicePaths, MediaProbe, PackageInfo } from "@vod/names/host-api";
import { type HostCall, hostCall } from "../channel/index.ts";

/*
 * What the device says about itself: its well-known folders, the installed package and what its
 * media layer can run. Each answer holds for the run.
 */

type Ask<T> = (call: HostCall) => Promise<T>;

const askPaths: Ask<DevicePaths> = (call) => call(Channels.paths, PathsMethods.get);
const askPackageInfo: Ask<PackageInfo> = (call) => call(Channels.packageInfo, PackageInfoMethods.get);
const askMediaProbe: Ask<MediaProbe> = (call) => call(Channels.media, MediaMethods.probe);

/** Answers asked ahead (`prefetchDeviceInfo`), each taken by the first reader that comes for it. */
const prefetched = new WeakMap<HostCall, Map<Ask<unknown>, Promise<unknown>>>();

function prefetchedOr<T>(call: HostCall, ask: Ask<T>): Promise<T> {
  const waiting = prefetched.get(call);
  const answer = waiting?.get(ask) as Promise<T> | undefined;
  if (answer === undefined) return ask(call);
  waiting!.delete(ask);
  return answer;
}

export function readDevicePaths(call: HostCall = hostCall): Promise<DevicePaths> {
  return prefetchedOr(call, askPaths);
}

export function readPackageInfo(call: HostCall = hostCall): Promise<PackageInfo> {
  return prefetchedOr(call, askPackageInfo);
}

export function probeMediaLayer(call: HostCall = hostCall): Promise<MediaProbe> {
  return prefetchedOr(call, askMediaProbe);
}

/**
 * Asks for all three at once, as soon as the bridge is open, so the start-up's steps, which read
 * them one after another, find them answered instead of waiting a round trip each. A failed answer
 * goes to its reader, as if it had asked then; the next reader asks again.
 */
export function prefetchDeviceInfo(call: HostCall = hostCall): void {
  const asked = new Map<Ask<unknown>, Promise<unknown>>();
  for (const ask of [askPaths, askPackageInfo, askMediaProbe] as Ask<unknown>[]) {
    const answer = ask(call);
    answer.catch(() => {});
    asked.set(ask, answer);
  }
  prefetched.set(call, asked);
}
