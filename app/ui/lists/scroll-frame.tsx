import { type ReactNode, useCallback, useRef, useState } from "react";
import { ScrollBoxContext } from "../../platform/paging/index.ts";
import { verticalScroll } from "../helpers/scroll-box.ts";
import { BackToTopScope } from "./back-to-top-scope.tsx";
import { PullRefreshSliver } from "./pull-refresh-sliver.tsx";
import { TouchStateListener } from "./touch-state-listener.tsx";

export interface ScrollFrameProps {
  readonly onRefresh: () => Promise<unknown>;
  /** The slivers below the refresh sliver, top to bottom. */
  readonly children: ReactNode;
}

/**
 * The frame every scrolling list shares, outside in: the touch-state listener, the back-to-top
 * scope, one vertical scroll box, and in it the refresh sliver above the caller's slivers.
 */
export function ScrollFrame({ onRefresh, children }: ScrollFrameProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    setBox(element);
  }, []);
  return (
    <TouchStateListener>
      <BackToTopScope scrollElement={box}>
        <div
          ref={attach}
          data-testid="scroll-frame"
          style={{
            ...verticalScroll,
            position: "absolute",
            inset: 0,
            userSelect: "none",
          }}
        >
          <PullRefreshSliver scrollRef={scrollRef} onRefresh={onRefresh} />
          <ScrollBoxContext value={box}>{children}</ScrollBoxContext>
        </div>
      </BackToTopScope>
    </TouchStateListener>
  );
}
