/*
 * Calls the files channel the way a page does and compares the answer frames, and often the disk
 * itself, with what the handlers should have done. Before each test a new host gets a data root
 * holding three symbolic links that lead to a folder beside it, so the confinement tests have real
 * ways out to try. The first tests cover normal work: chunks, atomic writes, listing, renaming and
 * deleting. The others cover refusals: paths that leave the root, paths the host keeps for itself
 * and arguments of the wrong shape.
 */
import { mkdir, readdir, readFile, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { Channels, FilesMethods, HostErrorCodes } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";

let t: TestHost;
let page: RawPage;
let outside: string;

beforeEach(async () => {
  t = await startTestHost();
  page = await RawPage.open(t.host, await openSession(t.host));
  // A sibling of the data root. It is made without `recursive`, so the set-up fails if the folder
  // is already there: each test host needs a parent folder of its own.
  outside = path.join(path.dirname(t.dataRoot), "outside");
  await mkdir(outside);
  await writeFile(path.join(outside, "secret.txt"), "outside");
  await symlink(outside, path.join(t.dataRoot, "files", "out-dir"));
  await symlink(path.join(outside, "secret.txt"), path.join(t.dataRoot, "files", "out-file"));
  // The target does not exist, so a plain write through this link would create a file outside the
  // root. A check that resolves only existing files would miss it.
  await symlink(path.join(outside, "not-yet"), path.join(t.dataRoot, "files", "dangling"));
});
afterEach(async () => {
  page.close();
  await t.dispose();
});

/**
 * Resolves with the answer frame, `v` on success or `e` with a code on failure, so a refusal is
 * matched as a value rather than caught.
 */
const files = (m: string, a: unknown) => page.call(Channels.files, m, a);
const b64 = (text: string) => Buffer.from(text).toString("base64");

describe("the files channel", () => {
  it("writes a file in chunks and reads it back by offset and length", async () => {
    // The test does not make these folders itself: a write that meets ENOENT makes the missing
    // parents and tries once more.
    const file = path.join(t.dataRoot, "external", "pack", "deep", "a.bin");
    expect(await files(FilesMethods.write, { path: file, data: b64("hello ") })).toMatchObject({ v: 6 });
    // An append answers the file's new size, not the bytes added: 6 bytes of "hello " plus two
    // characters of 3 bytes each make 12.
    expect(await files(FilesMethods.write, { path: file, data: b64("世界"), append: true })).toMatchObject({
      v: 12,
    });
    expect(await readFile(file, "utf8")).toBe("hello 世界");
    expect(await files(FilesMethods.read, { path: file, offset: 6 })).toMatchObject({ v: b64("世界") });
    expect(await files(FilesMethods.read, { path: file, offset: 1, length: 4 })).toMatchObject({
      v: b64("ello"),
    });
    // An offset past the end is no failure: 12 - 99 is held at 0, so no bytes are read and the
    // text is empty.
    expect(await files(FilesMethods.read, { path: file, offset: 99 })).toMatchObject({ v: "" });
    expect(await files(FilesMethods.size, { path: file })).toMatchObject({ v: 12 });
    expect(await files(FilesMethods.write, { path: file, data: b64("x") })).toMatchObject({ v: 1 });
  });

  it("writes a file atomically through the host's partial folder, which it leaves empty", async () => {
    const dir = path.join(t.dataRoot, "cache", "network_image_cache");
    const file = path.join(dir, "0123abcd");
    const partials = t.host.layout.partials;
    expect(await files(FilesMethods.write, { path: file, data: b64("第一"), atomic: true })).toMatchObject({
      v: 6,
    });
    expect(await files(FilesMethods.write, { path: file, data: b64("второй"), atomic: true })).toMatchObject({
      v: 12,
    });
    expect(await readFile(file, "utf8")).toBe("второй");
    // A partial file beside the target would show up here, as it would in a page's own listing of
    // the folder.
    expect(await readdir(dir)).toEqual(["0123abcd"]);
    expect(await readdir(partials)).toEqual([]);
    // A target it cannot replace stays as it was, and nothing of the write is left anywhere.
    await mkdir(path.join(dir, "a-folder"));
    expect(
      await files(FilesMethods.write, { path: path.join(dir, "a-folder"), data: b64("x"), atomic: true }),
    ).toMatchObject({ ok: false });
    expect(await readdir(dir)).toEqual(["0123abcd", "a-folder"]);
    expect(await readdir(partials)).toEqual([]);
    // The two flags contradict each other. The refusal comes before any byte is written, which the
    // unchanged content below confirms.
    expect(
      await files(FilesMethods.write, { path: file, data: b64("x"), atomic: true, append: true }),
    ).toMatchObject({ ok: false, e: { code: HostErrorCodes.badArgs } });
    expect(await readFile(file, "utf8")).toBe("второй");
  });

  it("lists, renames and deletes inside the root", async () => {
    const dir = path.join(t.dataRoot, "cache", "d");
    await files(FilesMethods.mkdir, { path: path.join(dir, "sub") });
    await files(FilesMethods.write, { path: path.join(dir, "b.txt"), data: b64("bb") });
    await files(FilesMethods.rename, { from: path.join(dir, "b.txt"), to: path.join(dir, "a.txt") });
    // The order is by name whatever the kind, and a folder's size is given as 0 instead of what
    // the file system reports for it.
    expect(await files(FilesMethods.list, { path: dir })).toMatchObject({
      v: [
        { name: "a.txt", kind: "file", size: 2 },
        { name: "sub", kind: "dir", size: 0 },
      ],
    });
    // Without `recursive` the handler uses rmdir, whose ENOTEMPTY becomes this code, so a page
    // cannot empty a folder by accident.
    expect(await files(FilesMethods.delete, { path: dir })).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.notEmpty },
    });
    expect(await files(FilesMethods.delete, { path: dir, recursive: true })).toMatchObject({ v: true });
    expect(await files(FilesMethods.exists, { path: dir })).toMatchObject({ v: false });
    // Deleting what is already gone answers false instead of failing, so a repeated delete does no
    // harm.
    expect(await files(FilesMethods.delete, { path: dir })).toMatchObject({ v: false });
  });

  it("answers a missing file with not_found", async () => {
    const answer = await files(FilesMethods.read, { path: path.join(t.dataRoot, "cache", "none") });
    expect(answer).toMatchObject({ ok: false, e: { code: HostErrorCodes.notFound } });
  });

  // The arguments are built by functions because the table is read before `beforeEach` has made
  // the folders. The look-alike row shares the root's text as a prefix without lying under it, so
  // comparing bare strings would let it through.
  it.each<[string, string, (root: string, out: string) => Record<string, unknown>]>([
    ["an absolute path elsewhere", FilesMethods.read, (_, out) => ({ path: path.join(out, "secret.txt") })],
    ["/etc/passwd", FilesMethods.exists, () => ({ path: "/etc/passwd" })],
    ["a climb with ..", FilesMethods.read, (root) => ({ path: `${root}/files/../../outside/secret.txt` })],
    ["a relative climb", FilesMethods.exists, () => ({ path: "../outside/secret.txt" })],
    ["a prefix look-alike", FilesMethods.exists, (root) => ({ path: `${root}-other/x` })],
    ["a link to a file outside", FilesMethods.read, (root) => ({ path: `${root}/files/out-file` })],
    [
      "a write through a link to a folder outside",
      FilesMethods.write,
      (root) => ({ path: `${root}/files/out-dir/new.txt`, data: "eA==" }),
    ],
    [
      "a write through a dangling link",
      FilesMethods.write,
      (root) => ({ path: `${root}/files/dangling`, data: "eA==" }),
    ],
    ["a listing through a link", FilesMethods.list, (root) => ({ path: `${root}/files/out-dir` })],
    [
      "a rename to outside",
      FilesMethods.rename,
      (root, out) => ({ from: `${root}/files/x`, to: `${out}/x` }),
    ],
    [
      "a recursive delete through a link",
      FilesMethods.delete,
      (root) => ({ path: `${root}/files/out-dir`, recursive: true }),
    ],
  ])("refuses %s with outside_root", async (_, method, args) => {
    // Gives the rename row a source that exists, so its refusal can only be about the target.
    await writeFile(path.join(t.dataRoot, "files", "x"), "x");
    const answer = await files(method, args(t.dataRoot, outside));
    expect(answer).toMatchObject({ ok: false, e: { code: HostErrorCodes.outsideRoot } });
    expect(await readFile(path.join(outside, "secret.txt"), "utf8")).toBe("outside");
  });

  it("keeps the host's own files out of reach: preferences, downloads in progress, the browser profile", async () => {
    // These need not exist to be reserved: the test creates none of them, and a write that would
    // make them is refused by path alone.
    for (const name of [
      "shared_prefs.json",
      "shared_prefs.json.tmp-1",
      "partial/poster.jpg.1.part",
      "browser-profile/Default/Cookies",
    ]) {
      const answer = await files(FilesMethods.write, { path: path.join(t.dataRoot, name), data: b64("{}") });
      expect(answer).toMatchObject({ ok: false, e: { code: HostErrorCodes.reservedPath } });
    }
  });

  it("keeps the preference file out of reach through links inside the root", async () => {
    const prefsFile = path.join(t.dataRoot, "shared_prefs.json");
    await writeFile(prefsFile, "{}\n");
    await symlink(prefsFile, path.join(t.dataRoot, "files", "prefs-link"));
    await symlink(t.dataRoot, path.join(t.dataRoot, "files", "root-link"));
    // All three look like ordinary paths under `files`; only the place they really lead to is
    // reserved. The last one names a file that does not exist, so the link in its parent folder
    // has to be followed too.
    for (const via of ["prefs-link", "root-link/shared_prefs.json", "root-link/shared_prefs.json.tmp-2"]) {
      const target = path.join(t.dataRoot, "files", via);
      const answer = await files(FilesMethods.write, { path: target, data: b64("[]") });
      expect(answer).toMatchObject({ ok: false, e: { code: HostErrorCodes.reservedPath } });
    }
    expect(
      await files(FilesMethods.read, { path: path.join(t.dataRoot, "files", "prefs-link") }),
    ).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.reservedPath },
    });
    expect(await readFile(prefsFile, "utf8")).toBe("{}\n");
  });

  it.each([
    [FilesMethods.read, { path: 3 }],
    [FilesMethods.read, { path: "" }],
    [FilesMethods.read, { path: "a\0b" }],
    [FilesMethods.read, { path: "files/x", offset: -1 }],
    [FilesMethods.write, { path: "files/x", data: "eA==", append: "yes" }],
    [FilesMethods.exists, null],
  ])("answers bad arguments to %s with bad_args", async (method, args) => {
    // A fresh host has no `files/x`, so the row with offset -1 also shows that the offset is
    // checked before the file is opened; otherwise the code would be that of a missing file.
    expect(await files(method, args)).toMatchObject({ ok: false, e: { code: HostErrorCodes.badArgs } });
  });
});
