/*
 * Checks what the different pop-up functions share: they all push onto the app's navigator, so a
 * route observer counts each of them, and without a navigator they settle with no value. It also
 * checks that a notice leaves out blank text.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TrackedRouteObserver } from "../../core/routes/index.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import { showAppBottomSheet } from "../sheets/bottom-sheet.tsx";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { presentCenterDialog } from "./center-dialog.tsx";
import { DialogQueue } from "./dialog-queue.tsx";
import { showPopupAsync } from "./notice-confirm.tsx";
import { showGlobalDialog } from "./side-panel.tsx";

describe("pop-ups on the app's navigator", () => {
  it("count as tracked routes while they are open, whatever their kind", async () => {
    // The observer writes the number of open tracked routes here.
    const count = new ValueNotifier(0);
    const navigator = renderAppFrame(undefined, [new TrackedRouteObserver(count)]);
    await act(async () => {
      void presentCenterDialog(true, () => <p>dialog</p>);
      void showAppBottomSheet(<p>sheet</p>);
      void showGlobalDialog(<p>panel</p>, 360);
      // A fresh queue has nothing waiting, so its dialog is pushed at once on top of the other
      // three.
      void new DialogQueue().enqueue(() => <p>queued</p>);
    });
    // The base page is not counted, only the four pop-ups.
    expect(count.value).toBe(4);
    expect(screen.getAllByTestId("nav-popup").map((popup) => popup.dataset.popupKind)).toEqual([
      "dialog",
      "sheet",
      "panel",
      "dialog",
    ]);
    // Pops from the top down to the first route that is no pop-up, which brings the count from 4
    // back to 0.
    act(() => navigator.popUntil((route) => !route.isPopup));
    expect(count.value).toBe(0);
  });

  it("show nothing and answer no value while no navigator is mounted", async () => {
    // No frame is rendered in this test, so there is no navigator to push on; a promise left
    // pending here would hang its caller.
    await expect(presentCenterDialog(true, () => <p>dialog</p>)).resolves.toBeUndefined();
    await expect(showAppBottomSheet(<p>sheet</p>)).resolves.toBeUndefined();
    await expect(showGlobalDialog(<p>panel</p>, 360)).resolves.toBeUndefined();
    await expect(showPopupAsync("修改成功")).resolves.toBeUndefined();
  });

  it("a notice whose title and message are blank shows only its picture and button", () => {
    renderAppFrame();
    // Whitespace rather than empty strings, so the trimming is what hides both blocks.
    act(() => void showPopupAsync("  ", { message: " " }));
    expect(screen.queryByTestId("notice-title")).toBeNull();
    expect(screen.queryByTestId("notice-message")).toBeNull();
    expect(screen.getByTestId("notice-button").textContent).toBe("我知道了");
  });
});
