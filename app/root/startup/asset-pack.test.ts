/*
 * Runs the first-run unpacking of the picture pack against a real test host, from the asset
 * manifest down to the files on disk. A test builds a bundle in memory, passes it to `unpack`, and
 * then compares three records: what the bundle was asked to load, which file and ZIP calls reached
 * the host, and what lies below the storage directory. The flag that marks the pack as unpacked
 * lives in the host's preferences, so a restarted page sees what an earlier one stored. Archives
 * with bad names or damaged content are written directly with `writeZip`.
 */
import { readdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import { AssetBundleNames } from "@vod/names/asset-bundle";
import { Channels, FilesMethods, HostErrorCodes, PathsMethods, ZipMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { buildAssetBundle } from "../../../tools/asset-pack/asset-pack.ts";
import { writeZip, type ZipEntryInput } from "../../../tools/asset-pack/zip-writer.ts";
import { readBuildSettings } from "../../../tools/literals/build-settings.ts";
import { type AppLogLine, setAppLogSink } from "../../core/utils.ts";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle/index.ts";
import { PreferenceStore } from "../../platform/preferences/index.ts";
import {
  type AssetPackDeps,
  isSafeEntryName,
  loadAssetManifest,
  packAssetKey,
  packFlagKey,
  prefetchAssetPack,
  unpackAssetPackOnce,
} from "./asset-pack.ts";

/**
 * Written out instead of computed, so a change in how the key is derived fails here. The name is
 * the first 16 digits of the digest that the flag key carries in full.
 */
const ARCHIVE_KEY = "assets/8d03697f6478e027.vpk";
/**
 * Locks the archives that tests write themselves; it has to match what the unpacking uses, or
 * their good entries would be skipped too.
 */
const PASSWORD = "528772bb1a9d1bbf08c91c5ebb296992";
const SUB_PATH = "/app_images";
const settings = readBuildSettings({});
const bytes = (text: string) => new TextEncoder().encode(text);

/** Bytes that do not compress, the same at every run. */
function noise(length: number): Uint8Array {
  // A fixed start value makes equal lengths give equal bytes, so a test can call this again for
  // the expected content instead of keeping the array.
  const out = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits, which a plain product would lose to rounding; `>>> 0`
    // brings the sum back to an unsigned 32-bit number.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after very few steps.
    out[i] = state >>> 24;
  }
  return out;
}

/** An asset bundle over the given files, counting what is loaded. */
function bundleOf(files: Map<string, Uint8Array>): AssetBundle & { loads: string[] } {
  // Spreading a bundle into a new object shares this array, so loads through either object are
  // counted together.
  const loads: string[] = [];
  return {
    loads,
    load: async (key) => {
      // Recorded before the lookup, so a failed load shows up as well.
      loads.push(key);
      const found = files.get(key);
      if (!found) throw new AssetNotFoundError(key);
      return found;
    },
  };
}

/**
 * Replaced when a test restarts the host; the helpers below read it at call time and so follow the
 * change.
 */
let page: PageOnHost;
let logs: string[];
let storage: string;
/**
 * The promise of the last flag write, or undefined when the unpacking wrote none.
 */
let flagWrite: Promise<boolean> | undefined;

beforeEach(async () => {
  logs = [];
  setAppLogSink((line: AppLogLine) => logs.push(line.message));
  page = await startPageOnHost();
  storage = (await page.call(Channels.paths, PathsMethods.get)).external!;
  // Whatever the host put on the device at its start is not this test's to see.
  for (const name of await readdir(storage)) await rm(path.join(storage, name), { recursive: true });
});
afterEach(async () => {
  setAppLogSink(null);
  await page.dispose();
});

/** The unpacking over the current page, with the flag in a preference store opened on its host. */
async function unpack(bundle: AssetBundle): Promise<PreferenceStore> {
  // Cleared first, so that a run which sets no flag does not wait on the write of an earlier run.
  flagWrite = undefined;
  // Opened anew for each run over the current page, so after a restart it holds what the host
  // kept.
  const store = await PreferenceStore.open(page.call);
  const deps: AssetPackDeps = {
    bundle,
    call: page.call,
    flags: {
      getBool: (key) => store.getBool(key),
      // Hands the same promise to the unpacking and to this helper, which waits for it so that the
      // flag is stored before a test restarts the host or reads it.
      setBool: (key, value) => (flagWrite = store.setBool(key, value)),
    },
  };
  await unpackAssetPackOnce({ storageDirectory: storage, assetSubPath: SUB_PATH }, deps);
  await flagWrite;
  return store;
}

/** Every file below the storage directory, relative to it. */
async function filesBelowStorage(): Promise<string[]> {
  // Directories are dropped, so an empty folder does not show, and the names are sorted because
  // the listing promises no order.
  const names = await readdir(storage, { recursive: true, withFileTypes: true });
  return names
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(storage, path.join(entry.parentPath, entry.name)))
    .sort();
}

