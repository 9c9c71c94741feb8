import { readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DEFAULT_PACKAGE_NAME, type PackageInfo } from "@vod/names/host-api";

/** The repository root: host/src/ sits two levels below it. */
export const repoRoot = path.resolve(import.meta.dirname, "..", "..");

/** Where the app's data lives when no `--data-root` is given. */
export function defaultDataRoot(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_DATA_HOME ? env.XDG_DATA_HOME : path.join(os.homedir(), ".local", "share");
  return path.join(base, "vod-app");
}

export const defaultStaticDir = path.join(repoRoot, "app", "dist");

/**
 * libuv's thread pool for the host process (file calls, key derivation), set in its environment by
 * whatever starts it, as the pool is sized once, when first used: twice libuv's 4, so that a first
 * start's archive keys are derived while the page renders, with room left for file calls.
 */
export const HOST_THREAD_POOL_SIZE = 8;

/** The environment a host process starts with: the caller's, with the pool's size unless it sets one. */
export function hostProcessEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(HOST_THREAD_POOL_SIZE) };
}

/** The size of this process's libuv pool: as its environment set it, else libuv's own 4. */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number.parseInt(env.UV_THREADPOOL_SIZE ?? "", 10);
  return Number.isSafeInteger(size) && size >= 1 ? Math.min(size, 1024) : 4;
}

/**
 * The browser profile `npm start` opens the app in, inside the data root, so the app's origin
 * shares no storage with the user's everyday browsing. The page's file access never reaches it.
 */
export const BROWSER_PROFILE_DIR = "browser-profile";

/**
 * The installed app's identity. Version comes from the root package.json; the rest are defaults that
 * the environment may override (VOD_APP_NAME, VOD_PACKAGE_NAME, VOD_BUILD_NUMBER, VOD_OS_VERSION).
 * The package name is sent to the backend, which derives cipher material from it, so the two must agree.
 */
export function readPackageInfo(env: NodeJS.ProcessEnv = process.env): PackageInfo {
  const pkg = JSON.parse(readFileSync(path.join(repoRoot, "package.json"), "utf8")) as { version?: string };
  return {
    appName: env.VOD_APP_NAME || "影视",
    packageName: env.VOD_PACKAGE_NAME || DEFAULT_PACKAGE_NAME,
    version: env.VOD_APP_VERSION || pkg.version || "1.0.0",
    buildNumber: env.VOD_BUILD_NUMBER || "1",
    osVersion: env.VOD_OS_VERSION || os.release(),
  };
}
