/** Misuse of the provider container, with a stable code. */
export type ProviderErrorCode =
  /** A provider's build reached itself through `watch` or `read`; the message shows the cycle. */
  | "circular_dependency"
  /** A read, listen or watch on a container after `dispose()`. */
  | "container_disposed"
  /** A notifier read its own `state` inside `build`, before build returned it. */
  | "state_read_in_build"
  /** A notifier's state was set while a provider was building (its own or another one). */
  | "state_written_in_build"
  /** `useProviderContainer` (or a hook built on it) ran outside any `ProviderScope`. */
  | "no_provider_scope"
  /** An override was given twice for one provider or family, or a family member was made twice. */
  | "bad_override";

export class ProviderError extends Error {
  override readonly name = "ProviderError";
  constructor(
    readonly code: ProviderErrorCode,
    message: string,
  ) {
    super(message);
  }
}
