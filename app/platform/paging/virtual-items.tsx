import { useVirtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useScrollBox } from "./scroll-box.ts";

export interface VirtualItemsProps {
  readonly count: number;
  /** Items side by side in one row (a grid); 1 for a list. */
  readonly lanes?: number;
  /** The main-axis extent of one item in logical pixels, exact for a grid, a first guess for a list. */
  readonly itemExtent: number;
  /** Measure every mounted item (rows of varying height); off for grids, whose rows are exact. */
  readonly measure?: boolean;
  /** Space between rows and between the items of a row. */
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
  readonly renderItem: (index: number) => ReactNode;
  readonly itemKey?: (index: number) => Key;
  /** The index of the last item in view, after each change of the range in view. */
  readonly onLastVisible?: (index: number) => void;
}

/** Rows kept mounted above and below the ones in view. */
const OVERSCAN = 4;

/**
 * A sliver of items in the enclosing scroll box that keeps only the rows in view (and a few
 * around them) mounted, so a list of ten thousand costs what a screenful does.
 */
export function VirtualItems({
  count,
  lanes = 1,
  itemExtent,
  measure = false,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  renderItem,
  itemKey,
  onLastVisible,
}: VirtualItemsProps) {
  const box = useScrollBox();
  const container = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the sliver starts in the scroll box's content; it moves with the slivers above it.
  useLayoutEffect(() => {
    const element = container.current;
    if (!box || !element) return;
    const place = () => {
      const offset = element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      setScrollMargin((old) => (Math.abs(old - offset) < 0.5 ? old : offset));
    };
    place();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    const above = element.previousElementSibling;
    if (above) observer?.observe(above);
    observer?.observe(box);
    return () => observer?.disconnect();
  });

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    lanes,
    getScrollElement: () => box,
    estimateSize: () => itemExtent,
    gap: mainAxisSpacing,
    overscan: OVERSCAN,
    scrollMargin,
    getItemKey: itemKey,
    initialRect: { width: 0, height: box?.clientHeight ?? 0 },
  });

  const last = virtualizer.range?.endIndex;
  useEffect(() => {
    if (last !== undefined && count > 0) onLastVisible?.(Math.min(last, count - 1));
  }, [last, count, onLastVisible]);

  const width = lanes > 1 ? `calc((100% - ${crossAxisSpacing * (lanes - 1)}px) / ${lanes})` : "100%";
  return (
    <div
      ref={container}
      data-testid="virtual-items"
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={measure ? virtualizer.measureElement : undefined}
          style={{
            position: "absolute",
            top: 0,
            left: lanes > 1 ? `calc((${width} + ${crossAxisSpacing}px) * ${item.lane})` : 0,
            width,
            height: measure ? undefined : itemExtent,
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
