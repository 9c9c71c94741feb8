import { readBuildSettings } from "@vod/tools/build-settings";

/**
 * The candidate API hosts that the demo backend's discovery sources list, in order. The first one
 * fails its probe on purpose, so every start walks past a dead host before it finds a live one. The
 * trailing "/" is the host suffix the app cuts off.
 */
export const demoApiHosts = {
  down: "https://api-down.vod.test/",
  live: "https://api.vod.test/",
} as const;

const build = readBuildSettings();

/**
 * Every host name the app may ask the demo backend under: the two compiled-in discovery sources and
 * the candidate API hosts. `npm start` maps each to the backend's loopback port.
 */
export const demoBackendHostNames: string[] = [
  ...new Set(
    [build.baseUrlSourceA, build.baseUrlSourceB, demoApiHosts.down, demoApiHosts.live].map(
      (address) => new URL(address).hostname,
    ),
  ),
];
