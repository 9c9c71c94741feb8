/*
 * Renders chips in pairs inside the app frame and tells them apart by document order, checking
 * sizes, gap and taps.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { sw } from "../../core/screen-adapt.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { IconTextChip } from "./icon-text-chip.tsx";

describe("icon text chip", () => {
  it("is a pill of its design size, with the gap only beside an icon", () => {
    renderAppFrame(() => (
      <>
        <IconTextChip label="重试" />
        <IconTextChip label="换源" iconAsset="ic_player_back.svg" width={100} height={40} onTap={() => {}} />
      </>
    ));
    const [bare, withIcon] = screen.getAllByTestId("icon-text-chip");
    // No size is passed, so these are the defaults of 84 by 36 units after scaling, with half the
    // height as the radius.
    expect([bare.style.width, bare.style.height, bare.style.borderRadius]).toEqual([
      `${sw(84)}px`,
      `${sw(36)}px`,
      `${sw(36) / 2}px`,
    ]);
    // React writes a zero length without a unit, hence "0" and not "0px".
    expect(bare.style.gap).toBe("0");
    expect(bare.querySelector('[data-testid="themed-asset-image"]')).toBeNull();
    expect(withIcon.style.gap).toBe(`${sw(8)}px`);
    expect(withIcon.style.width).toBe(`${sw(100)}px`);
  });

  it("fires its tap, and ignores taps without one", () => {
    const onTap = vi.fn();
    renderAppFrame(() => (
      <>
        <IconTextChip label="无" />
        <IconTextChip label="重试" onTap={onTap} />
      </>
    ));
    const [idle, live] = screen.getAllByTestId("icon-text-chip");
    // Without onTap the button is disabled, so this click must simply pass without an error.
    fireEvent.click(idle);
    fireEvent.click(live);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
