// The demo backend on 127.0.0.1:
//   --port N              0 (the default) picks a free port
//   --test-mode           adds the control route under /__control/
//   --seed N              seed of the generated catalogue
//   --scenario K=V,…      update=none|optional|forced, notice=none|plain|detail|forced, ads=on|off,
//                         config=ok|bad-field, history=server|local
import { parseArgs } from "node:util";
import { startDemoBackend } from "./demo-backend.ts";
import { defaultScenario, mergeScenario, parseScenarioText } from "./scenario.ts";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "0" },
    "test-mode": { type: "boolean", default: false },
    seed: { type: "string" },
    scenario: { type: "string", default: "" },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`demo-backend: bad --port ${values.port}`);
  process.exit(2);
}

const seed = values.seed === undefined ? undefined : Number(values.seed);
if (seed !== undefined && !Number.isSafeInteger(seed)) {
  console.error(`demo-backend: bad --seed ${values.seed}`);
  process.exit(2);
}

const scenario = parseScenarioText(values.scenario);
try {
  mergeScenario(defaultScenario, scenario);
} catch (error) {
  console.error(`demo-backend: ${(error as Error).message}`);
  process.exit(2);
}

const backend = await startDemoBackend({
  port,
  testMode: values["test-mode"],
  seed,
  scenario,
});
console.log(`demo-backend: listening on ${backend.url}${values["test-mode"] ? " (test mode)" : ""}`);

const stop = () => {
  backend.close().finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// Started by `npm start` with a pipe on stdin: the backend ends with its parent, however that ends.
if (process.env.VOD_EXIT_WITH_PARENT === "1") process.stdin.on("end", stop).resume();
