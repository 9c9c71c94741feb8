/**
 * The bullet comments of the player pages as the player drives them: paused and resumed with
 * playback, cleared on an error and on a new episode, their speed following the playback rate.
 * Until the bullet-comment layer exists nothing is drawn, so nothing here reaches a screen; the
 * values are kept so that the layer finds them when it comes.
 */
export class DanmakuController {
  #paused = false;
  #speed = 1.0;
  #revision = 0;

  get paused(): boolean {
    return this.#paused;
  }

  /** The comments' speed factor, 0.1 to 5. */
  get speed(): number {
    return this.#speed;
  }

  /** Bumped by every clear, so that a layer rebuilds. */
  get revision(): number {
    return this.#revision;
  }

  pause(): void {
    this.#paused = true;
  }

  resume(): void {
    this.#paused = false;
  }

  /** Drops every comment on screen. */
  clear(): void {
    this.#revision += 1;
  }

  /** The comments move at the playback rate, clamped to 0.1 .. 5. */
  setSpeed(rate: number): void {
    const next = Math.min(5, Math.max(0.1, rate));
    if (next !== this.#speed) this.#speed = next;
  }

  /** Whether a comment lies under a tap: none without the layer. */
  hitTest(_x: number, _y: number): boolean {
    return false;
  }
}
