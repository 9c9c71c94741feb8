/**
 * The provider container: one element per provider in use, made on first read, watch or listen;
 * overrides for tests; and the entry points `read`, `listen`, `watch`, `invalidate`, `dispose`.
 */
import { type ElementOwner, ProviderElement, type Subscription } from "./element.ts";
import { type AnyFamily, isFamily } from "./family.ts";
import { scheduleMicrotask } from "./microtask.ts";
import {
  type AnyProvider,
  LISTENABLE,
  type Listenable,
  type Override,
  type ProviderRecipe,
  type Unsubscribe,
} from "./provider.ts";
import { ProviderError } from "./provider-error.ts";
import type { Listener, ListenOptions } from "./ref.ts";
import { ProviderScheduler } from "./scheduler.ts";

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /**
   * Where errors go that have no caller to reach: a throwing listener, dispose hook or deferred
   * rebuild. By default they are rethrown from a microtask, so they surface as uncaught errors.
   */
  readonly onUncaughtError?: (error: unknown) => void;
}

/** A live subscription that holds its provider alive; `read()` gives the current value. */
export interface ProviderSubscription<T> {
  read(): T;
  close(): void;
  readonly closed: boolean;
}

function rethrowLater(error: unknown): void {
  scheduleMicrotask(() => {
    throw error;
  });
}

export class ProviderContainer {
  #disposed = false;
  #nextOrder = 0;
  readonly #elements = new Map<AnyProvider, ProviderElement>();
  readonly #recipes = new Map<AnyProvider, ProviderRecipe>();
  readonly #familyRecipes = new Map<AnyFamily, (arg: unknown) => ProviderRecipe>();
  readonly #report: (error: unknown) => void;
  readonly #scheduler: ProviderScheduler;
  readonly #owner: ElementOwner;

  constructor(options?: ContainerOptions) {
    this.#report = options?.onUncaughtError ?? rethrowLater;
    this.#scheduler = new ProviderScheduler(this.#report);
    for (const override of options?.overrides ?? []) this.#addOverride(override);
    this.#owner = {
      container: this,
      building: [],
      elementFor: (provider) => this.#elementFor(provider),
      listen: (listenable, listener, options) => this.#listen(listenable, listener, options),
      scheduleRebuild: (element) => this.#scheduler.scheduleRebuild(element),
      scheduleDisposalCheck: (element) => this.#scheduler.scheduleDisposalCheck(element),
      forget: (element) => {
        if (this.#elements.get(element.provider) === element) this.#elements.delete(element.provider);
      },
      report: this.#report,
    };
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The current value; builds the provider if needed. Rethrows a build's error. */
  read<T>(listenable: Listenable<T>): T {
    const internals = listenable[LISTENABLE];
    const element = this.#elementFor(internals.provider);
    // A read alone holds nothing: an unused autoDispose provider goes after this task.
    this.#scheduler.scheduleDisposalCheck(element);
    return internals.select(element);
  }

  /** Calls `listener` with (previous, next) on every change until the returned unsubscribe. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    const sub = this.#listen(listenable, listener, options);
    return () => sub.close();
  }

  /** Subscribes without a listener: holds the provider alive and reads it through the handle. */
  watch<T>(listenable: Listenable<T>): ProviderSubscription<T> {
    const sub = this.#listen(listenable, () => {});
    return {
      read: () => this.read(listenable),
      close: () => sub.close(),
      get closed() {
        return sub.closed;
      },
    };
  }

  /** Throws away the state of a provider, or of every live member of a family; a watched one rebuilds. */
  invalidate(target: Listenable<unknown> | AnyFamily): void {
    if (isFamily(target)) {
      for (const element of [...this.#elements.values()]) {
        if (element.provider.membership?.family === target) element.invalidate();
      }
      return;
    }
    this.#elements.get(target[LISTENABLE].provider)?.invalidate();
  }

  /** Invalidates, then reads the freshly built value. */
  refresh<T>(listenable: Listenable<T>): T {
    this.invalidate(listenable);
    return this.read(listenable);
  }

  /** Whether the provider has a live element in this container (it was built and not disposed). */
  exists(target: Listenable<unknown>): boolean {
    return this.#elements.has(target[LISTENABLE].provider);
  }

  /** Resolves once deferred rebuilds and disposals have run. */
  pump(): Promise<void> {
    return this.#scheduler.pump();
  }

  /** Disposes every element, dependents before what they depend on. Safe to call twice. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const elements = [...this.#elements.values()].sort((a, b) => b.order - a.order);
    for (const element of elements) element.dispose();
    this.#scheduler.stop();
  }

  #assertAlive(): void {
    if (this.#disposed) throw new ProviderError("container_disposed", "the provider container was disposed");
  }

  #listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Subscription {
    const internals = listenable[LISTENABLE];
    const element = this.#elementFor(internals.provider);
    const sub = element.subscribe(
      internals,
      listener as (previous: unknown, next: unknown) => void,
      options?.onError,
    );
    if (options?.fireImmediately) {
      try {
        if (sub.last.ok) listener(undefined, sub.last.value as T);
        else options.onError?.(sub.last.error);
      } catch (error) {
        this.#report(error);
      }
    }
    return sub;
  }

  #elementFor(provider: AnyProvider): ProviderElement {
    this.#assertAlive();
    const element = this.#elements.get(provider);
    if (element?.isBuilding) throw this.#cycle(element);
    if (element) {
      element.ensureFresh();
      return element;
    }
    const created = new ProviderElement(this.#owner, provider, this.#recipeFor(provider));
    this.#elements.set(provider, created);
    created.build();
    created.order = this.#nextOrder++;
    this.#scheduler.scheduleDisposalCheck(created);
    return created;
  }

  #cycle(element: ProviderElement): ProviderError {
    const stack = this.#owner.building;
    const path = [...stack.slice(stack.indexOf(element)), element].map((e) => String(e.provider));
    return new ProviderError("circular_dependency", `circular provider dependency: ${path.join(" -> ")}`);
  }

  #recipeFor(provider: AnyProvider): ProviderRecipe {
    const own = this.#recipes.get(provider);
    if (own) return own;
    const membership = provider.membership;
    const familyRecipe = membership && this.#familyRecipes.get(membership.family);
    return familyRecipe ? familyRecipe(membership.arg) : provider.recipe;
  }

  #addOverride(override: Override): void {
    const { target, recipe } = override;
    if (this.#recipes.has(target as AnyProvider) || this.#familyRecipes.has(target as AnyFamily)) {
      throw new ProviderError("bad_override", `${String(target.name)} is overridden twice`);
    }
    if (isFamily(target)) this.#familyRecipes.set(target, recipe as (arg: unknown) => ProviderRecipe);
    else this.#recipes.set(target, recipe as ProviderRecipe);
  }
}

export function createContainer(options?: ContainerOptions): ProviderContainer {
  return new ProviderContainer(options);
}
