/*
 * Checks the first-run asset pack by building it and reading it back with zip.js, an independent
 * reader, so the writer is not tested against its own idea of the format. Temporary picture
 * folders go through the collecting and bundling functions, and the resulting archive is unpacked
 * into plain records to compare. The last test sends the same kind of input through a real Vite
 * build and inspects the output on disk. The tests share a list of temporary folders that is
 * emptied after each one.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { AssetBundleNames } from "@vod/names/asset-bundle";
import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from "@zip.js/zip.js";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { readBuildSettings } from "../literals/build-settings.ts";
import { buildAssetBundle, packNames, readPackPictures } from "./asset-pack.ts";
import { assetPackPlugin } from "./plugin.ts";
import { writeZip } from "./zip-writer.ts";

/**
 * The literal digests expected below belong to these settings, so a changed default key text, pack
 * input or suffix fails the naming test.
 */
const defaults = readBuildSettings({});

/** Every entry of an archive as name → content, read by zip.js with CRC and authentication checks. */
async function unzip(archive: Uint8Array, password: string) {
  const reader = new ZipReader(new Uint8ArrayReader(archive), {
    password,
    useWebWorkers: false,
    checkCrc32: true,
  });
  const entries = await reader.getEntries();
  // A folder entry gets null text without being read. AES is inferred as encrypted but not with
  // the classic cipher, so an unencrypted entry has both flags false.
  const read = await Promise.all(
    entries.map(async (entry) => ({
      name: entry.filename,
      folder: entry.directory,
      aes: entry.encrypted && !entry.zipCrypto,
      zipCrypto: entry.zipCrypto,
      text: entry.directory ? null : new TextDecoder().decode(await entry.getData!(new Uint8ArrayWriter())),
    })),
  );
  await reader.close();
  return read;
}

let dirs: string[] = [];
afterEach(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  dirs = [];
});
async function pictureDir(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "vod-pictures-"));
  // Registered before any file is written, so cleanup also covers a folder whose setup failed
  // halfway.
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names may contain folders: "dark/dark_b.svg" needs "dark" to exist before the write.
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text);
  }
  return dir;
}

describe("the first-run asset pack", () => {
  it("is named and locked by the digests of the key text and the pack input", () => {
    expect(packNames(defaults)).toEqual({
      assetKey: "assets/8d03697f6478e027.vpk",
      password: "528772bb1a9d1bbf08c91c5ebb296992",
    });
  });

  // Sorting merges both folders into a.png, b.svg, dark/dark_b.svg, and notes.txt is dropped for
  // its extension. Only files advance the cipher turn: they get indexes 0, 1 and 2, hence AES,
  // classic, AES, with the unencrypted "dark/" entry in between not counted.
  it("holds the pictures of every folder in name order, folders first, AES and the classic cipher in turn", async () => {
    const a = await pictureDir({
      "b.svg": "<svg>b</svg>",
      "dark/dark_b.svg": "<svg>db</svg>",
      "notes.txt": "x",
    });
    const b = await pictureDir({ "a.png": "png-a".repeat(50) });
    const bundle = buildAssetBundle(await readPackPictures([a, b]), defaults);
    const { assetKey, password } = packNames(defaults);
    expect(await unzip(bundle.get(assetKey)!, password)).toEqual([
      { name: "a.png", folder: false, aes: true, zipCrypto: false, text: "png-a".repeat(50) },
      { name: "b.svg", folder: false, aes: false, zipCrypto: true, text: "<svg>b</svg>" },
      { name: "dark/", folder: true, aes: false, zipCrypto: false, text: null },
      { name: "dark/dark_b.svg", folder: false, aes: true, zipCrypto: false, text: "<svg>db</svg>" },
    ]);
    const manifest = { [assetKey]: [assetKey] };
    expect(JSON.parse(new TextDecoder().decode(bundle.get(AssetBundleNames.jsonManifest)))).toEqual(manifest);
  });

  it("is the same bytes at every build", async () => {
    const entries = await readPackPictures();
    // Missing picture folders read as empty, and two empty packs would compare equal, so this
    // makes sure there is real content to compare.
    expect(entries.length).toBeGreaterThan(2);
    expect(buildAssetBundle(entries, defaults)).toEqual(buildAssetBundle(await readPackPictures(), defaults));
  });

  it("refuses a picture name found in two folders", async () => {
    const a = await pictureDir({ "x.svg": "1" });
    const b = await pictureDir({ "x.svg": "2" });
    await expect(readPackPictures([a, b])).rejects.toThrow(/x\.svg is in both/);
  });

  // The classic cipher's password check rests on one header byte, so some wrong passwords could
  // pass it by chance. Here the header and the AES salt are derived from the password and entry,
  // so the outcome is the same at every run.
  it.each(["aes", "zipcrypto"] as const)("opens a %s entry only with its password", async (encryption) => {
    const archive = writeZip(
      [{ name: "a.svg", data: new TextEncoder().encode("<svg/>"), encryption }],
      "right",
    );
    await expect(unzip(archive, "wrong")).rejects.toThrow(/password/i);
    expect((await unzip(archive, "right"))[0].text).toBe("<svg/>");
  });
});

describe("the asset pack in the app's build", () => {
  it("writes the pack and both manifests under the bundle folder of the built app", async () => {
    const pictures = await pictureDir({ "img_loading.png": "png" });
    const app = await pictureDir({ "index.html": "<!doctype html><title>app</title>" });
    const outDir = path.join(app, "dist");
    // Ignoring config files leaves the plugin under test as the only one configured, with the
    // temporary folder as the app.
    await build({
      root: app,
      logLevel: "silent",
      configFile: false,
      plugins: [assetPackPlugin({ pictureDirs: [pictures], settings: defaults })],
      build: { outDir },
    });
    const bundleDir = path.join(outDir, AssetBundleNames.folder);
    // The listing is sorted because directory order is not guaranteed, and it includes the
    // "assets" folder itself. The pack has the same name as in the first test, though its pictures
    // differ, because the name depends on the settings alone.
    expect((await readdir(bundleDir, { recursive: true })).sort()).toEqual([
      "AssetManifest.bin",
      "AssetManifest.json",
      "assets",
      "assets/8d03697f6478e027.vpk",
    ]);
    const pack = new Uint8Array(await readFile(path.join(bundleDir, "assets/8d03697f6478e027.vpk")));
    // Only name and text are compared, but the array length must still match, so an extra entry
    // would fail.
    expect(await unzip(pack, packNames(defaults).password)).toMatchObject([
      { name: "img_loading.png", text: "png" },
    ]);
  });
});
