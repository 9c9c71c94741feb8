/**
 * Provider definitions: immutable descriptions of how a value is made. A definition holds no
 * state; each container keeps its own element per definition, keyed by the definition's identity.
 */
import { AsyncValue } from "./async-value.ts";
import type { AnyFamily } from "./family.ts";
import type { AsyncNotifier, Notifier, NotifierBase } from "./notifier.ts";
import type { Ref } from "./ref.ts";

export type Unsubscribe = () => void;

/** What a container's element shows to the selections of a listenable. */
export interface ElementView {
  /** The state; throws the build's error when the build threw. */
  readState(): unknown;
  readNotifier(): unknown;
  readFuture(): Promise<unknown>;
}

export const LISTENABLE: unique symbol = Symbol("listenable");

export interface ListenableInternals<T> {
  readonly provider: AnyProvider;
  select(element: ElementView): T;
  /** Whether `next` is news to someone who saw `prev`. */
  changed(prev: T, next: T): boolean;
}

/** Anything `watch`, `read` and `listen` take: a provider, or a view of one (`.notifier`, `.future`, `.select`). */
export interface Listenable<T> {
  readonly [LISTENABLE]: ListenableInternals<T>;
}

/** How an element makes its value: the part of a definition that an override replaces. */
export type ProviderRecipe =
  | { readonly kind: "provider"; readonly build: (ref: Ref) => unknown }
  | { readonly kind: "future"; readonly build: (ref: Ref) => unknown }
  | { readonly kind: "notifier"; readonly create: () => BuildableNotifier }
  | { readonly kind: "asyncNotifier"; readonly create: () => BuildableNotifier };

/** A notifier as the element sees it: something attached, with a build to run. */
export interface BuildableNotifier extends NotifierBase<unknown> {
  build(ref: Ref): unknown;
}

export interface ProviderOptions {
  /** Dispose the element once nothing watches or listens to it and no keep-alive link holds it. */
  readonly autoDispose?: boolean;
  /** Shown in errors; a family member is named after its family and argument. */
  readonly name?: string;
}

/** Replaces a provider's (or every member of a family's) recipe in one container. */
export class Override {
  constructor(
    readonly target: AnyProvider | AnyFamily,
    readonly recipe: ProviderRecipe | ((arg: unknown) => ProviderRecipe),
  ) {}
}

const sameIdentity = (prev: unknown, next: unknown): boolean => prev !== next;
const asyncChanged = (prev: AsyncValue<unknown>, next: AsyncValue<unknown>): boolean =>
  !AsyncValue.same(prev, next);

let nextId = 0;

export abstract class ProviderBase<State> implements Listenable<State> {
  readonly id = nextId++;
  readonly autoDispose: boolean;
  readonly [LISTENABLE]: ListenableInternals<State>;
  /** Set once by the family that made this provider. */
  membership: { readonly family: AnyFamily; readonly arg: unknown } | undefined;
  #name: string | undefined;

  constructor(
    readonly recipe: ProviderRecipe,
    options: ProviderOptions | undefined,
    changed: (prev: State, next: State) => boolean,
  ) {
    this.autoDispose = options?.autoDispose ?? false;
    this.#name = options?.name;
    this[LISTENABLE] = { provider: this, select: (el) => el.readState() as State, changed };
  }

  get name(): string {
    if (this.#name) return this.#name;
    if (this.membership) return `${this.membership.family.name}(${String(this.membership.arg)})`;
    return `${this.recipe.kind}#${this.id}`;
  }

  /** A view of a part of the state; watchers hear of a change only when the picked part is not `===` the last. */
  select<R>(pick: (state: State) => R): Listenable<R> {
    const own = this[LISTENABLE];
    return {
      [LISTENABLE]: { provider: this, select: (el) => pick(own.select(el)), changed: sameIdentity },
    };
  }

  toString(): string {
    return this.name;
  }
}

export type AnyProvider = ProviderBase<any>;

function notifierView<N>(provider: AnyProvider): Listenable<N> {
  return { [LISTENABLE]: { provider, select: (el) => el.readNotifier() as N, changed: sameIdentity } };
}

function futureView<T>(provider: AnyProvider): Listenable<Promise<T>> {
  return { [LISTENABLE]: { provider, select: (el) => el.readFuture() as Promise<T>, changed: sameIdentity } };
}

/** A value computed from other providers; it rebuilds when a watched one changes. */
export class Provider<T> extends ProviderBase<T> {
  overrideWithValue(value: T): Override {
    return new Override(this, { kind: "provider", build: () => value });
  }

  overrideWith(build: (ref: Ref) => T): Override {
    return new Override(this, { kind: "provider", build });
  }
}

/** State held by a `Notifier`; `.notifier` gives the notifier itself. */
export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly notifier: Listenable<N> = notifierView<N>(this);

  overrideWith(create: () => N): Override {
    return new Override(this, { kind: "notifier", create });
  }
}

/** The async state of one asynchronous computation; `.future` gives its settled value. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: Listenable<Promise<T>> = futureView<T>(this);

  /** Data at once, never loading. */
  overrideWithValue(value: T): Override {
    return new Override(this, { kind: "future", build: () => value });
  }

  overrideWith(build: (ref: Ref) => T | Promise<T>): Override {
    return new Override(this, { kind: "future", build });
  }
}

/** Async state held by an `AsyncNotifier`; `.notifier` and `.future` as for the other two. */
export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends ProviderBase<AsyncValue<S>> {
  readonly notifier: Listenable<N> = notifierView<N>(this);
  readonly future: Listenable<Promise<S>> = futureView<S>(this);

  overrideWith(create: () => N): Override {
    return new Override(this, { kind: "asyncNotifier", create });
  }
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;
type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>({ kind: "provider", build }, options, sameIdentity);
}

export function notifierProvider<N extends Notifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>({ kind: "notifier", create }, options, sameIdentity);
}

export function futureProvider<T>(
  build: (ref: Ref) => T | Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider<T>({ kind: "future", build }, options, asyncChanged);
}

export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, AsyncStateOf<N>> {
  return new AsyncNotifierProvider<N, AsyncStateOf<N>>(
    { kind: "asyncNotifier", create },
    options,
    asyncChanged,
  );
}
