/** The two overlays of a player page: over the full-screen picture, and over the inline player area. */
export type ControlsVariant = "fullScreen" | "inline";
