import { useSyncExternalStore } from "react";
import { Curves, type Tween, tween } from "../animation/index.ts";
import { ValueNotifier } from "../observable/index.ts";

/** What a pager under the tabs lets the controller do. */
export interface TabPagerHandle {
  /** Scrolls to the page; the pager then reports its position while it moves. */
  scrollTo(index: number, jump: boolean): void;
}

/** The time a tab change takes when the tabs animate it themselves. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selection of a row of tabs with a continuous animation value: `animation` runs through the
 * real numbers between the tab indexes while a pager is dragged or a change animates, and `index`
 * is the settled tab. Views that must follow a swipe before it settles read `useTabValue`.
 */
export class TabController {
  readonly index: ValueNotifier<number>;
  readonly animation: ValueNotifier<number>;
  #pager: TabPagerHandle | null = null;
  #tween: Tween | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`a tab controller needs tabs: ${length}`);
    const first = this.#clampIndex(initialIndex);
    this.index = new ValueNotifier(first);
    this.animation = new ValueNotifier(first);
  }

  /** The animation value rounded to the nearest tab and clamped to the tab range. */
  get currentTab(): number {
    return this.#clampIndex(Math.round(this.animation.value));
  }

  /** Selects a tab: the pager under the tabs scrolls there, or the value animates on its own. */
  animateTo(index: number, { jump = false } = {}): void {
    const target = this.#clampIndex(index);
    this.#tween?.cancel();
    this.#tween = null;
    this.index.value = target;
    // A jump lands at once, whether or not the pager reports its new position.
    if (jump) this.animation.value = target;
    if (this.#pager) {
      this.#pager.scrollTo(target, jump);
      return;
    }
    if (jump) return;
    this.#tween = tween({
      from: this.animation.value,
      to: target,
      durationMs: TAB_ANIMATION_MS,
      curve: Curves.ease,
      onUpdate: (value) => {
        this.animation.value = value;
      },
    });
  }

  /** Attaches the pager that the selection drives and that drives the animation value; returns the detach. */
  attachPager(pager: TabPagerHandle): () => void {
    this.#pager = pager;
    return () => {
      if (this.#pager === pager) this.#pager = null;
    };
  }

  /** The pager's continuous position in pages, while it is dragged or settles. */
  pagerMoved(position: number): void {
    // Only a tween still running owns the value; a finished one is kept until the next select.
    if (this.#tween?.active) return;
    this.animation.value = Math.min(this.length - 1, Math.max(0, position));
  }

  /** The page the pager comes to rest on (or heads for after a release). */
  pagerSelected(index: number): void {
    this.index.value = this.#clampIndex(index);
  }

  dispose(): void {
    this.#tween?.cancel();
    this.#tween = null;
    this.#pager = null;
  }

  #clampIndex(index: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }
}

/** The tab a view shows: the controller's animation value rounded and clamped, re-read on each change. */
export function useTabValue(controller: TabController): number {
  return useSyncExternalStore(controller.animation.subscribe, () => controller.currentTab);
}
