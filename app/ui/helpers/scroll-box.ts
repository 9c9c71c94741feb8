import type { CSSProperties } from "react";

/** A box that scrolls its content vertically, without a scroll bar, keeping the scroll to itself. */
export const verticalScroll: CSSProperties = {
  overflowX: "hidden",
  overflowY: "auto",
  scrollbarWidth: "none",
  overscrollBehavior: "contain",
};
