import { lit } from "@vod/names/lit";
import { type ReactNode, useEffect, useState } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { appLog } from "../../core/utils.ts";
import { Curves, tween } from "../../platform/animation/index.ts";
import { heavyImpact } from "../../platform/haptics/index.ts";
import { tapArea } from "../frame/tap-area.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";

/** The back-to-top icon, in the asset image folder. */
export const backToTopIcon = (): string => lit("ic_back_top.svg");

const FADE_IN = "cubic-bezier(0, 0, 0.58, 1)";
const FADE_OUT = "cubic-bezier(0.42, 0, 1, 1)";
const SCROLL_MS = 280;

export interface BackToTopScopeProps {
  /** The list's scroll box; the button shows once it is scrolled past `threshold` of its height. */
  readonly scrollElement: HTMLElement | null;
  readonly threshold?: number;
  readonly children: ReactNode;
}

/** Scrolls `element` to the top in 280 ms, after a heavy haptic impact. */
export function scrollBackToTop(element: HTMLElement): void {
  heavyImpact().catch((error: unknown) => appLog(lit("haptic impact failed"), error));
  tween({
    from: element.scrollTop,
    to: 0,
    durationMs: SCROLL_MS,
    curve: Curves.easeOutCubic,
    onUpdate: (top) => {
      element.scrollTop = top;
    },
  });
}

/** A list with a floating button that takes it back to the top once it is scrolled half a screen. */
export function BackToTopScope({ scrollElement, threshold = 0.5, children }: BackToTopScopeProps) {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!scrollElement) return;
    const check = () => setVisible(scrollElement.scrollTop > threshold * scrollElement.clientHeight);
    check();
    scrollElement.addEventListener("scroll", check, { passive: true });
    return () => scrollElement.removeEventListener("scroll", check);
  }, [scrollElement, threshold]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {children}
      <button
        type="button"
        data-testid="back-to-top"
        aria-label={lit("回到顶部")}
        aria-hidden={!visible}
        tabIndex={visible ? 0 : -1}
        onClick={() => {
          if (scrollElement?.isConnected) scrollBackToTop(scrollElement);
        }}
        style={{
          ...tapArea,
          position: "absolute",
          right: sw(16.5),
          bottom: sw(40),
          borderRadius: "50%",
          boxShadow: `0 ${sw(1)}px ${sw(4)}px var(--float-shadow)`,
          opacity: visible ? 1 : 0,
          visibility: visible ? "visible" : "hidden",
          pointerEvents: visible ? "auto" : "none",
          transition: visible
            ? `opacity 180ms ${FADE_IN}, visibility 0s`
            : `opacity 180ms ${FADE_OUT}, visibility 0s linear 180ms`,
        }}
      >
        {themedAssetImage(backToTopIcon(), { width: sw(40), height: sw(40) })}
      </button>
    </div>
  );
}
