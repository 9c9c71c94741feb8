// `npm run bench`: runs every tools/bench/*.bench.ts in turn; each prints its figures as ratios
// against a baseline measured in the same run.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import {
  buildAppIfStale,
  ensureDebianPackages,
  ensureNodeModules,
  ensureTestMedia,
} from "./ensure-setup.mjs";

const root = new URL("..", import.meta.url).pathname;
ensureNodeModules();
ensureDebianPackages({ required: true });
ensureTestMedia({ required: true });
buildAppIfStale("bench");
// Imported only once the packages are there.
const { tsImport } = await import("tsx/esm/api");
const dir = join(root, "tools/bench");
const only = process.argv[2];
// The benchmarks run their hosts in their own process: it starts as `npm start` starts the host.
const { hostProcessEnv } = await tsImport(join(root, "host/src/settings.ts"), import.meta.url);
let failed = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", join(dir, file)], {
    cwd: root,
    stdio: "inherit",
    env: hostProcessEnv(),
  });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
