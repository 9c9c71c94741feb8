import { Notifier } from "./notifier.ts";
import type { KeepAliveLink, Ref } from "./ref.ts";

/**
 * A notifier that holds its own provider alive from its build on, until its owner releases it:
 * an autoDispose provider that outlives brief gaps in watching (a menu that reads it, a rebuild)
 * and goes as soon as nothing watches it after the release.
 */
export abstract class KeptAliveNotifier<S> extends Notifier<S> {
  #link: KeepAliveLink | null = null;

  /** Takes the keep-alive link; the build calls it. The link is dropped when the build ends. */
  protected holdAlive(ref: Ref): void {
    this.#link = ref.keepAlive();
    ref.onDispose(() => {
      this.#link = null;
    });
  }

  /** Whether the link is still held. */
  get heldAlive(): boolean {
    return this.#link !== null;
  }

  /** Closes the link, when one is held; safe to call at any time. */
  releaseKeepAlive(): void {
    this.#link?.close();
    this.#link = null;
  }
}
