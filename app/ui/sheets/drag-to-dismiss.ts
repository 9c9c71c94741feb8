import { type PointerEvent, type RefObject, useRef } from "react";

/** A drag shorter than this is a tap, left to the content. */
const SLOP_PX = 4;
/** Released past this share of its height, or flung down this fast, the sheet goes. */
const CLOSE_SHARE = 0.5;
const FLING_PX_PER_MS = 0.7;

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/**
 * Lets a sheet be dragged down by its body and closes it when released far or fast enough; a
 * shorter drag puts it back. Answers the pointer handlers for the sheet's element.
 */
export function useDragToDismiss(element: RefObject<HTMLElement | null>, onDismiss: () => void) {
  const drag = useRef<Drag | null>(null);
  const offset = (dy: number, animate: boolean) => {
    const target = element.current;
    if (!target) return;
    target.style.transition = animate ? "translate 200ms cubic-bezier(0, 0, 0.2, 1)" : "";
    target.style.translate = dy > 0 ? `0 ${dy}px` : "";
  };
  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      drag.current = {
        pointer: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocity: 0,
        dragging: false,
      };
    },
    onPointerMove(event: PointerEvent) {
      const current = drag.current;
      if (!current || current.pointer !== event.pointerId) return;
      const dy = event.clientY - current.startY;
      if (!current.dragging) {
        if (dy < SLOP_PX) return;
        current.dragging = true;
        element.current?.setPointerCapture?.(event.pointerId);
      }
      const elapsed = event.timeStamp - current.lastTime;
      if (elapsed > 0) current.velocity = (event.clientY - current.lastY) / elapsed;
      current.lastY = event.clientY;
      current.lastTime = event.timeStamp;
      offset(Math.max(0, dy), false);
    },
    onPointerUp(event: PointerEvent) {
      const current = drag.current;
      drag.current = null;
      if (!current?.dragging || current.pointer !== event.pointerId) return;
      const dy = Math.max(0, event.clientY - current.startY);
      const height = element.current?.offsetHeight ?? 0;
      if (dy > height * CLOSE_SHARE || current.velocity > FLING_PX_PER_MS) onDismiss();
      else offset(0, true);
    },
    onPointerCancel() {
      if (drag.current?.dragging) offset(0, true);
      drag.current = null;
    },
  };
}
