import type { MediaEvent, MediaEventMap, MediaEventType, MediaListener } from "./media-engine.ts";

/**
 * The event side of an engine: listeners by type, the token of the current open, and the rule that
 * only events of that open are delivered, and none after dispose. Every engine keeps one.
 */
export class MediaEventHub {
  #token = 0;
  #disposed = false;
  readonly #listeners = new Map<MediaEventType, Set<MediaListener<MediaEventType>>>();

  /** The current open's token. */
  get token(): number {
    return this.#token;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Starts a new open: from now on only events with the answered token are delivered. */
  nextToken(): number {
    this.#token += 1;
    return this.#token;
  }

  /** Delivers an event of open `token`; answers whether it was current (else it is dropped). */
  emit<K extends MediaEventType>(type: K, token: number, value: MediaEventMap[K]): boolean {
    if (this.#disposed || token !== this.#token) return false;
    const event: MediaEvent<K> = { type, token, value };
    for (const listener of [...(this.#listeners.get(type) ?? [])]) {
      try {
        (listener as MediaListener<K>)(event);
      } catch (error) {
        // One listener's fault must not keep the event from the others, nor break the engine.
        console.error(`media engine: a ${type} listener failed`, error);
      }
    }
    return true;
  }

  on<K extends MediaEventType>(type: K, listener: MediaListener<K>): () => void {
    if (this.#disposed) return () => {};
    let set = this.#listeners.get(type);
    if (!set) {
      set = new Set();
      this.#listeners.set(type, set);
    }
    const entry = listener as MediaListener<MediaEventType>;
    set.add(entry);
    return () => set.delete(entry);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
