// Loads a TypeScript worker entry. A worker thread does not take its parent's module loader under
// every runner (a test runner's own transform), so it registers the TypeScript loader itself.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
