/*
 * Runs `followDeviceVolume` with an engine that records each volume and controls whose read and
 * change events the test fires by hand.
 */
import type { DeviceLevels } from "@vod/names/device";
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../platform/providers/index.ts";
import { followDeviceVolume } from "./device-volume.ts";

describe("the engine's volume", () => {
  it("starts at the device's volume, follows each change, and a change before the read wins", async () => {
    const set: number[] = [];
    let tell: (levels: DeviceLevels) => void = () => {};
    let answer: (volume: number) => void = () => {};
    const stop = followDeviceVolume(
      { setVolume: async (volume) => void set.push(volume) },
      {
        readVolume: () => new Promise((resolve) => (answer = resolve)),
        onLevelsChanged: (listener) => {
          tell = listener;
          return () => (tell = () => {});
        },
      },
    );
    tell({ brightness: 1, volume: 0.8 });
    // The read answers 0.5 only after 0.8 was told, so 0.5 must not reach the engine.
    answer(0.5);
    await flushMicrotasks();
    tell({ brightness: 1, volume: 0.2 });
    stop();
    // Stopping has unsubscribed the listener, so this 1 is missing from the recorded volumes.
    tell({ brightness: 1, volume: 1 });
    expect(set).toEqual([0.8, 0.2]);
  });
});
