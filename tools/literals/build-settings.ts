import { createPublicKey } from "node:crypto";
import { readFileSync } from "node:fs";

/**
 * What the app's build compiles in and the backend must agree with: the key texts, the RSA public
 * key, the backend's path parts and the discovery sources. The app gets them enciphered through the
 * literal plugin; the demo backend and the host read them here as plain values. Keys and addresses
 * can be overridden from the environment; the defaults pair with the demo backend.
 */
export interface BuildSettings {
  /** The app key text: a request header, the first key text of both wire ciphers, the asset pack's digest input. */
  readonly appKeyText: string;
  /** Input of the first-run asset pack's archive password. */
  readonly assetPackInput: string;
  /** The RSA-1024 public key (SPKI PEM) whose private half signs the host lists and parser replies. */
  readonly rsaPublicKeyPem: string;
  /** First path part of the API endpoint and of the host probe. */
  readonly apiPathPart1: string;
  /** Second path part of the API endpoint. */
  readonly apiPathPart2: string;
  /** Last path part of a candidate host's probe: host + apiPathPart1 + probePathSuffix. */
  readonly probePathSuffix: string;
  /** First discovery source (a host list); also the base URL when no host passes its probe. */
  readonly baseUrlSourceA: string;
  /** Second discovery source, tried when the first gives no usable list. */
  readonly baseUrlSourceB: string;
  /** The marker between the body and the length part of an encrypted reply; outside the base64 alphabet. */
  readonly responseMarker: string;
  /** Suffix of the first-run archive's asset key ("assets/" + 16 digest characters + suffix). */
  readonly packAssetSuffix: string;
  /** Key of the hash that picks each enciphered literal's parameters; changing it changes every literal. */
  readonly literalSeed: string;
}

const DEMO_RSA_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQClfnhNiXZtakK+PG/DAQGQOWf4
Nr2VqbdlCHzfEJhmC1ZlPrA5pMqPE8JZiXs9JqDDfp87MeWS2jTo0GbnFLsiqRaf
DGcARbs0L/LD3/GU0DpehHRvFkKbruttoQqXqMmuggDSmHkJGg3ZiK3khplilmN0
MLbC10gfCJOuK9jluQIDAQAB
-----END PUBLIC KEY-----`;

const DEFAULTS: BuildSettings = {
  appKeyText: "vodk-8Hq2xTz4Lm",
  assetPackInput: "pack-R3v7Nw1s",
  rsaPublicKeyPem: DEMO_RSA_PUBLIC_KEY,
  apiPathPart1: "/api",
  apiPathPart2: "/v1/gateway",
  probePathSuffix: "/ping",
  baseUrlSourceA: "https://src-a.vod.test/hosts",
  baseUrlSourceB: "https://src-b.vod.test/hosts",
  responseMarker: "#~#",
  packAssetSuffix: ".vpk",
  literalSeed: "vod-literals-1",
};

/** The environment variable that overrides each setting; settings without one are fixed by the protocol. */
export const BUILD_SETTING_ENV = {
  appKeyText: "VOD_APP_KEY_TEXT",
  assetPackInput: "VOD_ASSET_PACK_INPUT",
  rsaPublicKeyPem: "VOD_RSA_PUBLIC_KEY_FILE",
  baseUrlSourceA: "VOD_BASE_URL_SOURCE_A",
  baseUrlSourceB: "VOD_BASE_URL_SOURCE_B",
  literalSeed: "VOD_LITERAL_SEED",
} as const satisfies Partial<Record<keyof BuildSettings, string>>;

/** The settings with the environment's overrides; the RSA variable names a PEM file. */
export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const pick = (key: Exclude<keyof typeof BUILD_SETTING_ENV, "rsaPublicKeyPem">) => {
    const value = env[BUILD_SETTING_ENV[key]];
    return value === undefined || value === "" ? DEFAULTS[key] : value;
  };
  const keyFile = env[BUILD_SETTING_ENV.rsaPublicKeyPem];
  return {
    ...DEFAULTS,
    appKeyText: pick("appKeyText"),
    assetPackInput: pick("assetPackInput"),
    baseUrlSourceA: pick("baseUrlSourceA"),
    baseUrlSourceB: pick("baseUrlSourceB"),
    literalSeed: pick("literalSeed"),
    rsaPublicKeyPem: keyFile
      ? rsaPublicKeyFrom(readFileSync(keyFile, "utf8"), keyFile)
      : DEFAULTS.rsaPublicKeyPem,
  };
}

/**
 * The public half, as SPKI PEM, of a PEM key in any form node reads (PKCS#1 or SPKI public, or a
 * private key, whose public half alone is kept). The app's block size is 128 bytes, so the modulus
 * must be 1024 bits.
 */
export function rsaPublicKeyFrom(pem: string, origin: string): string {
  const key = createPublicKey(pem);
  if (key.asymmetricKeyType !== "rsa" || key.asymmetricKeyDetails?.modulusLength !== 1024) {
    throw new Error(`${origin}: the app's key must be an RSA key with a 1024-bit modulus`);
  }
  return (key.export({ type: "spki", format: "pem" }) as string).trim();
}

/** The texts the app's build compiles in, enciphered, by the name the app reads them under. */
export function appBuiltInTexts(settings: BuildSettings): Record<string, string> {
  return {
    appKeyText: settings.appKeyText,
    assetPackInput: settings.assetPackInput,
    rsaKeyNumbers: rsaKeyNumbersOf(settings.rsaPublicKeyPem),
    apiPathPart1: settings.apiPathPart1,
    apiPathPart2: settings.apiPathPart2,
    probePathSuffix: settings.probePathSuffix,
    baseUrlSourceA: settings.baseUrlSourceA,
    baseUrlSourceB: settings.baseUrlSourceB,
    responseMarker: settings.responseMarker,
    packAssetSuffix: settings.packAssetSuffix,
  };
}

/**
 * The scrambled form the app compiles its public key in: each UTF-8 byte of the PEM text plus an
 * amount for its position, in decimal, joined by "@". The app's key assembly undoes exactly this.
 */
export function rsaKeyNumbersOf(publicKeyPem: string): string {
  return Array.from(Buffer.from(publicKeyPem, "utf8"), (byte, position) => byte + keyAmount(position)).join(
    "@",
  );
}

function keyAmount(position: number): number {
  return 23 + ((position * 7) % 50);
}
