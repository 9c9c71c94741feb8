import { useDrag } from "@use-gesture/react";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { Curves, type Tween, tween } from "../../platform/animation/index.ts";
import { addPostFrameCallback, onNextFrame } from "../../platform/frames.ts";
import { dragSlopFor, kindOf, type PointerKind } from "../../platform/gestures/index.ts";
import { loadingSpinner } from "../loading/loading-spinner.tsx";
import { PullRefreshMachine, type RefreshMode } from "./pull-refresh-machine.ts";
import { useTouchState } from "./touch-state-listener.tsx";

/** Design units. */
export const REFRESH_TRIGGER = 70;
export const REFRESH_EXTENT = 50;
const SPRING_BACK_MS = 300;

export interface PullRefreshSliverProps {
  /** The list's scroll box, where the pull is dragged. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<unknown>;
  readonly indicator?: (mode: RefreshMode) => ReactNode;
  /** Told when a press has pulled the list farther than a tap strays: the click ending it is no tap. */
  readonly onPulled?: () => void;
}

const pointerKindOf = (event: Event): PointerKind =>
  event.type.startsWith("touch") ? "touch" : kindOf((event as PointerEvent).pointerType ?? "");

/** The spinner while refreshing, nothing in the other modes. */
export const refreshIndicator = (mode: RefreshMode): ReactNode =>
  mode === "refresh" ? loadingSpinner() : null;

/**
 * The first sliver of every list: a pull down from the top opens it, a release beyond the trigger
 * starts the refresh, and it keeps the indicator's extent open until the refresh ends. Browsers
 * give no overscroll on a desktop, so the pull is driven by the pointer drags on the list itself.
 */
export function PullRefreshSliver({
  scrollRef,
  onRefresh,
  indicator = refreshIndicator,
  onPulled,
}: PullRefreshSliverProps) {
  const [extent, setExtent] = useState(0);
  const [mode, setMode] = useState<RefreshMode>("inactive");
  const shown = useRef(0);
  const spring = useRef<Tween | null>(null);
  const dragging = useRef(false);
  const mounted = useRef(true);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const machine = useRef<PullRefreshMachine | null>(null);
  machine.current ??= new PullRefreshMachine({
    trigger: sw(REFRESH_TRIGGER),
    extent: sw(REFRESH_EXTENT),
    onRefresh: () => refresh.current(),
    onMode: (next) => setMode(next),
    // Changes come during a layout; they are applied after the frame.
    onLayoutExtent: () => addPostFrameCallback(() => springBack()),
    mounted: () => mounted.current,
  });

  const show = (value: number, direction: "forward" | "reverse") => {
    shown.current = value;
    setExtent(value);
    machine.current!.layout(value, direction);
  };

  const springBack = () => {
    if (!mounted.current || dragging.current) return;
    spring.current?.cancel();
    const target = machine.current!.layoutExtent;
    if (shown.current === target) {
      show(target, "reverse");
      return;
    }
    spring.current = tween({
      from: shown.current,
      to: target,
      durationMs: SPRING_BACK_MS,
      curve: Curves.easeOut,
      onUpdate: (value) => show(value, "reverse"),
    });
  };

  useTouchState((up) => machine.current!.pointer(up));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      spring.current?.cancel();
    };
  }, []);

  const start = useRef({ pulling: false, base: 0 });
  useDrag(
    ({ first, last, movement: [, dy], event }) => {
      const box = scrollRef.current;
      if (!box) return;
      if (first) {
        start.current = { pulling: box.scrollTop <= 0, base: shown.current };
        if (start.current.pulling) {
          dragging.current = true;
          spring.current?.cancel();
        }
      }
      if (!start.current.pulling) return;
      if (last) {
        dragging.current = false;
        // The touch-state listener sees the pointer go up in the same event; spring back after it.
        onNextFrame(springBack);
        return;
      }
      const next = Math.max(0, start.current.base + dy);
      // A pointer that strays no farther than a tap may still tap.
      if (Math.abs(next - start.current.base) > dragSlopFor(pointerKindOf(event))) onPulled?.();
      // Holding the list open: the browser must not scroll or select meanwhile.
      if (next > 0 && event.cancelable) event.preventDefault();
      show(next, next >= shown.current ? "forward" : "reverse");
    },
    { target: scrollRef, pointer: { touch: true }, eventOptions: { passive: false } },
  );

  return (
    <div
      data-testid="pull-refresh"
      data-mode={mode}
      style={{
        height: extent,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {indicator(mode)}
    </div>
  );
}
