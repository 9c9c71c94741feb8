import { lit } from "@vod/names/lit";

/**
 * The folder of the unpacked asset images: the storage directory with the environment's sub-path
 * right after it. Null until the start-up step has run; never changed after it.
 */
export let assetImageDir: string | null = null;

/**
 * The browser-like user agent the network image loader sends. Null until the start-up step has
 * run; then a text drawn anew at every start, fixed for the rest of the run.
 */
export let userAgentText: string | null = null;

/** What the user-agent step reads of its service: the environment's storage directory and sub-path. */
export interface UserAgentSource {
  readonly env: { readonly storageDirectory: string; readonly assetSubPath: string };
}

/** Draws a uniform integer from 0 to n − 1 out of a source of numbers in [0, 1). */
const draw = (random: () => number, n: number): number => Math.floor(random() * n);

/**
 * The start-up step of the user-agent service: the folder is the plain concatenation of the
 * storage directory and the sub-path, with no separator added.
 */
export async function buildUserAgent(service: UserAgentSource): Promise<void> {
  composeUserAgent(service.env.storageDirectory + service.env.assetSubPath);
}

/**
 * Sets `assetImageDir` to `folder` and `userAgentText` to a fresh randomised text. `random` is the
 * platform-seeded generator (not the secure source); if drawing fails, the default text stays.
 */
export function composeUserAgent(folder: string, random: () => number = Math.random): void {
  assetImageDir = folder;
  userAgentText = lit(
    "Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36",
  );
  try {
    userAgentText = randomUserAgent(random);
  } catch {
    // The default text stands.
  }
}

/** Five groups joined by single spaces; the numbers are drawn in the order they appear. */
function randomUserAgent(random: () => number): string {
  const d = (n: number): string => {
    const value = draw(random, n);
    if (!Number.isInteger(value) || value < 0 || value >= n)
      throw new RangeError(`${value} is not below ${n}`);
    return String(value);
  };
  const groups = [
    `Mozilla/${d(10)}.0 (`,
    `Windows NT ${d(10)}.${d(10)}; Win64; x64)`,
    `AppleWebKit/${d(1000)}.${d(100)} (KHTML, like Gecko)`,
    `Chrome/${d(90)}.${d(100)}.${d(100)}.${d(100)}`,
    `Version/${d(15)}.${d(10)} Mobile/${d(15)}E${d(900)} Safari/${d(1000)}.${d(100)}`,
  ];
  return groups.join(" ");
}

/** Draws the user agent alone, when no start-up step has: for a run that starts without the chain. */
export function drawUserAgent(random: () => number = Math.random): void {
  if (userAgentText !== null) return;
  try {
    userAgentText = randomUserAgent(random);
  } catch {
    userAgentText = null;
  }
}
