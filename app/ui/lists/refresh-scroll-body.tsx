import type { ReactNode } from "react";
import { useBottomGap } from "../sheets/bottom-gap.ts";
import { ScrollFrame } from "./scroll-frame.tsx";

export interface RefreshScrollBodyProps {
  readonly onRefresh: () => Promise<unknown>;
  /** The list's slivers, top to bottom. */
  readonly slivers: () => ReactNode;
}

/** A refreshable list of the caller's slivers, ending in the bottom gap. */
export function RefreshScrollBody({ onRefresh, slivers }: RefreshScrollBodyProps) {
  const gap = useBottomGap();
  return (
    <ScrollFrame onRefresh={onRefresh}>
      {slivers()}
      <div style={{ height: gap }} />
    </ScrollFrame>
  );
}
