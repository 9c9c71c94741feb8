import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BUILD_SETTING_ENV, rsaKeyNumbersOf } from "./build-settings.ts";

describe("rsaKeyNumbersOf", () => {
  it.each([
    ["AB", "88@96"],
    ["中", "251@214@210"],
  ])("scrambles %j as %j", (pem, numbers) => {
    expect(rsaKeyNumbersOf(pem)).toBe(numbers);
  });
});

describe("the settings digest that decides a rebuild at start", () => {
  it("reads every variable the build reads, and changes with a setting or the key file's contents", async () => {
    const { BUILD_SETTING_VARIABLES, buildSettingsDigest } = await import("../../scripts/ensure-setup.mjs");
    expect([...BUILD_SETTING_VARIABLES].sort()).toEqual(Object.values(BUILD_SETTING_ENV).sort());
    const folder = mkdtempSync(join(tmpdir(), "vod-settings-"));
    try {
      const keyFile = join(folder, "key.pem");
      writeFileSync(keyFile, "one");
      const base = buildSettingsDigest({});
      expect(buildSettingsDigest({ VOD_APP_KEY_TEXT: "" })).toBe(base);
      expect(buildSettingsDigest({ VOD_APP_KEY_TEXT: "x" })).not.toBe(base);
      const withKey = buildSettingsDigest({ VOD_RSA_PUBLIC_KEY_FILE: keyFile });
      writeFileSync(keyFile, "two");
      expect(buildSettingsDigest({ VOD_RSA_PUBLIC_KEY_FILE: keyFile })).not.toBe(withKey);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
