import { useDrag } from "@use-gesture/react";
import { type ReactNode, useEffect, useRef } from "react";
import { useElementWidth } from "../element-size.ts";
import { useValueNotifier } from "../observable/index.ts";
import { ownHorizontalDrag } from "../tabs/index.ts";
import type { PageController } from "./page-controller.ts";

export interface PageViewProps {
  readonly controller: PageController;
  /** The page at `index` (any integer: the pages never end), given the controller's position. */
  readonly itemBuilder: (index: number, position: number) => ReactNode;
  /** The page nearest the position, each time it changes (half-way through a move). */
  readonly onPageChanged?: (page: number) => void;
}

/** A drag shorter than this is a tap. */
const TAP_SLOP = 8;
/** Pixels per millisecond: a faster release turns the page even before half-way. */
const FLING_VELOCITY = 0.3;

/** Where a released drag settles: the nearest page, or the next one in a fling's direction. */
export function settlePage(start: number, position: number, velocity: number, direction: number): number {
  const base = Math.round(start);
  const flung =
    velocity > FLING_VELOCITY && direction !== 0
      ? direction < 0
        ? Math.floor(position) + 1
        : Math.ceil(position) - 1
      : Math.round(position);
  return Math.min(base + 1, Math.max(base - 1, flung));
}

/**
 * Full-width pages side by side without end, dragged sideways by touch or mouse. Only the pages in
 * view are built. A drag that started here is its own: a pager around it does not move, and the
 * tap that ends a drag reaches no page.
 */
export function PageView({ controller, itemBuilder, onPageChanged }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const position = useValueNotifier(controller.position) ?? controller.initialPage;

  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  useEffect(() => {
    const detach = controller.attach();
    let reported = Math.round(controller.page ?? controller.initialPage);
    const unsubscribe = controller.position.subscribe(() => {
      const page = controller.page;
      if (page === null || Math.round(page) === reported) return;
      reported = Math.round(page);
      changed.current?.(reported);
    });
    return () => {
      unsubscribe();
      detach();
    };
  }, [controller]);

  const dragStart = useRef(0);
  const pressedAt = useRef<[number, number]>([0, 0]);
  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (width <= 0) return;
      if (first) {
        controller.dragStart();
        dragStart.current = controller.page ?? controller.initialPage;
      }
      const at = dragStart.current - mx / width;
      if (!last) {
        controller.dragUpdate(at);
        return;
      }
      controller.dragEnd(settlePage(dragStart.current, at, vx, dx));
    },
    { axis: "x", filterTaps: true },
  );

  const first = Math.floor(position);
  const pages = first === position ? [first] : [first, first + 1];
  return (
    <div
      ref={box}
      {...bind()}
      {...ownHorizontalDrag}
      data-testid="page-view"
      data-page={Math.round(position)}
      onPointerDownCapture={(event) => {
        pressedAt.current = [event.clientX, event.clientY];
      }}
      onClickCapture={(event) => {
        // The pointer went up away from where it went down: a drag of this view or of a list
        // around it, not a tap.
        const [x, y] = pressedAt.current;
        // A click from the keyboard has no pointer behind it.
        if (event.detail === 0) return;
        if (Math.hypot(event.clientX - x, event.clientY - y) <= TAP_SLOP) return;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{
        position: "relative",
        overflow: "hidden",
        width: "100%",
        height: "100%",
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      {width > 0 &&
        pages.map((index) => (
          <div
            key={index}
            data-testid="page-view-page"
            data-index={index}
            style={{
              position: "absolute",
              inset: 0,
              transform: `translateX(${(index - position) * width}px)`,
            }}
          >
            {itemBuilder(index, position)}
          </div>
        ))}
    </div>
  );
}
