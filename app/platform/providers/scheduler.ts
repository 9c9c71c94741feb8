/**
 * Deferred work of a container, run in one microtask: rebuilds of invalidated elements that
 * someone still subscribes to, then disposal of autoDispose elements that nobody uses any more.
 * Deferring disposal lets a subscriber that leaves and comes back within the same task (React's
 * StrictMode effects, a page that re-renders) keep the state.
 */
import type { ProviderElement } from "./element.ts";
import { scheduleMicrotask } from "./microtask.ts";

export class ProviderScheduler {
  private rebuilds: ProviderElement[] = [];
  private readonly disposals = new Set<ProviderElement>();
  private scheduled = false;
  private waiters: (() => void)[] = [];
  private stopped = false;

  constructor(private readonly report: (error: unknown) => void) {}

  scheduleRebuild(element: ProviderElement): void {
    this.rebuilds.push(element);
    this.schedule();
  }

  scheduleDisposalCheck(element: ProviderElement): void {
    if (!element.provider.autoDispose || element.disposed) return;
    this.disposals.add(element);
    this.schedule();
  }

  /** Resolves once the pending work has run (at once when there is none). */
  pump(): Promise<void> {
    if (!this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Drops all pending work for good (the container was disposed), releasing `pump` waiters. */
  stop(): void {
    this.stopped = true;
    this.rebuilds = [];
    this.disposals.clear();
    this.release();
  }

  private schedule(): void {
    if (this.scheduled || this.stopped) return;
    this.scheduled = true;
    scheduleMicrotask(() => this.flush());
  }

  private flush(): void {
    // Work added while flushing joins this same round, so `scheduled` stays true until the end.
    while (this.rebuilds.length > 0 || this.disposals.size > 0) {
      while (this.rebuilds.length > 0) {
        const element = this.rebuilds.shift()!;
        if (element.disposed || !element.dirty || element.subscribers.size === 0) continue;
        this.guard(() => element.build());
      }
      const candidates = [...this.disposals];
      this.disposals.clear();
      for (const element of candidates) {
        if (!element.disposed && element.isUnused) this.guard(() => element.dispose());
      }
    }
    this.scheduled = false;
    this.release();
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.report(error);
    }
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
