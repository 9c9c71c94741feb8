import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { GestureHandlers } from "./gesture-arena.ts";
import { type HitBehavior, registerGestureLayer } from "./pointer-router.ts";

export interface GestureDetectorProps extends GestureHandlers {
  /** Translucent (the default) lets the layers below take the pointer as well. */
  readonly behavior?: HitBehavior;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/**
 * A box whose pointers go to the gesture arena with the reactions it is given, for mouse and touch
 * alike. The browser's own touch panning is off inside it, so a finger's drag reaches the arena.
 */
export function GestureDetector({
  behavior = "translucent",
  style,
  children,
  testId,
  ...handlers
}: GestureDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef<GestureHandlers>(handlers);
  latest.current = handlers;
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    return registerGestureLayer({ element: box, behavior, handlers: () => latest.current });
  }, [behavior]);
  return (
    <div ref={element} data-testid={testId} style={{ touchAction: "none", userSelect: "none", ...style }}>
      {children}
    </div>
  );
}
