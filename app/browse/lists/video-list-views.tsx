import { VideoKeys } from "@vod/names/wire";
import type { ReactNode } from "react";
import { centredFill } from "../../ui/frame/centred-layer.ts";
import { loadingSpinner } from "../../ui/loading/loading-spinner.tsx";
import { useBottomGap } from "../../ui/sheets/bottom-gap.ts";

/**
 * Fills what is left of the scroll box it is the direct child of, less the space the list keeps
 * below its slivers (the bottom gap by default): where a list shows its spinner, error or empty view.
 */
export function FillRemaining({ less, children }: { readonly less?: number; readonly children: ReactNode }) {
  const gap = useBottomGap();
  return (
    <div
      style={{
        position: "relative",
        height: `calc(100% - ${less ?? gap}px)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

/** The spinner of a list's first load, centred in what it is given. */
export function CentredSpinner() {
  return (
    <div data-testid="list-loading" style={centredFill}>
      {loadingSpinner()}
    </div>
  );
}

/** The key of a video row: its id when it has one, else its place. */
export function videoRowKey(prefix: string, video: Readonly<Record<string, unknown>>, index: number): string {
  const id = video[VideoKeys.id];
  return typeof id === "number" || typeof id === "string" ? `${prefix}${id}_${index}` : `${prefix}${index}`;
}
