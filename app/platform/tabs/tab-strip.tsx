import type { CSSProperties, ReactNode } from "react";
import { type TabController, useTabValue } from "./tab-controller.ts";

export interface TabStripProps {
  readonly controller: TabController;
  /** The label of one tab; `selected` follows the controller's animation value. */
  readonly renderTab: (index: number, selected: boolean) => ReactNode;
  /** A key per tab ("home_tab_3"). */
  readonly keyOf: (index: number) => string;
  readonly style?: CSSProperties;
  readonly gap?: number;
  /** False: a tap jumps to its tab instead of animating there. */
  readonly animate?: boolean;
}

/** A scrollable row of tabs: a tap selects, and the highlight moves as the pager underneath is swiped. */
export function TabStrip({ controller, renderTab, keyOf, style, gap = 0, animate = true }: TabStripProps) {
  const current = useTabValue(controller);
  return (
    <div
      role="tablist"
      data-testid="tab-strip"
      data-current={current}
      style={{ display: "flex", gap, overflowX: "auto", scrollbarWidth: "none", ...style }}
    >
      {Array.from({ length: controller.length }, (_, index) => (
        <button
          key={keyOf(index)}
          type="button"
          role="tab"
          aria-selected={index === current}
          onClick={() => controller.animateTo(index, { jump: !animate })}
          style={{
            flex: "none",
            font: "inherit",
            margin: 0,
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          {renderTab(index, index === current)}
        </button>
      ))}
    </div>
  );
}
