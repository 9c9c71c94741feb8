import type { CSSProperties } from "react";

/** A layer over the whole of its box: its content centred, taps going through around it. */
export const centredLayer: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};
