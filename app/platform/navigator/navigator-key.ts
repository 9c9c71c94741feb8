import type { NavigatorState } from "./navigator-state.ts";

/** The global key of a navigator: reaches its state from outside the view tree. */
export class NavigatorKey {
  #state: NavigatorState | undefined;

  /** The mounted navigator, or undefined before it mounts and after it unmounts. */
  get currentState(): NavigatorState | undefined {
    return this.#state;
  }

  /** Called by the view when it mounts; returns the detach for its unmount. */
  attach(state: NavigatorState): () => void {
    this.#state = state;
    return () => {
      if (this.#state === state) this.#state = undefined;
    };
  }
}
