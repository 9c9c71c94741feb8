import { readFileSync } from "node:fs";
import path from "node:path";
import { DEFAULT_PACKAGE_NAME } from "@vod/names/host-api";
import { readBuildSettings } from "@vod/tools/build-settings";

/** What the backend must agree on with the app's build: key texts, paths and discovery sources. */
export interface BackendSettings {
  readonly appKeyText: string;
  /** The second key text of both ciphers: the package name the app reports. */
  readonly packageName: string;
  readonly responseMarker: string;
  /** The private half of the app's RSA key; it signs the host list of the first source. */
  readonly rsaPrivateKeyPem: string;
  /** The one API endpoint: apiPathPart1 + apiPathPart2. */
  readonly apiPath: string;
  /** A candidate host's probe: apiPathPart1 + probePathSuffix. */
  readonly probePath: string;
  readonly sourceA: URL;
  readonly sourceB: URL;
}

const defaultPrivateKeyFile = path.join(import.meta.dirname, "..", "keys", "demo-rsa-private.pem");

/**
 * The settings the app's build compiles in (with the environment's overrides), the device's package
 * name, and the private key from VOD_RSA_PRIVATE_KEY_FILE or the demo key.
 */
export function readBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const build = readBuildSettings(env);
  const keyFile = env.VOD_RSA_PRIVATE_KEY_FILE || defaultPrivateKeyFile;
  return {
    appKeyText: build.appKeyText,
    packageName: env.VOD_PACKAGE_NAME || DEFAULT_PACKAGE_NAME,
    responseMarker: build.responseMarker,
    rsaPrivateKeyPem: readFileSync(keyFile, "utf8"),
    apiPath: build.apiPathPart1 + build.apiPathPart2,
    probePath: build.apiPathPart1 + build.probePathSuffix,
    sourceA: new URL(build.baseUrlSourceA),
    sourceB: new URL(build.baseUrlSourceB),
  };
}
