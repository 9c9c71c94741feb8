/*
 * Renders each sleep menu with a timer already running, then taps the running tile and the off
 * tile. The modes passed to `select` show whether the re-selection rule let the first tap through.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderAppFrame } from "../../ui/testing/ui-harness.tsx";
import { SleepTimerState } from "../session/sleep-timer.ts";
import { type SleepReselect, SleepTimerMenu, SleepTimerPanel } from "./sleep-menus.tsx";

/**
 * The remaining 29 × 60,000 + 59,000 = 1,799,000 ms appear as "29:59", which replaces the mode's
 * name on the fourth tile.
 */
const running = new SleepTimerState("minutes60", "counting", 29 * 60_000 + 59_000, 0, 0);

describe("sleep-timer menus", () => {
  it.each([
    ["restart", SleepTimerMenu, ["minutes60", "off"]],
    ["ignore", SleepTimerMenu, ["off"]],
    ["ignore", SleepTimerPanel, ["off"]],
  ] as const)("with re-selection %s, a tap on the running mode selects %j", (reselect, View, chosen) => {
    const select = vi.fn();
    renderAppFrame(() => <View state={running} select={select} reselect={reselect as SleepReselect} />);
    const tiles = screen.getAllByTestId("sleep-tile");
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      "不开启",
      "播完当前",
      "30分钟",
      "29:59",
      "90分钟",
    ]);
    expect(tiles[3].dataset.current).toBe("true");
    fireEvent.click(tiles[3]);
    fireEvent.click(tiles[0]);
    expect(select.mock.calls.map(([mode]) => mode)).toEqual(chosen);
  });
});
