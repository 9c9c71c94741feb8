/*
 * Checks the frame views through real clicks inside the app frame harness, which supplies the
 * navigator that the top bar's back button pops. Views are found by test id or visible text, and
 * the results are read from mock handlers, the navigator's stack and data attributes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { sw } from "../../core/screen-adapt.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { AppTopBar } from "./app-top-bar.tsx";
import { OfflineRetryPage } from "./offline-retry-page.tsx";
import { PillButton } from "./pill-button.tsx";
import { RetryErrorView } from "./state-views.tsx";

describe("pill button", () => {
  it("ignores taps and is drawn at 60 % while disabled", () => {
    const onTap = vi.fn();
    renderAppFrame(() => <PillButton label="全选" backgroundColor={0xffff74af} disabled onTap={onTap} />);
    const button = screen.getByTestId("pill-button") as HTMLButtonElement;
    fireEvent.click(button);
    // The handler is withheld as well as the button being disabled, so the click has no path to
    // `onTap`.
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe("0.6");
    // Compared through `sw`, so the check holds at whatever scale the harness gives the screen.
    expect(button.style.height).toBe(`${sw(44)}px`);
  });

  it("runs its tap when enabled", () => {
    const onTap = vi.fn();
    renderAppFrame(() => <PillButton label="全选" backgroundColor={0xffff74af} onTap={onTap} />);
    fireEvent.click(screen.getByTestId("pill-button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("top bar", () => {
  it("pops the current page with its back button and has none with hide-back", () => {
    // The root bar hides its back button, so after the push the test id can match only the pushed
    // page's button, even if the root page stays mounted.
    const navigator = renderAppFrame(() => <AppTopBar title="首页" hideBack />);
    expect(screen.queryByTestId("top-bar-back")).toBeNull();
    // `void` drops the return value, so `act` treats the callback as synchronous and does not wait
    // on a result.
    act(() => void navigator.pushPage({ build: () => <AppTopBar title="设置" /> }));
    act(() => void fireEvent.click(screen.getByTestId("top-bar-back")));
    // The push made two routes and the back tap removed one, leaving the root.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe("error view with retry", () => {
  it("retries on a tap on its picture or its text", () => {
    const onRetry = vi.fn();
    renderAppFrame(() => <RetryErrorView message="出错了，点击重试" onRetry={onRetry} />);
    fireEvent.click(screen.getByText("出错了，点击重试"));
    fireEvent.click(screen.getByTestId("themed-asset-image"));
    // Picture and text sit inside the same button, so each click bubbles to it once: 1 + 1 = 2.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe("offline retry page", () => {
  it("shows the spinner while its owner's retry runs, once however often it is tapped", async () => {
    // Assigned when `onRetry` runs, since a promise executor is called synchronously; it must not
    // be called before the first tap.
    let finish!: () => void;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderAppFrame(() => <OfflineRetryPage onRetry={onRetry} />);
    fireEvent.click(screen.getByTestId("retry-error-view"));
    expect(screen.getByTestId("offline-retry-page").dataset.busy).toBe("true");
    expect(screen.getByTestId("ring-spinner")).toBeTruthy();
    // While busy, the spinner replaces the retry view, so there is no target left for a second
    // tap.
    expect(screen.queryByTestId("retry-error-view")).toBeNull();
    // The async `act` lets the awaited retry settle and the busy state clear before the next
    // check.
    await act(async () => finish());
    expect(screen.getByTestId("offline-retry-page").dataset.busy).toBe("false");
    fireEvent.click(screen.getByTestId("retry-error-view"));
    // One call from each round: the second tap counts because the settled retry made the page
    // ready again.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
