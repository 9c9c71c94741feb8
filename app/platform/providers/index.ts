export { AsyncData, AsyncError, AsyncLoading, AsyncValue } from "./async-value.ts";
export { appClock, type Clock, realClock, resetAppClock, setAppClock, type TimerHandle } from "./clock.ts";
export {
  type ContainerOptions,
  createContainer,
  ProviderContainer,
  type ProviderSubscription,
} from "./container.ts";
export { FakeClock } from "./fake-clock.ts";
export { type AnyFamily, type Family, family } from "./family.ts";
export { keyHash, keysEqual } from "./family-key.ts";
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
