/*
 * Drives the confirm dialog through a rendered app frame: taps on its buttons, its body and the
 * area around it, and the back press. Each test opens a dialog with the helper below, overriding
 * only the options it is about, then looks at what is still on screen and at the value the
 * dialog's promise gave. Steps that settle promises are awaited inside act, so state updates land
 * before the checks.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type AppLogLine, setAppLogSink } from "../../core/utils.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { showCenterDialog } from "./confirm-dialog.tsx";

// The log sink is global; left in place, it would go on collecting lines from later tests.
afterEach(() => setAppLogSink(null));

/** A promise the test settles by hand. */
function deferred() {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the "!" tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const buttons = () => screen.getAllByTestId("pill-button") as HTMLButtonElement[];
const primary = () => screen.getByText("删除").closest("button") as HTMLButtonElement;

function open(options: Partial<Parameters<typeof showCenterDialog>[0]> = {}) {
  // "pending" tells a dialog still open apart from one closed with no value, which gives
  // undefined.
  let result: unknown = "pending";
  act(() => {
    void showCenterDialog({
      title: "删除记录",
      message: "确定要删除吗？",
      secondaryLabel: "取消",
      primaryLabel: "删除",
      primaryAction: (close) => close("deleted"),
      ...options,
    }).then((value) => {
      result = value;
    });
  });
  // A getter, because the result is assigned only after the dialog closes, later than this return.
  return () => result;
}

describe("confirm dialog", () => {
  it("runs the action of a double-tapped button once and looks disabled until it ends", async () => {
    renderAppFrame();
    const work = deferred();
    let runs = 0;
    const result = open({
      primaryAction: async (close) => {
        runs++;
        await work.promise;
        close("deleted");
      },
    });
    fireEvent.click(primary());
    fireEvent.click(primary());
    // The secondary button shares the busy state, so this tap must not close the dialog while the
    // first action waits.
    fireEvent.click(screen.getByText("取消"));
    expect(runs).toBe(1);
    expect(buttons().map((b) => [b.disabled, b.style.opacity])).toEqual([
      [true, "0.6"],
      [true, "0.6"],
    ]);
    await act(async () => work.resolve());
    expect(result()).toBe("deleted");
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  it("stays open and logs when an action throws, and takes taps again", async () => {
    renderAppFrame();
    const lines: AppLogLine[] = [];
    setAppLogSink((line) => lines.push(line));
    let runs = 0;
    open({
      primaryAction: async () => {
        runs++;
        throw new Error("submit failed");
      },
    });
    await act(async () => void fireEvent.click(primary()));
    expect(screen.getByTestId("confirm-dialog")).toBeTruthy();
    expect(lines.map((line) => (line.error as Error).message)).toEqual(["submit failed"]);
    // The failed action must release the busy state, or the second tap below would be ignored and
    // runs would stay at 1.
    expect(primary().disabled).toBe(false);
    await act(async () => void fireEvent.click(primary()));
    expect(runs).toBe(2);
  });

  it("closes on a tap outside a dismissible dialog, not on a tap on its body", () => {
    renderAppFrame();
    const result = open();
    fireEvent.click(screen.getByTestId("confirm-dialog-message"));
    fireEvent.click(screen.getByTestId("confirm-dialog"));
    expect(screen.getByTestId("confirm-dialog")).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId("dialog-tap-target")));
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    // The dialog's promise reports in a microtask, so the check waits one turn before reading the
    // result.
    return Promise.resolve().then(() => expect(result()).toBeUndefined());
  });

  it("keeps a dialog that is not dismissible open on the barrier and the back press", () => {
    const navigator = renderAppFrame();
    open({ dismissible: false });
    expect(screen.queryByTestId("dialog-tap-target")).toBeNull();
    fireEvent.click(screen.getByRole("dialog"));
    // The same flag governs both ways out: no tap target is drawn, and the back press is refused.
    act(() => navigator.handleBack());
    expect(screen.getByTestId("confirm-dialog")).toBeTruthy();
  });

  it("closes a dismissible dialog on the back press", () => {
    const navigator = renderAppFrame();
    open();
    act(() => navigator.handleBack());
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
  });

  it("shows one full-width primary button without the two-button flag", () => {
    renderAppFrame();
    open({ twoButtons: false });
    expect(buttons().map((b) => b.textContent)).toEqual(["删除"]);
  });

  it("a close called twice closes only its own dialog, never the page below", async () => {
    const navigator = renderAppFrame();
    act(() => void navigator.pushPage({ build: () => <p>details</p> }));
    open({
      primaryAction: (close) => {
        close("once");
        close("twice");
      },
    });
    await act(async () => void fireEvent.click(primary()));
    expect(screen.getByText("details")).toBeTruthy();
    // The first page and the details page remain. Had the second close popped whatever was on top,
    // the details page would be gone and the stack would hold one.
    expect(navigator.stack).toHaveLength(2);
  });
});
