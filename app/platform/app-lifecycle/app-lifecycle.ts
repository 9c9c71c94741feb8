import { useEffect, useRef } from "react";

/**
 * The app's lifecycle as a phone reports it, read from the page's visibility: a page that becomes
 * hidden goes through inactive and hidden to paused (the app went to the background), one that is
 * shown again goes back through inactive to resumed. `detached` is never reached in a page.
 */
export type AppLifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The states a visibility change walks through, in order. */
const toBackground: readonly AppLifecycleState[] = ["inactive", "hidden", "paused"];
const toForeground: readonly AppLifecycleState[] = ["hidden", "inactive", "resumed"];

/** The lifecycle of one document; the app keeps one (`appLifecycle`). */
export class AppLifecycle {
  #state: AppLifecycleState;
  readonly #listeners = new Set<AppLifecycleListener>();
  #attached = false;

  constructor(private readonly doc: Document | undefined = globalThis.document) {
    this.#state = doc?.visibilityState === "hidden" ? "paused" : "resumed";
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  /** Listens to every state change; answers the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void {
    this.#attach();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #attach(): void {
    if (this.#attached || !this.doc) return;
    this.#attached = true;
    this.doc.addEventListener("visibilitychange", this.#onVisibility);
  }

  readonly #onVisibility = (): void => {
    const hidden = this.doc?.visibilityState === "hidden";
    if (hidden === (this.#state === "paused")) return;
    for (const state of hidden ? toBackground : toForeground) this.#enter(state);
  };

  #enter(state: AppLifecycleState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One observer's fault must not keep the change from the others.
        console.error("app lifecycle: a listener failed", error);
      }
    }
  }
}

/** The page's lifecycle. */
export const appLifecycle = new AppLifecycle();

/** Calls `onChange` with every lifecycle change while the calling view is mounted. */
export function useAppLifecycle(
  onChange: AppLifecycleListener,
  lifecycle: AppLifecycle = appLifecycle,
): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => lifecycle.subscribe((state) => latest.current(state)), [lifecycle]);
}
