/**
 * The handle a build gets: one per build. Once that build is replaced (invalidated, or a watched
 * provider changed) or disposed, the ref is no longer `mounted` and nothing it does lasts: `watch`
 * reads without subscribing, `listen` subscribes nothing, `keepAlive` gives a link that holds
 * nothing, and `onDispose` runs its callback at once.
 */
import type { ProviderContainer } from "./container.ts";
import type { ProviderElement, Subscription } from "./element.ts";
import type { AnyFamily } from "./family.ts";
import { type AnyProvider, LISTENABLE, type Listenable, type Unsubscribe } from "./provider.ts";

export interface ListenOptions {
  /** Call the listener at once with `(undefined, current)`. */
  readonly fireImmediately?: boolean;
  /** Called when the provider goes into an error state (a build threw); without it, errors are not told. */
  readonly onError?: (error: unknown) => void;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

/** Holds an autoDispose provider alive until `close()`; links of a replaced build hold nothing. */
export interface KeepAliveLink {
  close(): void;
}

export interface Ref {
  readonly container: ProviderContainer;
  readonly mounted: boolean;
  /** Reads and subscribes: a change of what it returns rebuilds this provider. */
  watch<T>(listenable: Listenable<T>): T;
  /** Reads once, without subscribing. */
  read<T>(listenable: Listenable<T>): T;
  /** Subscribes `listener` for the life of this build; also holds the listened provider alive. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe;
  /** Runs `callback` when this build ends (rebuild or dispose), after earlier ones; returns its removal. */
  onDispose(callback: () => void): Unsubscribe;
  keepAlive(): KeepAliveLink;
  /** Throws away the state of a provider, or of every member of a family; a watched one rebuilds. */
  invalidate(target: Listenable<unknown> | AnyFamily): void;
  invalidateSelf(): void;
}

/** What a ref needs of its element and container. */
export interface RefHost {
  readonly container: ProviderContainer;
  readonly element: ProviderElement;
  elementFor(provider: AnyProvider): ProviderElement;
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Subscription;
  report(error: unknown): void;
}

const deadLink: KeepAliveLink = { close() {} };
const noop = () => {};

export class BuildRef implements Ref {
  /** True once this build ended; set by the element. */
  ended = false;
  readonly hooks: (() => void)[] = [];
  readonly listens: Subscription[] = [];
  readonly watches = new Map<object, Subscription>();

  constructor(private readonly host: RefHost) {}

  get container(): ProviderContainer {
    return this.host.container;
  }

  get mounted(): boolean {
    return !this.ended;
  }

  watch<T>(listenable: Listenable<T>): T {
    if (this.ended) return this.container.read(listenable);
    const internals = listenable[LISTENABLE];
    const target = this.host.elementFor(internals.provider);
    if (!this.watches.has(internals)) {
      const changed = () => this.host.element.dependencyChanged(this);
      const sub = target.subscribe(internals, changed, changed, this.host.element);
      this.watches.set(internals, sub);
    }
    return internals.select(target) as T;
  }

  read<T>(listenable: Listenable<T>): T {
    return this.container.read(listenable);
  }

  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    if (this.ended) return noop;
    const sub = this.host.listen(listenable, listener, options);
    this.listens.push(sub);
    return () => sub.close();
  }

  onDispose(callback: () => void): Unsubscribe {
    if (this.ended) {
      try {
        callback();
      } catch (error) {
        this.host.report(error);
      }
      return noop;
    }
    this.hooks.push(callback);
    return () => {
      const index = this.hooks.indexOf(callback);
      if (index >= 0) this.hooks.splice(index, 1);
    };
  }

  keepAlive(): KeepAliveLink {
    if (this.ended) return deadLink;
    const element = this.host.element;
    element.keepAliveCount++;
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        if (!this.ended) element.releaseKeepAlive();
      },
    };
  }

  invalidate(target: Listenable<unknown> | AnyFamily): void {
    this.container.invalidate(target);
  }

  invalidateSelf(): void {
    if (!this.ended) this.host.element.invalidate();
  }
}
