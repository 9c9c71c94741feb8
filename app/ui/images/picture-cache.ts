import type { DecodedPicture } from "../../platform/images/index.ts";

/** One view's hold on a picture of the cache. */
export interface PictureHandle {
  readonly url: string;
  /** The picture, or the load's error. */
  readonly picture: Promise<DecodedPicture>;
  /** The picture when it had already decoded at the time of the hold. */
  readonly ready: DecodedPicture | undefined;
  /** Lets go of the hold; safe to call twice. */
  release(): void;
}

interface Entry {
  readonly promise: Promise<DecodedPicture>;
  picture?: DecodedPicture;
  holds: number;
}

/**
 * Decoded pictures by address, so that one picture shown twice is loaded once. Bounded by count
 * and bytes: past either bound the least recently used pictures that no view holds are evicted
 * and their blob addresses freed; a picture on screen is never freed. A failed load is forgotten,
 * so the next view tries again.
 */
export class PictureCache {
  readonly #entries = new Map<string, Entry>();
  #bytes = 0;

  constructor(
    readonly maxEntries = 200,
    readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  get size(): number {
    return this.#entries.size;
  }

  /** The decoded picture of `url`, if it is in the cache and done. */
  peek(url: string): DecodedPicture | undefined {
    return this.#entries.get(url)?.picture;
  }

  /** Holds the picture of `url`, loading it with `load` unless it is cached or on its way. */
  acquire(url: string, load: () => Promise<DecodedPicture>): PictureHandle {
    let entry = this.#entries.get(url);
    if (entry) {
      // Most recently used last.
      this.#entries.delete(url);
      this.#entries.set(url, entry);
    } else {
      const promise = load();
      const created: Entry = { promise, holds: 0 };
      entry = created;
      this.#entries.set(url, created);
      promise.then(
        (picture) => {
          if (this.#entries.get(url) !== created) {
            if (created.holds === 0) picture.release();
            return;
          }
          created.picture = picture;
          this.#bytes += picture.byteLength;
          this.#evict();
        },
        () => {
          if (this.#entries.get(url) === created) this.#entries.delete(url);
        },
      );
    }
    const held = entry;
    held.holds++;
    let released = false;
    return {
      url,
      picture: held.promise,
      ready: held.picture,
      release: () => {
        if (released) return;
        released = true;
        held.holds--;
        if (held.holds === 0 && this.#entries.get(url) !== held) held.picture?.release();
        this.#evict();
      },
    };
  }

  /** Frees every picture no view holds. */
  clear(): void {
    for (const [url, entry] of [...this.#entries]) {
      if (entry.holds === 0 && entry.picture) this.#drop(url, entry);
    }
  }

  #evict(): void {
    for (const [url, entry] of this.#entries) {
      if (this.#entries.size <= this.maxEntries && this.#bytes <= this.maxBytes) return;
      if (entry.holds === 0 && entry.picture) this.#drop(url, entry);
    }
  }

  #drop(url: string, entry: Entry): void {
    this.#entries.delete(url);
    this.#bytes -= entry.picture?.byteLength ?? 0;
    entry.picture?.release();
  }
}
