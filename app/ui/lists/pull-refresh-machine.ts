/** The five modes of the pull-to-refresh indicator. */
export type RefreshMode = "inactive" | "drag" | "armed" | "refresh" | "done";

/** Which way the user is moving the list: pulling it further, or letting it spring back. */
export type ScrollDirection = "forward" | "reverse";

export interface PullRefreshSettings {
  /** Logical pixels of overscroll beyond which a release starts the refresh. */
  readonly trigger: number;
  /** Logical pixels kept open above the first item while refreshing. */
  readonly extent: number;
  readonly onRefresh: () => Promise<unknown>;
  /** The kept-open space changed; the view applies it after the current frame. */
  readonly onLayoutExtent: (extent: number) => void;
  /** The mode changed; the view rebuilds its indicator. */
  readonly onMode: (mode: RefreshMode) => void;
  /** False once the view is gone: a refresh that ends then changes nothing. */
  readonly mounted: () => boolean;
}

/**
 * The rules of the pull-to-refresh sliver, apart from any view: the refresh starts only while the
 * list springs back after the finger was lifted beyond the trigger, keeps `extent` open until its
 * future completes, and collapses only once the finger is off the list.
 */
export class PullRefreshMachine {
  mode: RefreshMode = "inactive";
  layoutExtent = 0;
  refreshing = false;
  pointerUp = false;
  pendingFinish = false;
  visible = true;
  done = false;

  constructor(private readonly settings: PullRefreshSettings) {}

  /** One layout of the indicator with the current overscroll extent `e` (kept-open space included). */
  layout(e: number, direction: ScrollDirection): void {
    this.visible = e > 0;
    if (this.visible) {
      // A finished refresh stays done until the indicator has gone: one that ends while the list is
      // still pulled past the trigger does not start the next one.
      const ready = !this.refreshing && !this.done;
      if (direction === "reverse" && ready && this.pointerUp && e > this.settings.trigger) {
        this.refreshing = true;
        this.#setLayoutExtent(this.settings.extent);
        const finish = () => this.#finish();
        this.settings.onRefresh().then(finish, finish);
      }
      this.#setMode(
        this.refreshing ? "refresh" : this.done ? "done" : e > this.settings.trigger ? "armed" : "drag",
      );
    } else {
      this.#setMode("inactive");
      this.#setLayoutExtent(0);
      this.done = false;
    }
  }

  /** What the touch-state listener reports: true when a pointer goes up, false when one goes down. */
  pointer(up: boolean): void {
    this.pointerUp = up;
    if (up && this.pendingFinish) {
      this.pendingFinish = false;
      this.#finish();
    }
  }

  #finish(): void {
    this.done = true;
    if (!this.settings.mounted()) return;
    if (!this.visible) {
      this.refreshing = false;
    } else if (this.pointerUp) {
      this.refreshing = false;
      this.#setLayoutExtent(0);
    } else {
      this.pendingFinish = true;
    }
  }

  #setMode(mode: RefreshMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.settings.onMode(mode);
  }

  #setLayoutExtent(extent: number): void {
    if (extent === this.layoutExtent) return;
    this.layoutExtent = extent;
    this.settings.onLayoutExtent(extent);
  }
}
