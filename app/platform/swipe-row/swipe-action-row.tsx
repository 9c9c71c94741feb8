import { useDrag } from "@use-gesture/react";
import { type MouseEvent, type ReactNode, useRef, useState } from "react";

const SETTLE_MS = 200;
/** Pixels per millisecond: a flick this fast opens or closes the pane whatever its distance. */
const FLICK_VELOCITY = 0.5;

/**
 * Whether a row let go at `offset` (0 closed, -width open) stays open. A flick decides by its
 * direction; otherwise the pane stays open once more than half of it shows.
 */
export function settlesOpen(offset: number, width: number, velocityX: number, directionX: number): boolean {
  if (width <= 0) return false;
  if (velocityX >= FLICK_VELOCITY && directionX !== 0) return directionX < 0;
  return offset < -width / 2;
}

export interface SwipeActionRowProps {
  /** The share of the row's width that the end pane takes when open, 0 to 1. */
  readonly extentRatio: number;
  /** The pane revealed at the end (the right) by a swipe to the left. */
  readonly endActions: ReactNode;
  readonly children: ReactNode;
}

/**
 * A list row that a horizontal swipe slides aside to reveal an action pane at its end; the pane
 * moves in with the row. Let go, it settles open or closed. While it is open, a tap on the row
 * closes it instead of reaching the row, and the click that ends a swipe never reaches the row
 * either. Vertical drags are left to the scrolling list.
 */
export function SwipeActionRow({ extentRatio, endActions, children }: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [open, setOpen] = useState(false);
  /** The row is sliding to where it was let go; the pane stays shown until it is there. */
  const [sliding, setSliding] = useState(false);
  /** Where the row rests, read by the gesture between renders. */
  const settled = useRef(0);
  const shownOffset = useRef(0);
  /** The press that just ended moved the row: its click is not a tap. */
  const swiped = useRef(false);

  const paneWidth = () => (row.current?.clientWidth ?? 0) * extentRatio;
  const show = (next: number) => {
    shownOffset.current = next;
    setOffset(next);
  };
  const settle = (toOpen: boolean) => {
    settled.current = toOpen ? -paneWidth() : 0;
    setSliding(shownOffset.current !== settled.current);
    setOpen(toOpen);
    setDragging(false);
    show(settled.current);
  };

  const bind = useDrag(
    ({ active, tap, movement: [dx], velocity: [vx], direction: [dirX] }) => {
      if (tap) return;
      swiped.current = true;
      const width = paneWidth();
      const next = Math.min(0, Math.max(-width, settled.current + dx));
      if (active) {
        setDragging(true);
        show(next);
      } else {
        settle(settlesOpen(next, width, vx, dirX));
      }
    },
    { axis: "x", filterTaps: true, pointer: { touch: true } },
  );

  const onClickCapture = (event: MouseEvent) => {
    if (swiped.current) {
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (settled.current !== 0) {
      event.stopPropagation();
      event.preventDefault();
      settle(false);
    }
  };

  const transition = dragging ? "none" : `transform ${SETTLE_MS}ms ease-out`;
  const shut = offset === 0 && !dragging && !sliding;
  return (
    <div
      ref={row}
      data-testid="swipe-row"
      data-open={open && !dragging ? "true" : "false"}
      {...bind()}
      style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}
    >
      <div
        onPointerDownCapture={() => {
          swiped.current = false;
        }}
        onClickCapture={onClickCapture}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setSliding(false);
        }}
        style={{ transform: `translateX(${offset}px)`, transition }}
      >
        {children}
      </div>
      <div
        data-testid="swipe-row-actions"
        aria-hidden={shut}
        inert={shut}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: `${extentRatio * 100}%`,
          display: "flex",
          transform: `translateX(calc(100% + ${offset}px))`,
          transition,
          visibility: shut ? "hidden" : "visible",
        }}
      >
        {endActions}
      </div>
    </div>
  );
}
