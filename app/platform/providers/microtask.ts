/** Runs `callback` once the current task's synchronous work is done, before any timer or I/O. */
export function scheduleMicrotask(callback: () => void): void {
  queueMicrotask(callback);
}

/**
 * Lets queued microtasks run, and the microtasks they queue in turn, for `turns` rounds.
 * For tests of promise chains that never reach a timer; deterministic, no real time passes.
 */
export async function flushMicrotasks(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
