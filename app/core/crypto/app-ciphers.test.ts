import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { decryptRequestBody } from "../../../demo-backend/src/crypto/request-body.ts";
import { encryptResponseBody } from "../../../demo-backend/src/crypto/response-body.ts";
import { rsaEncryptBlocks } from "../../../demo-backend/src/crypto/rsa-blocks.ts";
import { readBuildSettings } from "../../../tools/literals/build-settings.ts";
import { decryptAppResponseBody, encryptAppRequestBody, rsaProcessBlocks } from "./app-ciphers.ts";

// The app as built (its enciphered constants) against the demo backend with its own settings and key.
const settings = readBuildSettings();
const demoPrivateKeyPem = readFileSync(
  resolve(import.meta.dirname, "../../../demo-backend/keys/demo-rsa-private.pem"),
  "utf8",
);
const PACKAGE = "com.example.vod";
const backendTexts = {
  appKeyText: settings.appKeyText,
  packageName: PACKAGE,
  responseMarker: settings.responseMarker,
};

describe("the app's ciphers under its built-in constants", () => {
  it("encrypt requests the demo backend reads", async () => {
    const body = '{"path":"首页","params":{"token":""},"time":1767225600000}';
    expect(decryptRequestBody(await encryptAppRequestBody(body, PACKAGE), backendTexts)).toBe(body);
  });

  it("decrypt replies the demo backend writes", async () => {
    const json = '{"code":1,"msg":"成功"}';
    await expect(decryptAppResponseBody(encryptResponseBody(json, backendTexts), PACKAGE)).resolves.toBe(
      json,
    );
  });

  it("open host lists signed with the demo backend's private key, with the key kept after the first use", () => {
    const hosts = '["http://127.0.0.1:8080/","https://备用.example.cn/"]';
    expect(rsaProcessBlocks(rsaEncryptBlocks(hosts, demoPrivateKeyPem))).toBe(hosts);
    expect(rsaProcessBlocks("")).toBe("");
  });
});
