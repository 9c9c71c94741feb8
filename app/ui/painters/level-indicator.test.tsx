/*
 * Renders the level indicator on a hand-fed level stream and reads the result from its data
 * attributes and the fill's width. The screen scaling is set up once beforehand, because the
 * indicator sizes itself through `sw` while it renders.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { designSizePhone, ScreenAdapt } from "../../core/screen-adapt.ts";
import { EventController } from "../../platform/observable/index.ts";
import { LevelIndicator } from "./level-indicator.tsx";

beforeAll(() => {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  ScreenAdapt.init(
    { width: 402, height: 874, padding: none, viewInsets: none, textScale: 1 },
    designSizePhone,
  );
});

describe("level indicator", () => {
  it("starts at its initial level, follows the stream, and shows the later of two levels in one frame", () => {
    const levels = new EventController<number>();
    render(<LevelIndicator levels={levels.stream} initialLevel={0.4} kind={1} variant="inline" />);
    const indicator = screen.getByTestId("level-indicator");
    expect(indicator.dataset.level).toBe("0.4");
    // Both levels arrive within one `act`, so the checks see the state after the second: level
    // 0.9, a fill of 90%.
    act(() => {
      levels.add(0.7);
      levels.add(0.9);
    });
    expect(indicator.dataset.level).toBe("0.9");
    expect(screen.getByTestId("level-fill").style.width).toBe("90%");
    expect(screen.getByTestId("themed-asset-image").dataset.asset).toContain("ic_level_brightness.svg");
  });

  it("shows the volume icon for kind 0 and stops listening when it goes away", () => {
    const levels = new EventController<number>();
    const view = render(
      <LevelIndicator levels={levels.stream} initialLevel={0} kind={0} variant="fullScreen" />,
    );
    expect(screen.getByTestId("themed-asset-image").dataset.asset).toContain("ic_level_volume.svg");
    expect(levels.hasListener).toBe(true);
    view.unmount();
    // The removal returned by `listen` is the effect's cleanup, so unmounting must leave the
    // stream without a listener.
    expect(levels.hasListener).toBe(false);
  });
});