const unpacked = (name: string) => readFile(path.join(storage, SUB_PATH, name));
/**
 * Leaves out calls on other channels, such as those for paths, so an empty result means the
 * unpacking asked for no file or archive work.
 */
const deviceCalls = () =>
  page.calls.filter((call) => call.channel === Channels.files || call.channel === Channels.zip);

describe("the pack's names", () => {
  it("derives the archive key and the flag key from the key text's digest", () => {
    expect(packAssetKey()).toBe(ARCHIVE_KEY);
    expect(packFlagKey()).toBe("asset_pack_unpacked_8d03697f6478e0276682f4f6e6da3d33");
  });

  // Only a whole `..` segment is refused, so `a..b.svg` passes. `sub/../../y` goes one folder down
  // and two up, which ends outside. Backslashes, a drive letter, a leading slash, a NUL and the
  // empty name are refused as well.
  it.each<[string, boolean]>([
    ["img_loading.png", true],
    ["dark/dark_img_loading.png", true],
    ["a..b.svg", true],
    ["../x", false],
    ["sub/../../y", false],
    ["..\\z", false],
    ["..", false],
    ["/etc/passwd", false],
    ["\\share\\x", false],
    ["C:/x.png", false],
    ["x\0.png", false],
    ["", false],
  ])("takes the entry name %j: %s", (name, safe) => {
    expect(isSafeEntryName(name)).toBe(safe);
  });
});

describe("the asset manifest", () => {
  const json = bytes(JSON.stringify({ [ARCHIVE_KEY]: [ARCHIVE_KEY] }));
  // Built with no pictures at all: the manifest lists the archive by its key, whatever the archive
  // holds.
  const codec = buildAssetBundle([], settings).get(AssetBundleNames.codecManifest)!;
  const expected = new Map([[ARCHIVE_KEY, [ARCHIVE_KEY]]]);

  it.each<[string, Record<string, Uint8Array>]>([
    ["the codec form", { [AssetBundleNames.codecManifest]: codec }],
    [
      "the JSON form when the codec form is damaged",
      { [AssetBundleNames.codecManifest]: codec.subarray(0, 9), [AssetBundleNames.jsonManifest]: json },
    ],
    ["the JSON form when the codec form is missing", { [AssetBundleNames.jsonManifest]: json }],
  ])("reads %s", async (_, files) => {
    expect(await loadAssetManifest(bundleOf(new Map(Object.entries(files))))).toEqual(expected);
  });

  it("fails when neither form can be read", async () => {
    // There is no codec form here and the JSON is cut off, so the error that comes out is the JSON
    // parser's.
    const broken = bundleOf(new Map([[AssetBundleNames.jsonManifest, bytes("{")]]));
    await expect(loadAssetManifest(broken)).rejects.toThrow(SyntaxError);
  });
});

