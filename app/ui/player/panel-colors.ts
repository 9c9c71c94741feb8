export const WHITE = "#ffffff";
export const INK = "#333333";

/** The fill of a row or cell of the player's dark panels: light grey when current, a faint veil otherwise. */
export const panelFill = (current: boolean): string => (current ? "#d8d8d8" : "rgba(216, 216, 216, 0.08)");

/** The text colour on `panelFill`. */
export const panelInk = (current: boolean): string => (current ? INK : WHITE);
