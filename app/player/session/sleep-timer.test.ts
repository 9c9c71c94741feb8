import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createContainer,
  FakeClock,
  type ProviderContainer,
  setAppClock,
} from "../../platform/providers/index.ts";
import { formatSleepRemaining, SleepTimerState, sleepTimerLabel, sleepTimerProvider } from "./sleep-timer.ts";

const sleepCalls = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../platform/app-channel/index.ts", async (actual) => ({
  ...(await actual<typeof import("../../platform/app-channel/index.ts")>()),
  requestDeviceSleep: async () => {
    sleepCalls.count += 1;
    return "paused";
  },
}));

let container: ProviderContainer;
let clock: FakeClock;
let undoClock: () => void;
beforeEach(() => {
  clock = new FakeClock(0);
  undoClock = setAppClock(clock);
  container = createContainer();
  container.listen(sleepTimerProvider, () => {});
  sleepCalls.count = 0;
});
afterEach(() => {
  container.dispose();
  undoClock();
});

const timer = () => container.read(sleepTimerProvider.notifier);
const state = () => container.read(sleepTimerProvider);

describe("the sleep timer", () => {
  it("counts 30 minutes, prompts 9 s, then resets and asks the device to sleep", () => {
    timer().select("minutes30");
    clock.advance(1_799_000);
    expect(state()).toEqual(new SleepTimerState("minutes30", "counting", 1_000, 0, 0));
    clock.advance(1_000);
    expect(state()).toEqual(new SleepTimerState("minutes30", "confirming", 1_000, 9_000, 1));
    clock.advance(8_000);
    expect(state().confirmRemaining).toBe(1_000);
    expect(sleepCalls.count).toBe(0);
    clock.advance(1_000);
    expect(state()).toEqual(SleepTimerState.off);
    expect(sleepCalls.count).toBe(1);
    expect(clock.pendingCount).toBe(0);
  });

  it("restarts on a new mode, waits for the episode's end in finishCurrent, and cancels to off", () => {
    timer().select("minutes60");
    clock.advance(5_000);
    timer().select("minutes30");
    expect(state().remaining).toBe(1_800_000);
    timer().select("finishCurrent");
    expect(state()).toEqual(new SleepTimerState("finishCurrent", "waitingFinishCurrent", 0, 0, 0));
    clock.advance(3_600_000);
    expect(state().phase).toBe("waitingFinishCurrent");
    timer().startConfirming();
    clock.advance(3_000);
    expect(state()).toMatchObject({ phase: "confirming", confirmRemaining: 6_000, confirmCount: 1 });
    timer().reset();
    clock.advance(10_000);
    expect(state()).toEqual(SleepTimerState.off);
    expect(sleepCalls.count).toBe(0);
  });

  it("labels the rows: the time left of the selected timed mode, else the mode's name", () => {
    expect(formatSleepRemaining(61_000)).toBe("01:01");
    expect(formatSleepRemaining(5_400_000)).toBe("90:00");
    expect(sleepTimerLabel("minutes90", true, 5_400_000)).toBe("90:00");
    expect(sleepTimerLabel("minutes30", true, 999)).toBe("30分钟");
    expect(sleepTimerLabel("minutes30", false, 60_000)).toBe("30分钟");
    expect(sleepTimerLabel("finishCurrent", true, 0)).toBe("播完当前");
  });
});
