/**
 * React binding of the provider container. Components read providers through
 * `useSyncExternalStore`, so a render never tears between two states of one provider.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createContainer, type ProviderContainer } from "./container.ts";
import { scheduleMicrotask } from "./microtask.ts";
import { type AnyProvider, LISTENABLE, type Listenable, type Override } from "./provider.ts";
import { ProviderError } from "./provider-error.ts";
import type { Listener } from "./ref.ts";

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** A container made by the caller, who also disposes it. */
  readonly container?: ProviderContainer;
  /** Without `container`: the overrides of the container the scope makes (read on first render only). */
  readonly overrides?: readonly Override[];
  readonly children?: ReactNode;
}

/**
 * Gives its subtree a container: the one passed in, or one of its own, disposed when the scope
 * unmounts. A nested scope without `container` has a container of its own, not a child of the outer one.
 */
export function ProviderScope({ container, overrides, children }: ProviderScopeProps): ReactNode {
  if (container && overrides) {
    throw new ProviderError("bad_override", "ProviderScope takes a container or overrides, not both");
  }
  const [owned] = useState(() => (container ? null : createContainer({ overrides })));
  const mounts = useRef(0);
  useEffect(() => {
    if (!owned) return;
    mounts.current++;
    return () => {
      mounts.current--;
      // StrictMode unmounts and mounts again at once; only a real unmount leaves the count at zero.
      scheduleMicrotask(() => {
        if (mounts.current === 0) owned.dispose();
      });
    };
  }, [owned]);
  return <ContainerContext value={container ?? owned}>{children}</ContainerContext>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new ProviderError("no_provider_scope", "no ProviderScope above this component");
  return container;
}

/** Told of every change of the element, whatever the selection: the snapshot decides what changed. */
function anyChange(provider: AnyProvider): Listenable<undefined> {
  return { [LISTENABLE]: { provider, select: () => undefined, changed: () => true } };
}

/**
 * Watches a provider (or `.notifier`, `.future`, `.select(…)`): the component renders again when
 * the value changes, and holds the provider alive while it is mounted. A `.select` must pick a
 * value that stays `===` while unchanged (a field, a number), not a new object on every call.
 * Rethrows a build's error in render, for the nearest error boundary.
 */
export function useProvider<T>(listenable: Listenable<T>): T {
  const container = useProviderContainer();
  const internals = listenable[LISTENABLE];
  const provider = internals.provider;

  // The store subscription starts in a passive effect, after microtasks have had their turn:
  // without this hold from commit on, an autoDispose provider built in render would be gone.
  useLayoutEffect(() => {
    const hold = container.watch(provider);
    return () => hold.close();
  }, [container, provider]);

  const subscribe = useCallback(
    (onChange: () => void) => container.listen(anyChange(provider), onChange),
    [container, provider],
  );
  const getSnapshot = useMemo(() => {
    let cached: { value: T } | undefined;
    return () => {
      const next = container.read(listenable);
      if (cached && !internals.changed(cached.value, next)) return cached.value;
      cached = { value: next };
      return next;
    };
  }, [container, listenable, internals]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export interface ProviderListenerOptions {
  readonly fireImmediately?: boolean;
  readonly onError?: (error: unknown) => void;
}

/**
 * Calls `listener` with (previous, next) on each change while the component is mounted, without
 * rendering it again; the latest `listener` passed is the one called.
 */
export function useProviderListener<T>(
  listenable: Listenable<T>,
  listener: Listener<T>,
  options?: ProviderListenerOptions,
): void {
  const container = useProviderContainer();
  const latest = useRef({ listener, options });
  useLayoutEffect(() => {
    latest.current = { listener, options };
  });
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () =>
      container.listen(listenable, (previous, next) => latest.current.listener(previous, next), {
        fireImmediately,
        onError: (error) => latest.current.options?.onError?.(error),
      }),
    [container, listenable, fireImmediately],
  );
}
