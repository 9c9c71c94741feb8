/**
 * A handle on the running app's internals for the developer console and browser tests
 * (`window.__vodDev`). It gives nothing the page does not already hold.
 */
const handle: Record<string, unknown> = {};

export function exposeDevHandle(name: string, value: unknown): void {
  handle[name] = value;
  (globalThis as { __vodDev?: Record<string, unknown> }).__vodDev = handle;
}