describe("unpacking the first-run pack through the host", () => {
  // Covers both kinds of encryption, an entry in a subfolder, a folder entry without data, and one
  // text that compresses well beside noise that does not.
  const pictures: ZipEntryInput[] = [
    { name: "img_loading.png", data: noise(3000), encryption: "aes" },
    { name: "dark/", encryption: "none" },
    { name: "dark/dark_img_loading.png", data: noise(2000), encryption: "zipcrypto" },
    { name: "img_empty.svg", data: bytes(`<svg>${"<g/>".repeat(200)}</svg>`), encryption: "zipcrypto" },
  ];

  it("writes every picture on the first start, and touches nothing on the second", async () => {
    const first = bundleOf(buildAssetBundle(pictures, settings));
    const store = await unpack(first);
    // The order matters: the manifest is read first, and the archive is loaded once it is known to
    // be listed.
    expect(first.loads).toEqual([AssetBundleNames.codecManifest, ARCHIVE_KEY]);
    expect(await filesBelowStorage()).toEqual([
      "app_images/dark/dark_img_loading.png",
      "app_images/img_empty.svg",
      "app_images/img_loading.png",
    ]);
    expect((await unpacked("img_loading.png")).equals(noise(3000))).toBe(true);
    expect((await unpacked("dark/dark_img_loading.png")).equals(noise(2000))).toBe(true);
    expect(store.getBool(packFlagKey())).toBe(true);
    // The device's ZIP reader opens and lists the archive, writes the chosen entries in one call, lets it go.
    expect(deviceCalls().map((call) => call.method)).toEqual([
      ZipMethods.open,
      ZipMethods.extract,
      ZipMethods.close,
    ]);
    // The names keep the archive's order, and the folder entry `dark/` is not among them; the
    // folder still comes into being for the picture inside it.
    expect((deviceCalls()[1].args as { names: string[] }).names).toEqual([
      "img_loading.png",
      "dark/dark_img_loading.png",
      "img_empty.svg",
    ]);

    // The restarted page has its own record of calls, while the preferences carry over.
    page = await page.restart();
    const second = bundleOf(buildAssetBundle(pictures, settings));
    await unpack(second);
    // The stored flag ends the step before even the manifest is loaded.
    expect(second.loads).toEqual([]);
    expect(deviceCalls()).toEqual([]);
  });

  it("writes the archive opened ahead, and only lets go of one the manifest does not list", async () => {
    // Answers that the pack was not unpacked yet, which lets the start ahead go on.
    const unset = { getBool: () => null, setBool: async () => true };
    // The archive stays in the bundle, but the manifest is one built for another key text and so
    // does not list it.
    const unlisted = buildAssetBundle(pictures, settings).set(
      AssetBundleNames.codecManifest,
      buildAssetBundle([], { ...settings, appKeyText: "other" }).get(AssetBundleNames.codecManifest)!,
    );
    const other = { ...bundleOf(unlisted), prefetch: () => {} };
    prefetchAssetPack(other, unset, page.call);
    expect((await unpack(other)).getBool(packFlagKey())).toBeNull();
    // The open comes from the start ahead; the unpacking finds the key unlisted and just closes
    // the archive.
    expect(deviceCalls().map((call) => call.method)).toEqual([ZipMethods.open, ZipMethods.close]);
    expect(await filesBelowStorage()).toEqual([]);

    const listed = bundleOf(buildAssetBundle(pictures, settings));
    prefetchAssetPack({ ...listed, prefetch: () => {} }, unset, page.call);
    // A separate object over the same files: the archive opened ahead belongs to one bundle
    // object, so this second start replaces the first, and `unpack` must be given this very object
    // to use it.
    const ahead = { ...listed, prefetch: () => {} };
    prefetchAssetPack(ahead, unset, page.call);
    await unpack(ahead);
    // Loaded and opened once by each start ahead; the earlier one, for another bundle, let go.
    expect(listed.loads).toEqual([ARCHIVE_KEY, ARCHIVE_KEY, AssetBundleNames.codecManifest]);
    // (The let-go of the earlier one and the step's own calls may interleave.)
    expect(
      deviceCalls()
        .slice(2)
        .map((call) => call.method)
        .sort(),
    ).toEqual([ZipMethods.close, ZipMethods.close, ZipMethods.extract, ZipMethods.open, ZipMethods.open]);
    expect(await filesBelowStorage()).toHaveLength(3);
  });

  it("lets go of the archive opened ahead when the manifest cannot be read", async () => {
    const files = buildAssetBundle(pictures, settings);
    // With the codec form gone and the JSON cut off, reading the manifest fails while an archive
    // is already open; it must be closed even though the step rejects.
    files.delete(AssetBundleNames.codecManifest);
    files.set(AssetBundleNames.jsonManifest, bytes("{"));
    const broken = { ...bundleOf(files), prefetch: () => {} };
    prefetchAssetPack(broken, { getBool: () => null, setBool: async () => true }, page.call);
    await expect(unpack(broken)).rejects.toThrow(SyntaxError);
    expect(deviceCalls().map((call) => call.method)).toEqual([ZipMethods.open, ZipMethods.close]);
  });

  it("writes nothing outside the folder for an entry that leads out of it", async () => {
    // Three of the names lead out of the folder, by climbing or by a leading slash; the fourth
    // shows that the rest of the archive is still written.
    const archive = writeZip(
      [
        { name: "../x", data: bytes("outside"), encryption: "aes" },
        { name: "sub/../../y", data: bytes("outside"), encryption: "zipcrypto" },
        { name: "/abs.svg", data: bytes("outside") },
        { name: "ok.svg", data: bytes("<svg/>"), encryption: "aes" },
      ],
      PASSWORD,
    );
    const files = buildAssetBundle([], settings).set(ARCHIVE_KEY, archive);
    const store = await unpack(bundleOf(files));
    expect(await filesBelowStorage()).toEqual(["app_images/ok.svg"]);
    expect(logs.filter((line) => line.includes("refused"))).toHaveLength(3);
    // Refused names are dropped before the call, so the host is not asked to write them.
    expect((deviceCalls()[1].args as { names: string[] }).names).toEqual(["ok.svg"]);
    expect(store.getBool(packFlagKey())).toBe(true);
  });

  it("skips a wrongly locked or damaged entry, leaving no part of it, and sets the flag all the same", async () => {
    // The good entry comes last, so it is written only if the three failures before it do not end
    // the run.
    const entries: ZipEntryInput[] = [
      { name: "damaged-aes.png", data: noise(500), encryption: "aes" },
      { name: "damaged-classic.png", data: noise(500), encryption: "zipcrypto" },
      { name: "other-password.png", data: noise(500), encryption: "aes", password: "not the pack's" },
      { name: "good.svg", data: bytes("<svg>good</svg>"), encryption: "zipcrypto" },
    ];
    const archive = writeZip(entries, PASSWORD);
    for (const name of ["damaged-aes.png", "damaged-classic.png"]) {
      // A byte in the middle of the entry's content: past its header, salt and cipher header.
      const at = Buffer.from(archive).indexOf(name) + name.length + 11 + 100;
      // Flipping all eight bits is certain to change the byte. The search finds the name's first
      // occurrence, which is in the entry's own header, as a ZIP's central directory comes after
      // the contents.
      archive[at] ^= 0xff;
    }
    // A file left by an earlier, interrupted unpacking is replaced.
    await page.call(Channels.files, FilesMethods.write, {
      path: `${storage}${SUB_PATH}/good.svg`,
      data: Buffer.from("x".repeat(5000)).toString("base64"),
    });
    const store = await unpack(bundleOf(buildAssetBundle([], settings).set(ARCHIVE_KEY, archive)));
    expect(await filesBelowStorage()).toEqual(["app_images/good.svg"]);
    // The new content is far shorter than the 5000 bytes left there, so an overwrite without
    // truncation would show a tail of `x`.
    expect((await unpacked("good.svg")).toString()).toBe("<svg>good</svg>");
    expect(logs.filter((line) => line.includes("skipped"))).toHaveLength(3);
    // A skipped entry does not hold the flag back, so the next start does not try the pack again.
    expect(store.getBool(packFlagKey())).toBe(true);
  });

  it("unpacks a large entry whole, also one whose stored form is small", async () => {
    // 2,621,440 bytes that stay about as large when stored, beside 3,145,728 zeros that shrink to
    // very little; together they test a long input and a long output.
    const large = noise(2.5 * 1024 * 1024);
    const zeros = new Uint8Array(3 * 1024 * 1024);
    const entries: ZipEntryInput[] = [
      { name: "big.bin", data: large, encryption: "aes" },
      { name: "zeros.bin", data: zeros, encryption: "zipcrypto" },
    ];
    await unpack(bundleOf(buildAssetBundle(entries, settings)));
    expect((await unpacked("big.bin")).equals(large)).toBe(true);
    expect((await unpacked("zeros.bin")).equals(zeros)).toBe(true);
  });

  it("fails the step, leaving the flag unset, for an archive that is no ZIP", async () => {
    const broken = buildAssetBundle([], settings).set(ARCHIVE_KEY, bytes("not an archive"));
    await expect(unpack(bundleOf(broken))).rejects.toMatchObject({ code: HostErrorCodes.badArchive });
    // A new store is opened because the rejected run returned none. With the flag unset, the next
    // start tries again.
    expect((await PreferenceStore.open(page.call)).getBool(packFlagKey())).toBeNull();
  });

  it("does nothing, and leaves the flag unset, when the bundle has no archive under the key", async () => {
    const files = buildAssetBundle(pictures, settings);
    files.delete(ARCHIVE_KEY);
    // The archive is gone and the manifest does not list it either, so the step ends without an
    // error.
    files.set(
      AssetBundleNames.codecManifest,
      buildAssetBundle([], { ...settings, appKeyText: "other" }).get(AssetBundleNames.codecManifest)!,
    );
    const bundle = bundleOf(files);
    const store = await unpack(bundle);
    // The archive is not even asked for: the manifest alone settles that there is nothing to
    // unpack.
    expect(bundle.loads).toEqual([AssetBundleNames.codecManifest]);
    expect(deviceCalls()).toEqual([]);
    expect(store.getBool(packFlagKey())).toBeNull();
  });
});
