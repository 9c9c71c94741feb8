/// <reference path="../literals/build-settings.d.ts" />
import * as builtIn from "virtual:vod-build-settings";
import { keptLiteral } from "../literals/index.ts";

const channelValueA = keptLiteral("startup");
const channelValueB = keptLiteral("splash");
const appDisplayName = keptLiteral("影视");
const databaseNamePart = keptLiteral("vod_app_db");
const packFlagPrefix = keptLiteral("asset_pack_unpacked_");

/**
 * The app's compiled-in configuration. Every member is an enciphered literal decoded at its first
 * read and kept for the run; a member whose literal fails to decode fails that read. The key texts,
 * the RSA key, the backend's path parts and the discovery sources come from the build settings
 * (tools/literals/build-settings.ts), which the demo backend reads too.
 */
export const AppConstants = Object.freeze({
  /** Request header value; first key text of both wire ciphers; input of the asset pack's names and password. */
  get appKeyText(): string {
    return builtIn.appKeyText();
  },
  /** Endpoint = base URL + apiPathPart1 + apiPathPart2; probe = host + apiPathPart1 + probePathSuffix. */
  get apiPathPart1(): string {
    return builtIn.apiPathPart1();
  },
  get apiPathPart2(): string {
    return builtIn.apiPathPart2();
  },
  /** First discovery source; also the base URL kept when no candidate host passes its probe. */
  get baseUrlSourceA(): string {
    return builtIn.baseUrlSourceA();
  },
  /** Second discovery source, tried when the first gives no usable list. */
  get baseUrlSourceB(): string {
    return builtIn.baseUrlSourceB();
  },
  /** First value of the start-up notification to the host; the notification is skipped when it is empty. */
  get channelValueA(): string {
    return channelValueA();
  },
  /** Second value of the start-up notification, never sent alone. */
  get channelValueB(): string {
    return channelValueB();
  },
  /** Input of the first-run asset pack's archive password. */
  get assetPackInput(): string {
    return builtIn.assetPackInput();
  },
  /** The router's title and the name under the splash logo. */
  get appDisplayName(): string {
    return appDisplayName();
  },
  /** The text whose hex digest begins the app database's file name. */
  get databaseNamePart(): string {
    return databaseNamePart();
  },
  /** Suffix of the first-run archive's asset key. */
  get packAssetSuffix(): string {
    return builtIn.packAssetSuffix();
  },
  /** Prefix of the preference key of the first-run flag. */
  get packFlagPrefix(): string {
    return packFlagPrefix();
  },
  /** The RSA public key text scrambled into decimal numbers; `assembleRsaPublicKey` rebuilds it. */
  get rsaKeyNumbers(): string {
    return builtIn.rsaKeyNumbers();
  },
});

/** Last path part of a candidate host's probe address. */
export const probePathSuffix: () => string = builtIn.probePathSuffix;

/** The marker text of an encrypted reply, found at its last occurrence. */
export const responseMarker: () => string = builtIn.responseMarker;
