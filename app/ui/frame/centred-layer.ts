import type { CSSProperties } from "react";

/** A box over the whole of its box, its content centred. */
export const centredFill: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** A layer over the whole of its box: its content centred, taps going through around it. */
export const centredLayer: CSSProperties = { ...centredFill, pointerEvents: "none" };
