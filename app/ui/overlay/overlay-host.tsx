import type { ReactNode } from "react";

/** Hosts the app-wide toast and loading overlays above every route. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <div
        data-testid="overlay-layer"
        style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 9000 }}
      />
    </>
  );
}
