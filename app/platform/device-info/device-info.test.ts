import { Channels, MediaMethods, PackageInfoMethods, PathsMethods } from "@vod/names/channels";
import { describe, expect, it } from "vitest";
import type { HostCall } from "../channel/index.ts";
import { prefetchDeviceInfo, probeMediaLayer, readDevicePaths, readPackageInfo } from "./index.ts";

/** A host that answers each ask with its channel and a count, and fails the paths the first time. */
function countingHost() {
  const asked: string[] = [];
  const call = (async (channel: string, method: string) => {
    asked.push(`${channel}.${method}`);
    if (channel === Channels.paths && asked.length === 1) throw new Error("not yet");
    return { channel, nth: asked.length };
  }) as unknown as HostCall;
  return { asked, call };
}

describe("the device's facts asked ahead", () => {
  it("asks all three at once; each reader takes its answer once, then readers ask again", async () => {
    const { asked, call } = countingHost();
    prefetchDeviceInfo(call);
    expect(asked).toEqual([
      `${Channels.paths}.${PathsMethods.get}`,
      `${Channels.packageInfo}.${PackageInfoMethods.get}`,
      `${Channels.media}.${MediaMethods.probe}`,
    ]);
    // The failed ask goes to its reader as if it had asked itself.
    await expect(readDevicePaths(call)).rejects.toThrow("not yet");
    expect(await readPackageInfo(call)).toEqual({ channel: Channels.packageInfo, nth: 2 });
    expect(await probeMediaLayer(call)).toEqual({ channel: Channels.media, nth: 3 });
    expect(asked).toHaveLength(3);
    expect(await readDevicePaths(call)).toEqual({ channel: Channels.paths, nth: 4 });
    expect(await readPackageInfo(call)).toEqual({ channel: Channels.packageInfo, nth: 5 });
  });
});
