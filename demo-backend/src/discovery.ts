import type { BackendSettings } from "./backend-settings.ts";
import { demoApiHosts } from "./demo-hosts.ts";
import type { RequestKind } from "./request-log.ts";
import type { Scenario } from "./scenario.ts";
import type { WireCrypto } from "./wire-crypto.ts";

/** The demo's compiled-in candidate hosts, then this backend's own loopback address as a last resort. */
export function candidateHosts(scenario: Scenario, ownUrl: string): readonly string[] {
  return scenario.hosts ?? [demoApiHosts.down, demoApiHosts.live, `${ownUrl}/`];
}

/**
 * Which discovery request a GET is: a source by its host name and path (by path alone when the two
 * sources' paths differ), or a probe by the probe path. Undefined for anything else.
 */
export function discoveryKindOf(
  settings: BackendSettings,
  hostname: string,
  pathname: string,
): Exclude<RequestKind, "api" | "parser" | "picture" | "media"> | undefined {
  const { sourceA, sourceB } = settings;
  const pathsDiffer = sourceA.pathname !== sourceB.pathname;
  const matches = (source: URL) =>
    pathname === source.pathname && (pathsDiffer || hostname === source.hostname.toLowerCase());
  if (matches(sourceA)) return "source-a";
  if (matches(sourceB)) return "source-b";
  if (pathname === settings.probePath) return "probe";
  return undefined;
}

/** The first source answers the list as RSA blocks, the second as plain JSON (its "[" is the marker). */
export function sourceBody(
  kind: "source-a" | "source-b",
  hosts: readonly string[],
  crypto: WireCrypto,
): string {
  return kind === "source-a" ? crypto.rsaEncodeHosts(hosts) : JSON.stringify(hosts);
}

/** A probe passes (2xx) except for the demo's dead host. */
export function probeStatus(hostname: string): number {
  return hostname === new URL(demoApiHosts.down).hostname ? 503 : 200;
}
