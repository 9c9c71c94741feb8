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
 * scope, one vertical scroll box, and in it the refresh sliver above the caller's slivers. A press
 * that pulled the list open ends in no tap: a mouse let go over a row would otherwise click it.
 */
export function ScrollFrame({ onRefresh, children }: ScrollFrameProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pulled = useRef(false);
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
          onPointerDownCapture={() => {
            pulled.current = false;
          }}
          onClickCapture={(event) => {
            // A click from the keyboard ends no press.
            if (!pulled.current || event.detail === 0) return;
            pulled.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
          style={{
            ...verticalScroll,
            position: "absolute",
            inset: 0,
            userSelect: "none",
          }}
        >
          <PullRefreshSliver
            scrollRef={scrollRef}
            onRefresh={onRefresh}
            onPulled={() => {
              pulled.current = true;
            }}
          />
          <ScrollBoxContext value={box}>{children}</ScrollBoxContext>
        </div>
      </BackToTopScope>
    </TouchStateListener>
  );
}
