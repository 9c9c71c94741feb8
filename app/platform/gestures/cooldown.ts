import { appClock, type Clock } from "../providers/clock.ts";

/**
 * A guard that stays up for a while after the last time it was started: taps that arrive just after
 * a drag or a long press are dropped while it is up. Each start moves its end; no rebuild is asked for.
 */
export class GestureCooldown {
  private startedAt: number | null = null;

  constructor(
    readonly durationMs: number,
    private readonly clock: Clock = appClock,
  ) {}

  get active(): boolean {
    return this.wasUpAt(this.clock.now());
  }

  /**
   * Whether the guard was up at `time` (on the same clock): a tap that waited out the double-tap
   * window is judged by when it was made, not by when it arrived.
   */
  wasUpAt(time: number): boolean {
    const started = this.startedAt;
    return started !== null && time >= started && time - started < this.durationMs;
  }

  start(): void {
    this.startedAt = this.clock.now();
  }

  dispose(): void {
    this.startedAt = null;
  }
}
