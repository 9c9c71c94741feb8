/** Retries of a load that answers nothing or fails, before the one fatal error: every engine's. */
export const NETWORK_RETRIES = 2;

/** What the watchdog asks of the load it watches. */
export interface WatchedLoad {
  /** False once the load is over (a newer open, a stop, an error): the watchdog ends itself. */
  current(): boolean;
  /** The load waits for data now (buffering and not held by a pause). */
  waiting(): boolean;
  /** Data arrived since the last look; looking clears it. */
  takeProgress(): boolean;
  retry(): void;
  fail(): void;
}

/**
 * Watches a load in windows of the network time-out: a window in which it waited and nothing
 * arrived is idle; the load is tried again after each idle window, and after `NETWORK_RETRIES` of
 * them in a row it fails, once. Answers the stop.
 */
export function watchNetwork(timeoutSeconds: number, load: WatchedLoad): () => void {
  let idleWindows = 0;
  const timer = setInterval(() => {
    if (!load.current()) return clearInterval(timer);
    const progressed = load.takeProgress();
    if (!load.waiting() || progressed) {
      idleWindows = 0;
      return;
    }
    idleWindows += 1;
    if (idleWindows <= NETWORK_RETRIES) return load.retry();
    clearInterval(timer);
    load.fail();
  }, timeoutSeconds * 1000);
  return () => clearInterval(timer);
}
