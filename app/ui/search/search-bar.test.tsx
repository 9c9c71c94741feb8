/*
 * Checks the search bar through what it reports to its caller, and the step from a picture's
 * alignment pair to a CSS object position. The bar is drawn in the app frame with callbacks that
 * write to one shared list, so a single comparison covers both the texts and their order.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FocusNode, TextEditingController } from "../../platform/text/index.ts";
import { objectPositionOf } from "../images/raw-image-view.tsx";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { SearchBar } from "./search-bar.tsx";

describe("the search bar", () => {
  it("shows the clear icon only when asked, submits on the search key and cancels from both ends", () => {
    const events: string[] = [];
    const bar = (showClear: boolean) => (
      <SearchBar
        controller={new TextEditingController()}
        focusNode={new FocusNode()}
        showClear={showClear}
        onChanged={(text) => events.push(`changed ${text}`)}
        onSubmitted={(text) => events.push(`submitted ${text}`)}
        onClear={() => events.push("clear")}
        onCancel={() => events.push("cancel")}
      />
    );
    // With showClear false the icon is not in the tree at all. queryByTestId answers null for
    // that, where getByTestId would throw.
    renderAppFrame(() => bar(false));
    expect(screen.queryByTestId("search-clear")).toBeNull();
    const input = screen.getByTestId("search-input");
    fireEvent.input(input, { target: { value: "西游记" } });
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.click(screen.getByTestId("search-back"));
    fireEvent.click(screen.getByTestId("search-cancel"));
    // Two "cancel" entries, since the back icon and the cancel text share one callback.
    expect(events).toEqual(["changed 西游记", "submitted 西游记", "cancel", "cancel"]);
  });
});

describe("picture alignment", () => {
  // Horizontal comes first, and -1 to 1 maps onto 0% to 100%: -0.5 gives 25%, while 2 is past the
  // end and stays at 100%.
  it.each<[[number, number], string]>([
    [[0, 0], "50% 50%"],
    [[0, -1], "50% 0%"],
    [[1, 0], "100% 50%"],
    [[-0.5, 2], "25% 100%"],
  ])("places a covered picture at %j as %s", (alignment, position) => {
    expect(objectPositionOf(alignment)).toBe(position);
  });
});
