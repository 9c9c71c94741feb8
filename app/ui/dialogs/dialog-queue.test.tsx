/*
 * Runs the dialog queue on a mounted app frame with a fake clock in place of the app clock, so the
 * pause between dialogs passes only when a test advances it. Each queued body is a single button
 * that passes a known string to close, and the tests follow that string through the popped route
 * to the promise enqueue returned. The cases cover order, the pause, refused dismissal and a queue
 * with no navigator.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setAppClock } from "../../platform/providers/index.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { DialogQueue } from "./dialog-queue.tsx";

let clock: FakeClock;
let restoreClock: () => void;
beforeEach(() => {
  clock = new FakeClock();
  // Kept so that the clock can be put back after each test; a fake clock left in place would stall
  // later timers.
  restoreClock = setAppClock(clock);
});
afterEach(() => restoreClock());

/** A queued body with a button that closes it with `result`. */
const body = (name: string, result: string) => (close: (value?: unknown) => void) => (
  <button type="button" onClick={() => close(result)}>
    {name}
  </button>
);

const popups = () => screen.queryAllByTestId("nav-popup");

describe("dialog queue", () => {
  it("shows the second dialog 300 ms after the first closes, and each caller gets its own result", async () => {
    renderAppFrame();
    const queue = new DialogQueue();
    let first: unknown;
    let second: unknown;
    await act(async () => {
      void queue.enqueue(body("update", "later")).then((value) => {
        first = value;
      });
      void queue.enqueue(body("notice", "seen")).then((value) => {
        second = value;
      });
    });
    // The second enqueue found the queue busy and only left its job in the list.
    expect(popups()).toHaveLength(1);
    expect(screen.getByText("update")).toBeTruthy();
    expect(screen.queryByText("notice")).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByText("update"));
      // The first caller is answered before the pause starts, and at 299 of 300 ms the second
      // dialog is not yet pushed.
      await clock.advanceAsync(299);
    });
    expect(first).toBe("later");
    expect(popups()).toHaveLength(0);
    await act(() => clock.advanceAsync(1));
    expect(screen.getByText("notice")).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText("notice"));
      // With no job left the loop ends without a pause, so advancing by 0 is enough for the result
      // to arrive and busy to drop.
      await clock.advanceAsync(0);
    });
    expect(second).toBe("seen");
    expect(popups()).toHaveLength(0);
    expect(queue.busy).toBe(false);
  });

  it("keeps a queued dialog open on the back press and on a barrier tap", async () => {
    const navigator = renderAppFrame();
    const queue = new DialogQueue();
    await act(async () => void queue.enqueue(body("notice", "seen")));
    act(() => navigator.handleBack());
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.getByText("notice")).toBeTruthy();
    // The page and the dialog above it: none of the three attempts popped a route.
    expect(navigator.stack).toHaveLength(2);
  });

  it("completes a job at once with no value while no navigator is mounted", async () => {
    const queue = new DialogQueue();
    // This path skips the pause too, so the promise settles without the clock being advanced.
    await expect(queue.enqueue(body("notice", "seen"))).resolves.toBeUndefined();
    expect(queue.busy).toBe(false);
  });

  it("answers a job enqueued while one is shown, after the pause, in order", async () => {
    renderAppFrame();
    const queue = new DialogQueue();
    const results: unknown[] = [];
    await act(async () => {
      void queue.enqueue(body("a", "A")).then((v) => results.push(v));
    });
    await act(async () => {
      void queue.enqueue(body("b", "B")).then((v) => results.push(v));
      void queue.enqueue(body("c", "C")).then((v) => results.push(v));
    });
    for (const name of ["a", "b", "c"]) {
      await act(async () => {
        fireEvent.click(screen.getByText(name));
        // Closes the shown dialog and sits out the full pause, so the next name is on screen for
        // the next turn.
        await clock.advanceAsync(300);
      });
    }
    expect(results).toEqual(["A", "B", "C"]);
  });
});
