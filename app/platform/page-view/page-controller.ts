import { type Curve, Curves, type Tween, tween } from "../animation/index.ts";
import { ValueNotifier } from "../observable/index.ts";

export interface PageAnimation {
  readonly durationMs: number;
  readonly curve?: Curve;
}

/** How a page settles after a drag lets go. */
const SETTLE: PageAnimation = { durationMs: 250, curve: Curves.easeOutCubic };

/**
 * The position of a page view in pages (1.5 is half-way between pages 1 and 2). It has no position
 * until a view shows it; the view keeps it when it goes and comes back. A drag holds the position
 * while it lasts: an animation asked for meanwhile is not started.
 */
export class PageController {
  /** The position while a view shows it, else null. */
  readonly position = new ValueNotifier<number | null>(null);
  #kept: number;
  #tween: Tween | null = null;
  #dragging = false;
  #views = 0;

  constructor(readonly initialPage = 0) {
    this.#kept = initialPage;
  }

  /** The position, or null while no view shows it. */
  get page(): number | null {
    return this.position.value;
  }

  get dragging(): boolean {
    return this.#dragging;
  }

  /** A view starts showing the controller; returns its detach, which keeps the position. */
  attach(): () => void {
    this.#views++;
    if (this.position.value === null) this.position.value = this.#kept;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      if (--this.#views > 0) return;
      this.#stop();
      this.#kept = this.position.value ?? this.#kept;
      this.position.value = null;
    };
  }

  animateToPage(page: number, { durationMs, curve = Curves.ease }: PageAnimation): void {
    const from = this.position.value;
    if (from === null || this.#dragging) return;
    this.#stop();
    this.#tween = tween({
      from,
      to: page,
      durationMs,
      curve,
      onUpdate: (value) => {
        this.position.value = value;
      },
    });
  }

  jumpToPage(page: number): void {
    if (this.position.value === null) return;
    this.#stop();
    this.position.value = page;
  }

  /** The view's drag takes the position: a running animation stops. */
  dragStart(): void {
    if (this.position.value === null) return;
    this.#stop();
    this.#dragging = true;
  }

  dragUpdate(page: number): void {
    if (this.#dragging) this.position.value = page;
  }

  /** The drag let go: the position settles on `page`. */
  dragEnd(page: number): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    this.animateToPage(page, SETTLE);
  }

  dispose(): void {
    this.#stop();
    this.#dragging = false;
  }

  #stop(): void {
    this.#tween?.cancel();
    this.#tween = null;
  }
}
