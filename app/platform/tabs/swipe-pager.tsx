import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { TabController } from "./tab-controller.ts";

/**
 * Marks a view that keeps horizontal drags to itself (a carousel, a row that scrolls sideways): a
 * drag that starts inside it never moves the pager around it, as the inner scrollable wins a drag.
 */
export const ownHorizontalDrag = { "data-own-drag": "" } as const;

const startsInOwnDrag = (event: MouseEvent | TouchEvent): boolean =>
  event.target instanceof Element && event.target.closest("[data-own-drag]") !== null;

export interface SwipePagerProps {
  readonly controller: TabController;
  /** One page per tab, in tab order. */
  readonly pages: readonly ReactNode[];
}

/**
 * Pages side by side under a row of tabs, swiped by touch or mouse. While it moves it reports its
 * position to the controller, so the tabs follow the finger; a tab tap scrolls it. A page is built
 * the first time it comes next to the shown one and stays built after.
 */
export function SwipePager({ controller, pages }: SwipePagerProps) {
  // Options that change make the carousel start over: the start page is the one of the first build.
  const [options] = useState(() => ({
    startIndex: controller.index.value,
    skipSnaps: false,
    containScroll: false as const,
    duration: 25,
    watchDrag: (_: unknown, event: MouseEvent | TouchEvent) => !startsInOwnDrag(event),
  }));
  const [viewport, pager] = useEmblaCarousel(options);
  const built = useRef(new Set<number>());
  // Re-rendered only when the pair of pages next to the position changes, not on every frame.
  const near = useSyncExternalStore(controller.animation.subscribe, () => {
    const position = controller.animation.value;
    return `${Math.floor(position)} ${Math.ceil(position)}`;
  });
  for (const index of near.split(" ")) built.current.add(Number(index));

  useEffect(() => {
    if (!pager) return;
    const last = Math.max(1, pages.length - 1);
    const moved = () => controller.pagerMoved(pager.scrollProgress() * last);
    const selected = () => controller.pagerSelected(pager.selectedScrollSnap());
    pager.on("scroll", moved).on("select", selected);
    const detach = controller.attachPager({ scrollTo: (index, jump) => pager.scrollTo(index, jump) });
    return () => {
      detach();
      pager.off("scroll", moved).off("select", selected);
    };
  }, [pager, controller, pages.length]);

  return (
    <div
      ref={viewport}
      data-testid="swipe-pager"
      style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y" }}
    >
      <div style={{ display: "flex", height: "100%" }}>
        {pages.map((page, index) => (
          <div
            // Pages are one per tab, in tab order: the index is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            data-testid="swipe-page"
            data-index={index}
            style={{ flex: "0 0 100%", minWidth: 0, height: "100%", position: "relative" }}
          >
            {built.current.has(index) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
