/**
 * The provider container the app keeps its state in.
 *
 *   const tabProvider = notifierProvider(() => new TabNotifier(), { autoDispose: true });
 *   const listProvider = family((id: number) => asyncNotifierProvider(() => new ListNotifier(id), { autoDispose: true }));
 *   // in a notifier's build(ref): ref.watch(tabProvider); ref.listen(…); ref.onDispose(…); ref.keepAlive()
 *   // in a component: const list = useProvider(listProvider(id)); const n = useProvider(listProvider(id).notifier)
 *
 * Timers go through `appClock` (tests: `setAppClock(new FakeClock())`).
 */
export { AsyncData, AsyncError, AsyncLoading, AsyncValue } from "./async-value.ts";
export {
  appClock,
  type Clock,
  delay,
  realClock,
  resetAppClock,
  setAppClock,
  type TimerHandle,
} from "./clock.ts";
export {
  type ContainerOptions,
  createContainer,
  ProviderContainer,
  type ProviderSubscription,
} from "./container.ts";
export { FakeClock } from "./fake-clock.ts";
export { type AnyFamily, type Family, family } from "./family.ts";
export { keyHash, keysEqual } from "./family-key.ts";
export { KeptAliveNotifier } from "./kept-alive-notifier.ts";
export { flushMicrotasks, scheduleMicrotask } from "./microtask.ts";
export { AsyncNotifier, Notifier } from "./notifier.ts";
export {
  type AnyProvider,
  AsyncNotifierProvider,
  asyncNotifierProvider,
  FutureProvider,
  futureProvider,
  type Listenable,
  NotifierProvider,
  notifierProvider,
  Override,
  Provider,
  type ProviderOptions,
  provider,
  type Unsubscribe,
} from "./provider.ts";
export { ProviderError, type ProviderErrorCode } from "./provider-error.ts";
export {
  type ProviderListenerOptions,
  ProviderScope,
  type ProviderScopeProps,
  useProvider,
  useProviderContainer,
  useProviderListener,
} from "./provider-scope.tsx";
export type { KeepAliveLink, Listener, ListenOptions, Ref } from "./ref.ts";
