/*
 * Exercises the `zip` channel from a page's side, against a test host started afresh for each test
 * with its own data root. Most calls go through `zip`, which answers the raw reply: `v` holds the
 * result, and a refusal has `ok: false` with a code in `e`. An archive must be opened first, since
 * extract and close name it by the number the open answered. What reached the disk is then read
 * back directly, as a reply alone would not show a stray file.
 */
import { mkdir, readdir, readFile, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { Channels, HostErrorCodes, ZipMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeZip } from "../../../tools/asset-pack/zip-writer.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";

let t: TestHost;
let page: RawPage;

beforeEach(async () => {
  t = await startTestHost();
  page = await RawPage.open(t.host, await openSession(t.host));
});
afterEach(async () => {
  // The page goes first, while its host is still running.
  page.close();
  await t.dispose();
});

const PASSWORD = "pack password";
const text = (value: string) => new TextEncoder().encode(value);
/**
 * One archive for several cases: a folder, an AES and a ZipCrypto entry, a name that climbs out of
 * its folder, and an unencrypted second `two.txt`.
 */
const archive = Buffer.from(
  writeZip(
    [
      { name: "a/", encryption: "none" },
      { name: "a/one.svg", data: text("<svg>1</svg>"), encryption: "aes" },
      { name: "two.txt", data: text("two ".repeat(300)), encryption: "zipcrypto" },
      { name: "../three.txt", data: text("three") },
      { name: "two.txt", data: text("the later two") },
    ],
    PASSWORD,
  ),
).toString("base64");
const zip = (m: string, a: unknown) => page.call(Channels.zip, m, a);

/** The archive opened for the page: its number. */
async function opened(data: string, password?: string, on: RawPage = page): Promise<number> {
  const reply = (await on.call(Channels.zip, ZipMethods.open, { data, password })) as {
    v: { archive: number };
  };
  return reply.v.archive;
}

describe("the zip channel", () => {
  it("lists the archive in its order, names as stored, and writes only the chosen entries", async () => {
    const listing = (await zip(ZipMethods.open, { data: archive, password: PASSWORD })) as {
      v: { archive: number; entries: unknown };
    };
    // Sizes are those of the unpacked content, so `two.txt` shows 1200 for 300 times four
    // characters, however it is stored.
    expect(listing.v.entries).toEqual([
      { name: "a/", directory: true, size: 0 },
      { name: "a/one.svg", directory: false, size: 12 },
      { name: "two.txt", directory: false, size: 1200 },
      { name: "../three.txt", directory: false, size: 5 },
      { name: "two.txt", directory: false, size: 13 },
    ]);
    const folder = path.join(t.dataRoot, "files", "pack");
    // Names select entries, not the other way round: `two.txt` matches two and gives two results,
    // while `missing` matches none and gives no result at all.
    const reply = await zip(ZipMethods.extract, {
      archive: listing.v.archive,
      folder,
      names: ["a/one.svg", "two.txt", "missing"],
    });
    expect(reply).toMatchObject({
      v: [
        { name: "a/one.svg", error: null },
        { name: "two.txt", error: null },
        { name: "two.txt", error: null },
      ],
    });
    expect(await readFile(path.join(folder, "a/one.svg"), "utf8")).toBe("<svg>1</svg>");
    // Two entries of one name: the later one stays.
    expect(await readFile(path.join(folder, "two.txt"), "utf8")).toBe("the later two");
    // Had the unchosen `../three.txt` been written, it would lie here beside `pack`.
    expect(await readdir(path.dirname(folder))).toEqual(["pack"]);
  });

  it("reports a wrong password per entry and leaves no file", async () => {
    const folder = path.join(t.dataRoot, "files", "locked");
    const reply = await zip(ZipMethods.extract, {
      archive: await opened(archive, "another"),
      folder,
      names: ["a/one.svg", "two.txt"],
    });
    // The second `two.txt` is not encrypted, so the wrong password does not touch it.
    expect(reply).toMatchObject({
      v: [
        { name: "a/one.svg", error: "wrong password" },
        { name: "two.txt", error: "wrong password" },
        { name: "two.txt", error: null },
      ],
    });
    // The folder `a` stays because folders are made before any entry is decoded. The `two.txt`
    // left is the later one's, written after the earlier one had failed.
    expect(await readdir(folder, { recursive: true })).toEqual(["a", "two.txt"]);
  });

  it("confines the folder and every entry's path as the files channel does", async () => {
    const outside = path.join(path.dirname(t.dataRoot), "outside");
    await mkdir(outside);
    // A link inside the data root that leads out of it: its path looks allowed, and only resolving
    // it shows otherwise.
    await symlink(outside, path.join(t.dataRoot, "files", "out"));
    const held = await opened(archive, PASSWORD);
    const extract = (folder: string) =>
      zip(ZipMethods.extract, {
        archive: held,
        folder,
        names: ["a/one.svg", "../three.txt"],
      });
    // A refused folder fails the whole call, whereas a refused entry below only gets an error in
    // its own result.
    expect(await extract(outside)).toMatchObject({ ok: false, e: { code: HostErrorCodes.outsideRoot } });
    expect(await extract(path.join(t.dataRoot, "files", "out"))).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.outsideRoot },
    });
    // A name the caller let through that leads out of the data root is still refused.
    const reply = await extract(t.dataRoot);
    // From the data root, `../three.txt` resolves to a place just above it. The other entry is
    // written all the same.
    expect(reply).toMatchObject({ v: [{ name: "a/one.svg", error: null }, { name: "../three.txt" }] });
    expect((reply as { v: { error: string }[] }).v[1].error).toMatch(/outside/);
    expect(await readdir(outside)).toEqual([]);

    // A link where an entry's file goes is refused, not written through.
    const linked = path.join(t.dataRoot, "files", "linked");
    await mkdir(path.join(linked, "a"), { recursive: true });
    await symlink(path.join(outside, "one.svg"), path.join(linked, "a", "one.svg"));
    // Here `../three.txt` lands in `files`, still under the data root, so it is allowed: the place
    // counts, not the dots in the name.
    expect((await extract(linked)) as { v: unknown }).toMatchObject({
      v: [
        { name: "a/one.svg", error: expect.stringMatching(/ELOOP|link/) },
        { name: "../three.txt", error: null },
      ],
    });
    // The link pointed at a file that did not exist, so writing through it would have created
    // `one.svg` here.
    expect(await readdir(outside)).toEqual([]);

    // An archive without encryption, opened with no password, which the channel takes as an empty
    // one.
    const prefs = Buffer.from(writeZip([{ name: "shared_prefs.json", data: text("{}") }], "")).toString(
      "base64",
    );
    // The name is reserved at this place, so the data root itself has to be the target folder.
    const own = await zip(ZipMethods.extract, {
      archive: await opened(prefs),
      folder: t.dataRoot,
      names: ["shared_prefs.json"],
    });
    expect((own as { v: { error: string }[] }).v[0].error).toMatch(/belongs to the host/);
  });

  // A ZIP's directory of entries is at its end, so the first 200 bytes hold local data but nothing
  // to list.
  it.each<[string, unknown]>([
    ["no archive", { data: Buffer.from("not a zip").toString("base64") }],
    ["a cut archive", { data: Buffer.from(archive, "base64").subarray(0, 200).toString("base64") }],
  ])("answers bad_archive for %s", async (_, args) => {
    expect(await zip(ZipMethods.open, args)).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.badArchive },
    });
  });

  it("opens an archive of the app's own bundle by its key, and nothing outside the bundle", async () => {
    const bundle = path.join(path.dirname(t.dataRoot), "static", "bundle");
    await mkdir(path.join(bundle, "assets"), { recursive: true });
    await writeFile(path.join(bundle, "assets", "pack.vpk"), Buffer.from(archive, "base64"));
    // A valid archive with the same bytes, so a key that wrongly reached it would open and fail
    // the test, not be turned down as damaged.
    await writeFile(path.join(path.dirname(t.dataRoot), "secret.vpk"), Buffer.from(archive, "base64"));
    await symlink(path.join(path.dirname(t.dataRoot), "secret.vpk"), path.join(bundle, "assets", "out.vpk"));
    const reply = (await zip(ZipMethods.openAsset, { key: "assets/pack.vpk", password: PASSWORD })) as {
      v: { archive: number; entries: { name: string }[] };
    };
    expect(reply.v.entries.map((entry) => entry.name)).toEqual([
      "a/",
      "a/one.svg",
      "two.txt",
      "../three.txt",
      "two.txt",
    ]);
    const folder = path.join(t.dataRoot, "files", "from-bundle");
    // An archive from the bundle is held and extracted just like one sent by the page.
    await zip(ZipMethods.extract, { archive: reply.v.archive, folder, names: ["a/one.svg"] });
    expect(await readFile(path.join(folder, "a/one.svg"), "utf8")).toBe("<svg>1</svg>");

    // Each key fails in its own way, yet all answer `notFound`: no such file, a folder, parts that
    // climb out, a leading slash (an empty first part), a link leading out, and an empty part in
    // the middle. The last would reach the real `pack.vpk` if the parts were simply joined.
    for (const key of [
      "assets/missing.vpk",
      "assets",
      "../secret.vpk",
      "assets/../../secret.vpk",
      "/etc/passwd",
      "assets/out.vpk",
      "assets//pack.vpk",
    ]) {
      expect(await zip(ZipMethods.openAsset, { key })).toMatchObject({
        ok: false,
        e: { code: HostErrorCodes.notFound },
      });
    }
  });

  it("holds a page's archives for that page only, a bounded number, until it closes them", async () => {
    const held = await opened(archive, PASSWORD);
    const folder = path.join(t.dataRoot, "files", "held");
    const extract = (on: RawPage) =>
      on.call(Channels.zip, ZipMethods.extract, { archive: held, folder, names: ["two.txt"] });
    const other = await RawPage.open(t.host, await openSession(t.host));
    try {
      expect(await extract(other)).toMatchObject({ ok: false, e: { code: HostErrorCodes.notFound } });
      // Closing a number the page does not hold is no error, but it must not close the owner's
      // archive either; the owner's extract below shows that.
      expect(await other.call(Channels.zip, ZipMethods.close, { archive: held })).toMatchObject({ ok: true });
    } finally {
      other.close();
    }
    expect(await extract(page)).toMatchObject({ ok: true });

    // With `held` these three make four, the most a page may have open, so the next open is
    // refused.
    for (let more = 1; more < 4; more++) await opened(archive, PASSWORD);
    expect(await zip(ZipMethods.open, { data: archive })).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.tooManyArchives },
    });
    // Frees one place of the four, without which the last open here would be refused too.
    expect(await zip(ZipMethods.close, { archive: held })).toMatchObject({ ok: true });
    expect(await extract(page)).toMatchObject({ ok: false, e: { code: HostErrorCodes.notFound } });
    // Numbers only rise and are not given out again, so a stale one cannot come to mean another
    // archive: if `held` was 1, this is 5, as the refused open used up none.
    expect(await opened(archive, PASSWORD)).toBeGreaterThan(held);
  });
});
