/**
 * The state of an asynchronous provider: loading, data or error. Loading and error may carry the
 * value of the last data state (`hasValue`), so that a page can keep showing it while it reloads.
 */

interface AsyncCases<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown) => R;
}

abstract class AsyncValueBase<T> {
  abstract readonly kind: "loading" | "data" | "error";
  abstract readonly hasValue: boolean;
  abstract readonly value: T | undefined;
  abstract readonly error: unknown;

  get isLoading(): boolean {
    return this.kind === "loading";
  }

  get hasError(): boolean {
    return this.kind === "error";
  }

  /** Loading while an earlier value is still at hand. */
  get isRefreshing(): boolean {
    return this.kind === "loading" && this.hasValue;
  }

  /** Picks the case by `kind` alone: a loading or error state with a previous value still takes its own case. */
  when<R>(cases: AsyncCases<T, R>): R {
    if (this.kind === "data") return cases.data(this.value as T);
    if (this.kind === "error") return cases.error(this.error);
    return cases.loading();
  }

  /** The value; rethrows the error of an error state, and throws when loading without a value. */
  requireValue(): T {
    if (this.kind === "error") throw this.error;
    if (!this.hasValue) throw new Error("AsyncValue.requireValue: still loading, no value yet");
    return this.value as T;
  }

  /** A loading state that keeps this state's value, if any. */
  asLoading(): AsyncLoading<T> {
    return new AsyncLoading<T>(this.hasValue, this.value);
  }
}

export class AsyncData<T> extends AsyncValueBase<T> {
  readonly kind = "data";
  readonly hasValue = true;
  readonly error = undefined;
  constructor(readonly value: T) {
    super();
  }

  override toString(): string {
    return `AsyncData(${String(this.value)})`;
  }
}

export class AsyncLoading<T> extends AsyncValueBase<T> {
  readonly kind = "loading";
  readonly error = undefined;
  constructor(
    readonly hasValue: boolean,
    readonly value: T | undefined,
  ) {
    super();
  }

  override toString(): string {
    return this.hasValue ? `AsyncLoading(previous: ${String(this.value)})` : "AsyncLoading()";
  }
}

export class AsyncError<T> extends AsyncValueBase<T> {
  readonly kind = "error";
  constructor(
    readonly error: unknown,
    readonly hasValue: boolean,
    readonly value: T | undefined,
  ) {
    super();
  }

  override toString(): string {
    return `AsyncError(${String(this.error)})`;
  }
}

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

function loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
  return previous ? previous.asLoading() : new AsyncLoading<T>(false, undefined);
}

function data<T>(value: T): AsyncData<T> {
  return new AsyncData(value);
}

/** An error state; with `previous`, it keeps that state's value. */
function error<T>(err: unknown, previous?: AsyncValue<T>): AsyncError<T> {
  return new AsyncError<T>(err, previous?.hasValue ?? false, previous?.value);
}

/** Runs `run` and turns its result into a data state, or what it throws (or rejects with) into an error state. */
async function guard<T>(run: () => T | Promise<T>): Promise<AsyncData<T> | AsyncError<T>> {
  try {
    return data(await run());
  } catch (err) {
    return error<T>(err);
  }
}

/**
 * Whether a listener would learn nothing from `next` after `prev`: the same kind, the same value
 * (===) and the same error (===). Two distinct objects that say the same thing count as unchanged.
 */
function same<T>(prev: AsyncValue<T>, next: AsyncValue<T>): boolean {
  return (
    prev.kind === next.kind &&
    prev.hasValue === next.hasValue &&
    prev.value === next.value &&
    prev.error === next.error
  );
}

export const AsyncValue = { loading, data, error, guard, same };
