/*
 * Renders the status bar against a fake battery and a fake clock and checks what reaches the DOM.
 * The mocked battery module answers from one shared mutable object, which a test changes before a
 * render, a timer step or a state event. Time moves only when a test advances the clock, and those
 * steps run inside `act` so that React has applied the updates before the checks.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sw } from "../../core/screen-adapt.ts";
import { EventController } from "../../platform/observable/index.ts";
import { FakeClock, setAppClock } from "../../platform/providers/index.ts";
import { renderAppFrame } from "../../ui/testing/ui-harness.tsx";
import { FullScreenStatusBar, formatStatusClock } from "./full-screen-status-bar.tsx";

/** The device's battery as the test sets it; `available: false` fails every read. */
const device = vi.hoisted(() => ({
  level: 80,
  state: "discharging",
  available: true,
  reads: 0,
  changes: null as unknown as EventController<string>,
}));
// Vitest lifts this call above the imports, so the factory can only use `device` because that is
// hoisted too. `changes` is read when `battery()` is called, by which time `beforeEach` has filled
// it.
vi.mock("../../platform/battery/index.ts", () => ({
  battery: () => ({
    batteryLevel: async () => {
      // Counted before the failure, so a failed read counts as well.
      device.reads += 1;
      if (!device.available) throw new Error("unavailable");
      return device.level;
    },
    batteryState: async () => {
      if (!device.available) throw new Error("unavailable");
      return device.state;
    },
    onBatteryStateChanged: device.changes.stream,
  }),
}));

let clock: FakeClock;
let undoClock: () => void;
beforeEach(() => {
  Object.assign(device, { level: 80, state: "discharging", available: true, reads: 0 });
  device.changes = new EventController<string>();
  // Twenty seconds before the next minute, so a single 30 s clock refresh already shows 09:06. The
  // date is built in local time, as the formatter reads it.
  clock = new FakeClock(new Date(2026, 0, 5, 9, 5, 40).getTime());
  undoClock = setAppClock(clock);
});
afterEach(() => undoClock());

const bar = () => screen.getByTestId("fullscreen-status-bar");
const fillWidth = () => screen.getByTestId("battery-fill").style.width;
/**
 * Advancing by 0 lets the chained battery reads finish without reaching the 30 s or 60 s timers.
 */
const settle = () => act(() => clock.advanceAsync(0));

describe("the full-screen status bar", () => {
  it("draws the level as a white fill while discharging and a green one with the bolt while charging", async () => {
    device.level = 55;
    renderAppFrame(() => <FullScreenStatusBar />);
    expect(bar().dataset.level).toBe("0");
    await settle();
    // 55 % of a fill 20 wide: 55 * 20 / 100 = 11.
    expect(fillWidth()).toBe(`${sw(11)}px`);
    expect(screen.queryByTestId("battery-bolt")).toBeNull();
    device.level = 100;
    act(() => device.changes.add("full"));
    await settle();
    expect(fillWidth()).toBe(`${sw(20)}px`);
    expect(screen.getByTestId("battery-fill").style.background).toBe("rgb(50, 215, 75)");
    expect(screen.getByTestId("battery-bolt")).toBeTruthy();
  });

  it("rereads the level every 60 s and the clock every 30 s", async () => {
    renderAppFrame(() => <FullScreenStatusBar />);
    await settle();
    expect(screen.getByTestId("status-clock").dataset.clock).toBe("09:05");
    device.level = 79;
    await act(() => clock.advanceAsync(30_000));
    expect(screen.getByTestId("status-clock").dataset.clock).toBe("09:06");
    // Only 30 s have passed, so the new level of 79 is not read until the next step.
    expect(bar().dataset.level).toBe("80");
    await act(() => clock.advanceAsync(30_000));
    expect(bar().dataset.level).toBe("79");
  });

  it("without a battery service shows a full white fill after the first read and stops watching; the clock goes on", async () => {
    device.available = false;
    renderAppFrame(() => <FullScreenStatusBar />);
    await settle();
    expect(fillWidth()).toBe(`${sw(20)}px`);
    expect(screen.getByTestId("battery-fill").style.background).toBe("#ffffff");
    expect(bar().dataset.battery).toBe("unknown");
    await act(() => clock.advanceAsync(120_000));
    // Two 60 s periods have passed with no second read, because the failed state read returns
    // before the battery timer is set.
    expect(device.reads).toBe(1);
    expect(screen.getByTestId("status-clock").dataset.clock).toBe("09:07");
  });

  it("formats the hour and minute with two digits each", () => {
    expect(formatStatusClock(new Date(2026, 0, 5, 9, 5).getTime())).toBe("09:05");
    expect(formatStatusClock(new Date(2026, 0, 5, 23, 59).getTime())).toBe("23:59");
  });
});
