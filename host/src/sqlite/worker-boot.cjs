// Loads a TypeScript worker entry. A worker thread does not take its parent's module loader under
// every runner (a test runner's own transform), so it registers the TypeScript loader itself: the
// in-thread require hook, which starts far sooner than a module loader on a thread of its own.
const { workerData } = require("node:worker_threads");
const { register } = require("tsx/cjs/api");

register();
require(workerData.entry);
