import { appClock, type Clock, type TimerHandle } from "../providers/clock.ts";

/**
 * A guard that stays up for a while after the last time it was started: taps that arrive just after
 * a drag or a long press are dropped while it is up. Each start moves its end; no rebuild is asked for.
 */
export class GestureCooldown {
  private timer: TimerHandle | null = null;
  private up = false;

  constructor(
    readonly durationMs: number,
    private readonly clock: Clock = appClock,
  ) {}

  get active(): boolean {
    return this.up;
  }

  start(): void {
    this.up = true;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.up = false;
      this.timer = null;
    }, this.durationMs);
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.up = false;
  }
}
