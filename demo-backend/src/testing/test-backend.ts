import { afterAll, beforeAll, beforeEach } from "vitest";
import { type DemoBackend, startDemoBackend } from "../demo-backend.ts";

/**
 * For a test file against the demo backend: one backend in test mode for the whole file, handed to
 * `started` once it listens, and reset before each test. Its start may first have to generate the
 * test media (a fresh cache), which takes far longer than a hook usually may.
 */
export function useTestBackend(started: (backend: DemoBackend) => void): void {
  let backend: DemoBackend | undefined;
  beforeAll(async () => {
    backend = await startDemoBackend({ port: 0, testMode: true });
    started(backend);
  }, 120_000);
  afterAll(() => backend?.close());
  beforeEach(() => backend?.reset());
}
