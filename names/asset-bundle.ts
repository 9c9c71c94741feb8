import { lit } from "./lit.ts";

/** Names of the app's asset bundle, shared by the build step that writes it and the app that reads it. */
export const AssetBundleNames = {
  /** Where the bundle's files are served, relative to the app's page; an asset's key follows it. */
  folder: lit("bundle/"),
  /** The manifest in the platform's standard message codec: a map of asset key to its variant keys. */
  codecManifest: lit("AssetManifest.bin"),
  /** The same manifest as JSON, read when the codec manifest cannot be. */
  jsonManifest: lit("AssetManifest.json"),
} as const;
