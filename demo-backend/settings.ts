import { createPrivateKey, createPublicKey, type KeyObject } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { BUILD_SETTING_ENV, type BuildSettings, readBuildSettings } from "../tools/literals/build-settings.ts";

/** The environment variable naming the PEM file of the backend's RSA private key. */
export const RSA_PRIVATE_KEY_ENV = "VOD_RSA_PRIVATE_KEY_FILE";

const DEMO_PRIVATE_KEY_FILE = resolve(import.meta.dirname, "keys/demo-rsa-private.pem");

/** What the demo backend must share with the app's build, plus the private half of the app's RSA key. */
export interface DemoBackendSettings extends BuildSettings {
  readonly rsaPrivateKey: KeyObject;
}

/**
 * The build settings (same defaults and environment overrides as the app's build) and the private
 * key. A private key whose public half is not the one the app is built with is refused here: every
 * host list the backend signs would fail in the app.
 */
export function readDemoBackendSettings(env: NodeJS.ProcessEnv = process.env): DemoBackendSettings {
  const build = readBuildSettings(env);
  const keyFile = env[RSA_PRIVATE_KEY_ENV] || DEMO_PRIVATE_KEY_FILE;
  const rsaPrivateKey = createPrivateKey(readFileSync(keyFile, "utf8"));
  const publicHalf = (createPublicKey(rsaPrivateKey).export({ type: "spki", format: "pem" }) as string).trim();
  if (publicHalf !== build.rsaPublicKeyPem) {
    throw new Error(
      `${keyFile}: this private key does not pair with the app's RSA public key; ` +
        `set ${BUILD_SETTING_ENV.rsaPublicKeyPem} for the app's build to its public half`,
    );
  }
  return { ...build, rsaPrivateKey };
}
