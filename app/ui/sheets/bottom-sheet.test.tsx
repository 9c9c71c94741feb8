/*
 * Covers the spacing kept under a sheet and the ways the two kinds of sheet open and close. The
 * gap cases call the plain function with made-up screen data. The sheet cases run in the app
 * frame, because sheets are pushed on the global navigator, and they watch both the drawn tree and
 * the returned promises.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { designSizePhone, ScreenAdapt, zeroInsets } from "../../core/screen-adapt.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { bottomGap } from "./bottom-gap.ts";
import { showAdaptiveBottomSheet, showAppBottomSheet } from "./bottom-sheet.tsx";

describe("bottom gap", () => {
  // The larger of the inset and the 32 unit floor wins: 16 gives 32, and 48 stays 48.
  it.each<[string, number, number]>([
    ["no bottom inset", 0, 32],
    ["an inset below 32 units", 16, 32],
    ["an inset above 32 units", 48, 48],
  ])("with %s it is %i", (_, inset, gap) => {
    const data = {
      width: 402,
      height: 874,
      padding: { ...zeroInsets, bottom: inset },
      viewInsets: zeroInsets,
      textScale: 1,
    };
    // The floor is measured with sw, so the screen adaptation is set up before bottomGap is
    // called.
    ScreenAdapt.init(data, designSizePhone);
    expect(bottomGap(data)).toBe(gap);
  });
});

describe("bottom sheets", () => {
  it("closes an app sheet on a barrier tap and on the back press", async () => {
    const navigator = renderAppFrame();
    let closed = 0;
    const open = () => act(() => void showAppBottomSheet(<p>选项</p>).then(() => closed++));
    open();
    // A tap on the content must not count as a barrier tap, so the sheet has to be there still on
    // the next line.
    fireEvent.click(screen.getByText("选项"));
    expect(screen.getByTestId("app-bottom-sheet")).toBeTruthy();
    // Here the click lands on the dialog element itself, outside the content, and that closes the
    // sheet.
    act(() => void fireEvent.click(screen.getByRole("dialog")));
    open();
    act(() => navigator.handleBack());
    // An empty async act lets pending promise callbacks run. Without it the count below could be
    // read before both closings have arrived.
    await act(async () => {});
    expect(screen.queryByTestId("app-bottom-sheet")).toBeNull();
    expect(closed).toBe(2);
  });

  it("shows no adaptive sheet and answers at once when the anchor has no height", async () => {
    const navigator = renderAppFrame();
    // Two ways to have no height: a ref with no element falls back to 0, and a bare div has an
    // offsetHeight of 0 because the test DOM does no layout.
    const unmounted = { current: null };
    await expect(showAdaptiveBottomSheet(<p>剧集</p>, unmounted)).resolves.toBeUndefined();
    const unlaid = { current: document.createElement("div") };
    await expect(showAdaptiveBottomSheet(<p>剧集</p>, unlaid)).resolves.toBeUndefined();
    // Just the home page is on the stack, so no route was pushed for either call.
    expect(navigator.stack).toHaveLength(1);
  });
});
