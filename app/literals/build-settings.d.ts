/**
 * The app's built-in settings, compiled in by the literal plugin from tools/literals/build-settings.ts
 * (defaults overridable from the environment at build time). Each is a kept constant: the first call
 * decodes its enciphered text, later calls return the kept text.
 */
declare module "virtual:vod-build-settings" {
  export const appKeyText: () => string;
  export const assetPackInput: () => string;
  /** The RSA public key text in the scrambled form `assembleRsaPublicKey` rebuilds. */
  export const rsaKeyNumbers: () => string;
  export const apiPathPart1: () => string;
  export const apiPathPart2: () => string;
  export const probePathSuffix: () => string;
  export const baseUrlSourceA: () => string;
  export const baseUrlSourceB: () => string;
  export const responseMarker: () => string;
  export const packAssetSuffix: () => string;
}
