// `npm test`: type check, lint, unit tests and browser tests; ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureDebianPackages, ensureNodeModules, ensureTestMedia } from "./ensure-setup.mjs";

const root = new URL("..", import.meta.url).pathname;
const out = join(root, ".ci-out");

ensureNodeModules();
ensureDebianPackages({ required: true });
ensureTestMedia({ required: true });
// Clears reports of an earlier run. If a runner dies before writing its JSON, a leftover file
// would be read and counted as this run's result.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const bin = (name) => join(root, "node_modules", ".bin", name);
/**
 * True only for exit code 0. A command that cannot start or is killed by a signal has status null,
 * which counts as a failure.
 */
const run = (cmd, args) =>
  spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: process.env }).status === 0;

let passed = 0;
let failed = 0;
const step = (name, ok) => {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`test: ${name} ${ok ? "ok" : "FAILED"}`);
};

step("typecheck", run(bin("tsc"), ["-b"]));
step("lint", run(bin("biome"), ["check", "."]));

const vitestJson = join(out, "vitest.json");
const vitestOk = run(bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // For example, a nonzero exit with 40 passed and 0 failed adds one failure, so the last line and
  // exit code cannot report success.
  if (!vitestOk && vitest.numFailedTests === 0) failed += 1; // a suite that failed to load
} else failed += 1;

const built = run("npm", ["run", "build", "--silent"]);
step("app build", built);
if (built) {
  const pwJson = join(out, "playwright.json");
  // Spawned directly instead of through `run`, because the report path has to be added to the
  // environment.
  const pwOk =
    spawnSync(bin("playwright"), ["test"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
    }).status === 0;
  const pw = readJson(pwJson);
  if (pw) {
    // Flaky tests, which failed and then passed on a retry, count as passed.
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
    if (!pwOk && pw.stats.unexpected === 0) failed += 1;
  } else failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/**
 * Gives null for a missing or unparsable report, which callers count as one failure.
 */
function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}
