import type { CSSProperties } from "react";

/** A bare button: a tap area with no look of its own, its content centred vertically. */
export const tapArea: CSSProperties = {
  font: "inherit",
  color: "inherit",
  display: "flex",
  alignItems: "center",
  margin: 0,
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
};
