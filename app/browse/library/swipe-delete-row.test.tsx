/*
 * Checks that the delete pane runs one delete at a time and accepts another after a failure. The
 * delete waits on a completer held by the test, which thereby decides when and how it ends.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLogSink } from "../../core/utils.ts";
import { Completer } from "../../ui/helpers/completer.ts";
import { renderAppFrame, settle } from "../../ui/testing/ui-harness.tsx";
import { SwipeDeleteRow } from "./swipe-delete-row.tsx";

afterEach(() => setAppLogSink(null));

describe("the delete pane of a row", () => {
  it("ignores taps while its delete runs, and takes the next one after it ended, also after a failure", async () => {
    const logged: string[] = [];
    setAppLogSink((line) => logged.push(line.message));
    let pending = new Completer<void>();
    let deletes = 0;
    const onDelete = () => {
      deletes++;
      // `pending` is read at each call, so the completer assigned further down gives the second
      // delete a future that has not yet failed.
      return pending.future;
    };
    renderAppFrame(() => (
      <SwipeDeleteRow onDelete={onDelete}>
        <p>row</p>
      </SwipeDeleteRow>
    ));
    const pane = screen.getByTestId("swipe-delete");
    fireEvent.click(pane);
    // This tap comes while the first delete is unfinished, so the count must stay at 1.
    fireEvent.click(pane);
    expect(deletes).toBe(1);
    expect(pane.getAttribute("aria-disabled")).toBe("true");

    await settle(() => pending.completeError(new Error("offline")));
    expect(pane.getAttribute("aria-disabled")).toBe("false");
    expect(logged).toEqual(["library: the delete failed"]);
    pending = new Completer<void>();
    fireEvent.click(pane);
    expect(deletes).toBe(2);
  });
});
