import {
  MediaEngineDisposed,
  type MediaEvent,
  type MediaEventMap,
  type MediaEventType,
  type MediaItem,
  type MediaListener,
  type MediaOpenRequest,
} from "./media-engine.ts";

/** What every engine's open begins with. */
export interface OpenBasics {
  readonly token: number;
  readonly request: MediaOpenRequest;
  /** The playlist's one entry while the open lasts. */
  readonly item: MediaItem;
  /** Where playback starts, seconds, never below 0. */
  start: number;
}

/**
 * The event side of an engine: listeners by type, the token of the current open, and the rule that
 * only events of that open are delivered, and none after dispose. Every engine keeps one.
 */
export class MediaEventHub {
  #token = 0;
  #disposed = false;
  readonly #listeners = new Map<MediaEventType, Set<MediaListener<MediaEventType>>>();
  /** The state values told in the current open, so that each is told again only when it changes. */
  readonly #told = new Map<MediaEventType, unknown>();

  /** The current open's token. */
  get token(): number {
    return this.#token;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Every engine call but dispose rejects once the engine is disposed. */
  assertAlive(): void {
    if (this.#disposed) throw new MediaEngineDisposed();
  }

  /** Starts a new open for `request`: its token (now the current one), its playlist entry and start. */
  begin(request: MediaOpenRequest): OpenBasics {
    const token = this.nextToken();
    return { token, request, item: { source: request.source }, start: Math.max(0, request.start ?? 0) };
  }

  /** Starts a new open: from now on only events with the answered token are delivered. */
  nextToken(): number {
    this.#told.clear();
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

  /** Delivers a state event of open `token` only when its value differs from the one last told. */
  tell<K extends MediaEventType>(type: K, token: number, value: MediaEventMap[K]): void {
    if (token !== this.#token || (this.#told.has(type) && this.#told.get(type) === value)) return;
    this.#told.set(type, value);
    this.emit(type, token, value);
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
