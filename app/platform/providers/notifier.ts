/**
 * Base classes of the objects that hold a provider's state. A container makes a new notifier for
 * every build of its provider; the old one stops being `mounted` at that moment, and its state
 * writes are dropped from then on, so late async work cannot overwrite the newer notifier's state.
 */
import type { AsyncValue } from "./async-value.ts";
import type { Ref } from "./ref.ts";

export const ATTACH: unique symbol = Symbol("attach");
export const DETACH: unique symbol = Symbol("detach");

/** What a notifier needs of the element that owns it. */
export interface NotifierHost<S> {
  readState(): S;
  writeState(from: NotifierBase<S>, next: S): void;
}

type Snapshot<S> = { readonly ok: true; readonly value: S } | { readonly ok: false; readonly error: unknown };

export abstract class NotifierBase<S> {
  #host: NotifierHost<S> | undefined;
  #ref: Ref | undefined;
  #mounted = false;
  #final: Snapshot<S> | undefined;

  /** False before the container attached it, and for good once its build was replaced or disposed. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** The ref of the build that made this notifier (not mounted once that build is replaced). */
  get ref(): Ref {
    if (!this.#ref) throw new Error("Notifier.ref: this notifier was not made by a provider container");
    return this.#ref;
  }

  /** The current state; after unmount, the state it last had. Rethrows the build's error. */
  get state(): S {
    if (this.#mounted) return this.#host!.readState();
    if (this.#final === undefined) throw new Error("Notifier.state: this notifier has no state yet");
    if (!this.#final.ok) throw this.#final.error;
    return this.#final.value;
  }

  /** Tells listeners only when `next` differs from the current state; ignored once unmounted. */
  set state(next: S) {
    if (this.#mounted) this.#host!.writeState(this, next);
  }

  [ATTACH](host: NotifierHost<S>, ref: Ref): void {
    this.#host = host;
    this.#ref = ref;
    this.#mounted = true;
  }

  [DETACH](): void {
    if (!this.#mounted) return;
    try {
      this.#final = { ok: true, value: this.#host!.readState() };
    } catch (error) {
      this.#final = { ok: false, error };
    }
    this.#mounted = false;
  }
}

/** Holds an immutable state made by `build`; methods change it by assigning `state`. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(ref: Ref): S;
}

/**
 * Holds an async state: loading until `build` settles, then data or error. Methods may assign
 * `state` (for example `AsyncValue.loading()`, then `await AsyncValue.guard(…)`).
 */
export abstract class AsyncNotifier<S> extends NotifierBase<AsyncValue<S>> {
  abstract build(ref: Ref): S | Promise<S>;
}
