import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { rsaEncryptBlocks } from "../../demo-backend/src/crypto/rsa-blocks.ts";
import { readBuildSettings } from "../../tools/literals/build-settings.ts";
import { AppConstants, probePathSuffix, responseMarker } from "./app-constants.ts";
import { rsaDecodeBlocks } from "./crypto/rsa-blocks.ts";
import { assembleRsaPublicKey, readRsaPublicKeyPem } from "./crypto/rsa-public-key.ts";

const settings = readBuildSettings();
const demoPrivateKey = readFileSync(
  resolve(import.meta.dirname, "../../demo-backend/keys/demo-rsa-private.pem"),
  "utf8",
);

describe("AppConstants", () => {
  it.each([
    ["apiPathPart1", "/api"],
    ["apiPathPart2", "/v1/gateway"],
    ["channelValueA", "startup"],
    ["channelValueB", "splash"],
    ["appDisplayName", "影视"],
    ["databaseNamePart", "vod_app_db"],
    ["packAssetSuffix", ".vpk"],
    ["packFlagPrefix", "asset_pack_unpacked_"],
  ] as const)("%s reads %s", (member, text) => {
    expect(AppConstants[member]).toBe(text);
  });

  it("takes the key texts and the discovery sources from the build settings the backend reads", () => {
    expect(AppConstants.appKeyText).toBe(settings.appKeyText);
    expect(AppConstants.assetPackInput).toBe(settings.assetPackInput);
    expect(AppConstants.baseUrlSourceA).toBe(settings.baseUrlSourceA);
    expect(AppConstants.baseUrlSourceB).toBe(settings.baseUrlSourceB);
    expect(AppConstants.baseUrlSourceA).toMatch(/^https:\/\/[^/]+\//);
    expect(probePathSuffix()).toBe("/ping");
    expect(responseMarker()).toBe(settings.responseMarker);
    expect(responseMarker()).not.toMatch(/[A-Za-z0-9+/=_-]/);
  });

  it("rsaKeyNumbers rebuilds the public half of the demo backend's key", () => {
    const keyText = assembleRsaPublicKey(AppConstants.rsaKeyNumbers);
    expect(keyText).toBe(settings.rsaPublicKeyPem);
    const hosts = '["https://h1.vod.test/","https://h2.vod.test/"]';
    expect(rsaDecodeBlocks(rsaEncryptBlocks(hosts, demoPrivateKey), readRsaPublicKeyPem(keyText))).toBe(
      hosts,
    );
  });

  it("returns the kept value on every read", () => {
    expect(AppConstants.appDisplayName).toBe(AppConstants.appDisplayName);
    expect(AppConstants.rsaKeyNumbers).toBe(AppConstants.rsaKeyNumbers);
  });

  it("is read-only", () => {
    expect(() => {
      (AppConstants as { appKeyText: string }).appKeyText = "x";
    }).toThrow(TypeError);
  });
});
