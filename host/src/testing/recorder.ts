/**
 * Collects what a player reports and lets a test await the first report that matches, with a bound
 * after which it fails naming what did arrive.
 */
export class Recorder<T> {
  readonly items: T[] = [];
  /** When each item came, `performance.now()`. */
  readonly times: number[] = [];
  readonly #waiters: (() => void)[] = [];

  readonly push = (item: T): void => {
    this.items.push(item);
    this.times.push(performance.now());
    for (const wake of this.#waiters.splice(0)) wake();
  };

  /** The first item from index `from` on that matches, now or later. */
  async next(match: (item: T) => boolean, { from = 0, within = 10_000 } = {}): Promise<T> {
    const deadline = performance.now() + within;
    for (;;) {
      const found = this.items.slice(from).find(match);
      if (found !== undefined) return found;
      const left = deadline - performance.now();
      if (left <= 0) {
        const recent = this.items.slice(-8).map((item) => describe(item));
        throw new Error(`nothing matched within ${within} ms; last: ${recent.join(" | ")}`);
      }
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, left);
        this.#waiters.push(() => {
          clearTimeout(timer);
          wake();
        });
      });
    }
  }

  /** Where the next item will go: pass it as `from` to wait only for what comes after now. */
  get mark(): number {
    return this.items.length;
  }
}

function describe(item: unknown): string {
  return JSON.stringify(item, (_key, value) =>
    value instanceof Uint8Array ? `<${value.byteLength} bytes>` : value,
  );
}
