// Installs what a fresh Debian machine lacks: npm packages with `npm ci`, Debian packages with apt-get
// when we may, else a clear message naming them.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

/** Debian packages the app and its tests need, with the file that shows each is installed. */
const DEBIAN = [
  { pkg: "chromium", probe: () => hasCommand("chromium") || Boolean(process.env.CHROMIUM_PATH) },
  {
    pkg: "fonts-noto-cjk",
    probe: () => existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc"),
  },
];

function hasCommand(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
}

export function ensureDebianPackages({ required }) {
  const missing = DEBIAN.filter((d) => !d.probe()).map((d) => d.pkg);
  if (missing.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  const canSudo =
    !isRoot && hasCommand("sudo") && spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0;
  if ((isRoot || canSudo) && hasCommand("apt-get")) {
    const run = (args) =>
      execFileSync(isRoot ? "apt-get" : "sudo", isRoot ? args : ["apt-get", ...args], {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    console.log(`setup: installing ${missing.join(" ")}`);
    run(["update", "-qq"]);
    run(["install", "-y", "-qq", ...missing]);
    return true;
  }
  const message = `setup: missing Debian packages: ${missing.join(" ")} (install them with: sudo apt-get install ${missing.join(" ")})`;
  if (required) throw new Error(message);
  console.warn(message);
  return false;
}

export function ensureNodeModules() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  // npm records what it installed in node_modules/.package-lock.json: older than the lock means stale.
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  const sqlite = join(root, "node_modules", "better-sqlite3", "build", "Release", "better_sqlite3.node");
  if (stale || !existsSync(sqlite)) {
    console.log(
      "setup: installing the npm packages (npm ci). The first install compiles the SQLite module from " +
        "source, which takes about 100 s with no output; it happens once.",
    );
    execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  }
}
