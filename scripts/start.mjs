// `npm start`: installs what is missing, builds the app when its sources changed, starts the demo
// backend and the host on 127.0.0.1, prints the app's address and opens it in chromium's app mode.
//   --no-open            do not open a browser
//   --data-root DIR      where the host keeps the device's data
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve as resolvePath } from "node:path";
import { pathToFileURL } from "node:url";
import { chromiumFlags, findChromium } from "./chromium.mjs";
import {
  buildAppIfStale,
  ensureDebianPackages,
  ensureNodeModules,
  ensureTestMedia,
} from "./ensure-setup.mjs";

const root = new URL("..", import.meta.url).pathname;
const args = process.argv.slice(2);
const noOpen = args.includes("--no-open");
const dataRootAt = args.indexOf("--data-root");
const dataRoot = dataRootAt >= 0 ? args[dataRootAt + 1] : undefined;

ensureNodeModules();
ensureDebianPackages({ required: false });
ensureTestMedia({ required: false });
buildAppIfStale("start");

const children = [];
let stopping = false;
const stopAll = () => {
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", () => {
  stopAll();
  process.exit(130);
});
process.on("SIGTERM", () => {
  stopAll();
  process.exit(143);
});
// npm does not always pass its signal on through the shell it runs this script in: when the parent
// goes away, so does everything started here. The children also end when their stdin pipe closes.
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) {
    stopAll();
    process.exit(143);
  }
}, 500).unref();

const resolveArgs = await startDemoBackend();
const { tsImport } = await import("tsx/esm/api");
const settings = await tsImport(join(root, "host/src/settings.ts"), import.meta.url);
const appDataRoot = resolvePath(dataRoot ?? settings.defaultDataRoot());
const hostArgs = [join(root, "host/src/main.ts"), "--port", process.env.PORT ?? "0", ...resolveArgs];
hostArgs.push("--data-root", appDataRoot);
const host = spawnNode(hostArgs, settings.hostProcessEnv());
const [url, deviceUrl] = await waitForLines(host, [
  /listening on (http:\/\/127\.0\.0\.1:\d+\/\S*)/,
  /device settings at (http:\/\/\S+)/,
]);
console.log(`\n  app: ${url}\n  device settings: ${deviceUrl}\n  (each address opens once)\n`);
// Enter in this terminal reaches the host, which answers with fresh one-time addresses.
if (process.stdin.isTTY) {
  console.log("  press Enter for new addresses\n");
  process.stdin.on("data", (chunk) => host.stdin.write(chunk));
}
// A profile of the app's own: its pages share no storage with the user's everyday browsing.
if (!noOpen) openBrowser(url, join(appDataRoot, settings.BROWSER_PROFILE_DIR));
host.on("exit", (code) => {
  stopAll();
  process.exit(code ?? 0);
});

/**
 * Opens the app in chromium's app mode with the browser profile `profile`; says why not, and what to
 * do, when that cannot be done.
 */
function openBrowser(address, profile) {
  const byHand = `open ${address} in a browser on this machine`;
  const chromium = findChromium();
  if (!chromium) {
    console.log(`start: no chromium found (set CHROMIUM_PATH or put it on PATH): ${byHand}`);
    return;
  }
  if (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    console.log(`start: no display to open a window on (DISPLAY and WAYLAND_DISPLAY are unset): ${byHand}`);
    return;
  }
  const browser = spawn(
    chromium,
    [
      ...chromiumFlags(),
      `--user-data-dir=${profile}`,
      "--window-size=440,960",
      `--app=${privateLaunchPage(address)}`,
    ],
    { stdio: ["ignore", "ignore", "pipe"], detached: false },
  );
  let lastError = "";
  browser.stderr.setEncoding("utf8");
  browser.stderr.on("data", (chunk) => {
    const lines = chunk.split("\n").filter((line) => line.trim() !== "");
    if (lines.length > 0) lastError = lines.at(-1).trim();
  });
  browser.on("error", (error) =>
    console.log(`start: could not run ${chromium} (${error.message}): ${byHand}`),
  );
  browser.on("exit", (code, signal) => {
    if (stopping || code === 0) return;
    const why = lastError || (signal ? `signal ${signal}` : `exit code ${code}`);
    console.log(`start: chromium ended without showing the app (${why}): ${byHand}`);
  });
}

/**
 * A page only this user can read that forwards to the login address, so the one-time code never
 * stands in the browser's command line, which every local user can see.
 */
function privateLaunchPage(address) {
  const dir = mkdtempSync(join(tmpdir(), "vod-launch-"));
  const file = join(dir, "open.html");
  writeFileSync(file, `<!doctype html><meta http-equiv="refresh" content="0;url=${address}">`, {
    mode: 0o600,
  });
  setTimeout(() => rmSync(dir, { recursive: true, force: true }), 15_000).unref();
  return pathToFileURL(file).href;
}

function spawnNode(nodeArgs, env = process.env) {
  const child = spawn(process.execPath, ["--import", "tsx", ...nodeArgs], {
    cwd: root,
    // The stdin pipe closes when this process ends in any way; the child ends with it.
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...env, VOD_EXIT_WITH_PARENT: "1" },
  });
  children.push(child);
  return child;
}

/** The demo backend, when it exists, answers for the app's compiled-in backend host names. */
async function startDemoBackend() {
  const main = join(root, "demo-backend/src/main.ts");
  if (!existsSync(main)) return [];
  const backend = spawnNode([main, "--port", "0"]);
  const line = await waitForLine(backend, /listening on http:\/\/127\.0\.0\.1:(\d+)/);
  const { tsImport } = await import("tsx/esm/api");
  const { demoBackendHostNames } = await tsImport(
    join(root, "demo-backend/src/demo-hosts.ts"),
    import.meta.url,
  );
  const resolve = demoBackendHostNames.flatMap((name) => ["--resolve", `${name}:127.0.0.1:${line}`]);
  // The demo backend answers HTTPS with a certificate of its own demo CA.
  return [...resolve, "--trust-ca", join(root, "demo-backend/tls/ca.pem")];
}

function waitForLine(child, pattern) {
  return waitForLines(child, [pattern]).then(([value]) => value);
}

/** The first group of each pattern, matched by the child's output lines in turn; other lines are printed. */
function waitForLines(child, patterns) {
  return new Promise((resolve, reject) => {
    let buffer = "";
    const found = [];
    const onData = (chunk) => {
      buffer += chunk;
      const lines = buffer.split("\n");
      buffer = lines.pop() ?? "";
      for (const [index, text] of lines.entries()) {
        const match = patterns[found.length].exec(text);
        if (!match) {
          console.log(text);
          continue;
        }
        found.push(match[1]);
        if (found.length < patterns.length) continue;
        child.stdout.off("data", onData);
        for (const rest of lines.slice(index + 1)) console.log(rest);
        if (buffer) process.stdout.write(buffer);
        child.stdout.pipe(process.stdout);
        resolve(found);
        return;
      }
    };
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", onData);
    child.on("exit", (code) => reject(new Error(`start: a process exited early (${code})`)));
  });
}
