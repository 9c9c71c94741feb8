/**
 * A provider's live state in one container: the current build's result, its notifier, its
 * subscribers, and its lifecycle (build, invalidate, tear down, dispose).
 */
import { AsyncValue } from "./async-value.ts";
import type { ProviderContainer } from "./container.ts";
import { ATTACH, DETACH, type NotifierBase, type NotifierHost } from "./notifier.ts";
import type {
  AnyProvider,
  BuildableNotifier,
  ElementView,
  Listenable,
  ListenableInternals,
  ProviderRecipe,
} from "./provider.ts";
import { ProviderError } from "./provider-error.ts";
import { BuildRef, type Listener, type ListenOptions } from "./ref.ts";

type Result =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** What an element needs of its container. */
export interface ElementOwner {
  readonly container: ProviderContainer;
  /** The elements whose build is running, outermost first. */
  readonly building: ProviderElement[];
  elementFor(provider: AnyProvider): ProviderElement;
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Subscription;
  scheduleRebuild(element: ProviderElement): void;
  scheduleDisposalCheck(element: ProviderElement): void;
  forget(element: ProviderElement): void;
  report(error: unknown): void;
}

function select(element: ElementView, internals: ListenableInternals<unknown>): Result {
  try {
    return { ok: true, value: internals.select(element) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** One watcher or listener of an element, with the selection it last heard of. */
export class Subscription {
  closed = false;
  last: Result;

  constructor(
    readonly target: ProviderElement,
    readonly internals: ListenableInternals<unknown>,
    readonly onChange: (previous: unknown, next: unknown) => void,
    readonly onError: ((error: unknown) => void) | undefined,
    /** The element whose build watches through this subscription; none for listeners. */
    readonly dependent: ProviderElement | undefined,
  ) {
    this.last = select(target, internals);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.target.removeSubscriber(this);
  }
}

/** The promise behind `.future`: one per loading phase, settled by the data or error that ends it. */
class FutureSlot {
  readonly promise: Promise<unknown>;
  settled = false;
  private resolve!: (value: unknown) => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A rejection nobody asked for is not an unhandled one; whoever awaits it still sees it.
    this.promise.catch(() => {});
  }

  settle(value: AsyncValue<unknown>): void {
    this.settled = true;
    if (value.kind === "error") this.reject(value.error);
    else this.resolve(value.value);
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}

export class ProviderElement implements ElementView, NotifierHost<unknown> {
  ref: BuildRef | undefined;
  /** Torn down, waiting for a rebuild (on the next read, or in the next flush when someone subscribes). */
  dirty = false;
  /** Something this element watches, directly or further down, was torn down: check before trusting the value. */
  maybeStale = false;
  isBuilding = false;
  disposed = false;
  keepAliveCount = 0;
  /** Rank among the container's elements by first build, so that dependents are disposed first. */
  order = 0;
  readonly subscribers = new Set<Subscription>();
  private result: Result | undefined;
  private notifier: NotifierBase<unknown> | undefined;
  private future: FutureSlot | undefined;
  private generation = 0;
  private invalidateWhenBuilt = false;

  constructor(
    private readonly owner: ElementOwner,
    readonly provider: AnyProvider,
    private readonly recipe: ProviderRecipe,
  ) {}

  private get isAsync(): boolean {
    return this.recipe.kind === "future" || this.recipe.kind === "asyncNotifier";
  }

  /** Nothing subscribes and no keep-alive link holds it: an autoDispose element may go. */
  get isUnused(): boolean {
    return this.subscribers.size === 0 && this.keepAliveCount === 0 && !this.isBuilding;
  }

  // ---- what selections and the notifier see

  readState(): unknown {
    if (this.result === undefined) {
      throw new ProviderError(
        "state_read_in_build",
        `${this.provider}: state read inside build, before build returned it`,
      );
    }
    if (!this.result.ok) throw this.result.error;
    return this.result.value;
  }

  readNotifier(): unknown {
    // Only when making the notifier threw is there none; its error is the answer then.
    if (this.notifier === undefined) this.readState();
    return this.notifier;
  }

  readFuture(): Promise<unknown> {
    return this.future!.promise;
  }

  writeState(from: NotifierBase<unknown>, next: unknown): void {
    if (from !== this.notifier || this.disposed || this.dirty) return;
    const builder = this.owner.building.at(-1);
    if (builder) {
      throw new ProviderError(
        "state_written_in_build",
        `${this.provider}: state set while ${builder.provider} is building`,
      );
    }
    if (this.isAsync) this.setAsync(next as AsyncValue<unknown>);
    else if (this.result?.ok && this.result.value === next) return;
    else this.result = { ok: true, value: next };
    this.emit();
  }

  // ---- subscribers

  subscribe(
    internals: ListenableInternals<unknown>,
    onChange: (previous: unknown, next: unknown) => void,
    onError?: (error: unknown) => void,
    dependent?: ProviderElement,
  ): Subscription {
    const sub = new Subscription(this, internals, onChange, onError, dependent);
    this.subscribers.add(sub);
    return sub;
  }

  removeSubscriber(sub: Subscription): void {
    this.subscribers.delete(sub);
    this.owner.scheduleDisposalCheck(this);
  }

  releaseKeepAlive(): void {
    this.keepAliveCount--;
    this.owner.scheduleDisposalCheck(this);
  }

  /** Tells each subscriber whose selection changed since it last heard. */
  private emit(): void {
    for (const sub of [...this.subscribers]) {
      if (sub.closed) continue;
      const next = select(this, sub.internals);
      const prev = sub.last;
      const unchanged = next.ok
        ? prev.ok && !sub.internals.changed(prev.value, next.value)
        : !prev.ok && prev.error === next.error;
      if (unchanged) continue;
      sub.last = next;
      try {
        if (next.ok) sub.onChange(prev.ok ? prev.value : undefined, next.value);
        else sub.onError?.(next.error);
      } catch (error) {
        this.owner.report(error);
      }
    }
  }

  // ---- lifecycle

  build(): void {
    const previous = this.ref;
    const ref = new BuildRef({
      container: this.owner.container,
      element: this,
      elementFor: (provider) => this.owner.elementFor(provider),
      listen: (listenable, listener, options) => this.owner.listen(listenable, listener, options),
      report: (error) => this.owner.report(error),
    });
    this.ref = ref;
    this.dirty = false;
    this.maybeStale = false;
    this.generation++;
    this.isBuilding = true;
    this.owner.building.push(this);
    try {
      if (this.isAsync) this.runAsync(ref);
      else this.runSync(ref);
    } finally {
      this.owner.building.pop();
      this.isBuilding = false;
    }
    // Dropped only now, so that a dependency the new build watches again is never seen unused.
    if (previous) for (const sub of previous.watches.values()) sub.close();
    this.emit();
    if (this.invalidateWhenBuilt) {
      this.invalidateWhenBuilt = false;
      this.invalidate();
    }
  }

  private makeNotifier(create: () => BuildableNotifier, ref: BuildRef): BuildableNotifier {
    const notifier = create();
    notifier[ATTACH](this, ref);
    this.notifier = notifier;
    return notifier;
  }

  private runSync(ref: BuildRef): void {
    const recipe = this.recipe;
    this.result = undefined;
    try {
      let value: unknown;
      if (recipe.kind === "provider") value = recipe.build(ref);
      else if (recipe.kind === "notifier") value = this.makeNotifier(recipe.create, ref).build(ref);
      this.result = { ok: true, value };
    } catch (error) {
      this.result = { ok: false, error };
    }
  }

  private runAsync(ref: BuildRef): void {
    const recipe = this.recipe;
    const previous = this.result?.ok ? (this.result.value as AsyncValue<unknown>) : undefined;
    this.setAsync(AsyncValue.loading(previous));
    let out: unknown;
    try {
      if (recipe.kind === "future") out = recipe.build(ref);
      else if (recipe.kind === "asyncNotifier") out = this.makeNotifier(recipe.create, ref).build(ref);
    } catch (error) {
      this.setAsync(AsyncValue.error(error, previous));
      return;
    }
    if (!isPromiseLike(out)) {
      this.setAsync(AsyncValue.data(out));
      return;
    }
    const generation = this.generation;
    Promise.resolve(out).then(
      (value) => this.settle(generation, () => AsyncValue.data(value)),
      (error) =>
        this.settle(generation, () => AsyncValue.error(error, this.readState() as AsyncValue<unknown>)),
    );
  }

  /** Applies the outcome of an async build unless a newer build or a dispose came first. */
  private settle(generation: number, outcome: () => AsyncValue<unknown>): void {
    if (this.disposed || this.dirty || generation !== this.generation) return;
    this.setAsync(outcome());
    this.emit();
  }

  private setAsync(next: AsyncValue<unknown>): void {
    this.result = { ok: true, value: next };
    // A loading phase keeps its one promise until data or an error ends it.
    if (!this.future || this.future.settled) this.future = new FutureSlot();
    if (next.kind !== "loading") this.future.settle(next);
  }

  /** Throws away the current build: its hooks run now, the rebuild comes when someone needs it. */
  invalidate(): void {
    if (this.disposed || this.dirty) return;
    if (this.isBuilding) {
      this.invalidateWhenBuilt = true;
      return;
    }
    this.dirty = true;
    this.markDependentsMaybeStale();
    this.tearDown();
    if (this.subscribers.size > 0) this.owner.scheduleRebuild(this);
    else this.owner.scheduleDisposalCheck(this);
  }

  /**
   * Makes the value current before a read: rebuilds what it watches where needed (whose changes
   * invalidate this element), then itself if it was invalidated. So a read right after a change
   * never sees an old value, however deep the change was.
   */
  ensureFresh(): void {
    if (this.maybeStale && !this.dirty && this.ref) {
      for (const sub of this.ref.watches.values()) {
        sub.target.ensureFresh();
        if (this.dirty) break;
      }
    }
    this.maybeStale = false;
    if (this.dirty) this.build();
  }

  private markDependentsMaybeStale(): void {
    for (const sub of this.subscribers) {
      const dependent = sub.dependent;
      if (!dependent || dependent.dirty || dependent.maybeStale) continue;
      dependent.maybeStale = true;
      dependent.markDependentsMaybeStale();
    }
  }

  /** A watched selection changed; stale subscriptions of a replaced build are ignored. */
  dependencyChanged(ref: BuildRef): void {
    if (ref === this.ref) this.invalidate();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.owner.forget(this);
    this.tearDown();
    if (this.ref) for (const sub of this.ref.watches.values()) sub.close();
    for (const sub of this.subscribers) sub.closed = true;
    this.subscribers.clear();
  }

  /** Ends the current build once: unmounts its ref and notifier, closes its listens, runs its hooks in order. */
  private tearDown(): void {
    const ref = this.ref;
    if (!ref || ref.ended) return;
    ref.ended = true;
    this.keepAliveCount = 0;
    this.notifier?.[DETACH]();
    for (const sub of ref.listens) sub.close();
    for (const hook of ref.hooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        this.owner.report(error);
      }
    }
  }
}
