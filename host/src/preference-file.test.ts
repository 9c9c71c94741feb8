/*
 * Tests the preference store mostly through the bridge, as a page sees it, and checks the JSON
 * file on disk where the reply alone would prove too little. `t` and `page` belong together: a
 * test that restarts the host closes the page, replaces `t`, then connects again, in that order.
 * One test opens PreferenceFile directly to control the timing of its writes.
 */
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { Channels, HostErrorCodes, PrefsMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PreferenceFile } from "./preference-file.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "./testing/host-fixture.ts";

let t: TestHost;
let page: RawPage;

/**
 * Opens a new session each time, because a token from before a restart is unknown to the new host.
 */
async function connect(): Promise<RawPage> {
  return RawPage.open(t.host, await openSession(t.host));
}

beforeEach(async () => {
  t = await startTestHost();
  page = await connect();
});
afterEach(async () => {
  page.close();
  await t.dispose();
});

/**
 * Resolves with the host's reply even when the call is refused, so tests look at `ok`, `v` or `e`
 * instead of catching an error.
 */
const set = (key: string, value: unknown) => page.call(Channels.prefs, PrefsMethods.set, { key, value });
const getAll = async () =>
  (await page.call(Channels.prefs, PrefsMethods.getAll)) as { v: Record<string, unknown> };

describe("the preference file", () => {
  it("keeps all five kinds across a restart, an int 1 apart from a double 1.0", async () => {
    // `count` and `ratio` both hold 1 and differ only in their `$t` tag. The infinity is spelled
    // as a string because JSON has no number for it.
    const values = {
      text: { $t: "string", v: "深色" },
      count: { $t: "int", v: 1 },
      ratio: { $t: "double", v: 1 },
      opacity: { $t: "double", v: 0.35 },
      firstRun: { $t: "bool", v: false },
      history: { $t: "strings", v: ["甲", "", "乙"] },
      odd: { $t: "double", v: "-Infinity" },
      // An ordinary key, though it names the prototype on a plain object.
      ["__proto__"]: { $t: "int", v: 7 },
    };
    for (const [key, value] of Object.entries(values))
      expect(await set(key, value)).toMatchObject({ v: true });
    page.close();
    t = await t.restart();
    page = await connect();
    expect((await getAll()).v).toEqual(values);
  });

  it("is written with mode 0600 and leaves no temporary files", async () => {
    await set("a", { $t: "int", v: 1 });
    const file = path.join(t.dataRoot, "shared_prefs.json");
    // The mask drops the file-type bits that stat also puts in `mode`, leaving just the
    // permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await readdir(t.dataRoot)).filter((n) => n.startsWith("shared_prefs"))).toEqual([
      "shared_prefs.json",
    ]);
  });

  it("removes the temporary files a crash left behind at the next start, a download's or an atomic write's too", async () => {
    await set("kept", { $t: "int", v: 1 });
    // Has the shape of a name from writeAtomically, whose random part is 6 bytes, or 12 hex
    // digits. The file in `partials` below has 8 bytes, or 16 digits, as in
    // replaceThroughPartials.
    const leftover = path.join(t.dataRoot, "shared_prefs.json.tmp-0a1b2c3d4e5f");
    await writeFile(leftover, '{"half":');
    const download = path.join(t.host.layout.partials, "0a1b2c3d4e5f0a1b.part");
    await writeFile(download, "half a picture");
    page.close();
    t = await t.restart();
    page = await connect();
    expect(await readdir(t.dataRoot)).not.toContain(path.basename(leftover));
    expect(await readdir(t.host.layout.partials)).toEqual([]);
    expect((await getAll()).v).toEqual({ kept: { $t: "int", v: 1 } });
    // The count is 1, not 2: it covers the preference file's own leftovers, while the partial
    // folder is emptied separately.
    expect(t.logs).toContain("prefs: removed 1 temporary files an interrupted write left");
  });

  it("applies writes in the order they were sent", async () => {
    // Sent without waiting in between, so the changes can overlap a running write. In order, `k`
    // goes 1, 2, "last", and `gone` is set and then removed.
    const sent = [
      page.call(Channels.prefs, PrefsMethods.set, { key: "k", value: { $t: "int", v: 1 } }),
      page.call(Channels.prefs, PrefsMethods.set, { key: "gone", value: { $t: "bool", v: true } }),
      page.call(Channels.prefs, PrefsMethods.set, { key: "k", value: { $t: "int", v: 2 } }),
      page.call(Channels.prefs, PrefsMethods.remove, { key: "gone" }),
      page.call(Channels.prefs, PrefsMethods.set, { key: "k", value: { $t: "string", v: "last" } }),
    ];
    // A change already covered by a later snapshot also answers true without a write of its own.
    // If all five reach memory before the first write starts, that write stores generation 5 and
    // the other four skip theirs.
    expect((await Promise.all(sent)).map((r) => r.ok)).toEqual([true, true, true, true, true]);
    const onDisk = JSON.parse(await readFile(path.join(t.dataRoot, "shared_prefs.json"), "utf8"));
    expect(onDisk).toEqual({ k: { $t: "string", v: "last" } });
  });

  it("finishes its writes in the order they were made, each with the state of its moment", async () => {
    // A second store in another folder, apart from the host's own file. PreferenceFile makes no
    // folders, so `files` has to exist already.
    const store = await PreferenceFile.open(path.join(t.dataRoot, "files"), () => {});
    const finished: number[] = [];
    const writes: Promise<boolean>[] = [];
    for (let i = 0; i < 12; i++) {
      // Removes at 2, 5, 8 and 11 and sets otherwise, so the last change is a remove and the file
      // must end up empty.
      const write = i % 3 === 2 ? store.remove("k") : store.set("k", { $t: "int", v: i });
      writes.push(
        write.then((ok) => {
          finished.push(i);
          return ok;
        }),
      );
      // Let the previous write reach the file system before the next change.
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(writes);
    expect(finished).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const onDisk = JSON.parse(await readFile(path.join(t.dataRoot, "files", "shared_prefs.json"), "utf8"));
    expect(onDisk).toEqual({});
    await store.set("k", { $t: "int", v: 99 });
    // Opening another store reads the file again, so this shows that `set` resolved only after its
    // value was on disk.
    expect((await PreferenceFile.open(path.join(t.dataRoot, "files"), () => {})).snapshot()).toEqual(
      new Map([["k", { $t: "int", v: 99 }]]),
    );
  });

  it("clears every entry", async () => {
    await set("a", { $t: "int", v: 1 });
    await page.call(Channels.prefs, PrefsMethods.clear);
    page.close();
    // After a restart the values come from the file, so an empty result shows that the clear was
    // written and not just applied to memory.
    t = await t.restart();
    page = await connect();
    expect((await getAll()).v).toEqual({});
  });

  // In turn: a fraction and a text as int, a number as bool, a list with a non-string, an unknown
  // tag, and a value with no tag.
  it.each([
    [{ $t: "int", v: 1.5 }],
    [{ $t: "int", v: "1" }],
    [{ $t: "bool", v: 1 }],
    [{ $t: "strings", v: ["a", 2] }],
    [{ $t: "date", v: 0 }],
    [7],
  ])("refuses a malformed value %j", async (value) => {
    expect(await set("k", value)).toMatchObject({ ok: false, e: { code: HostErrorCodes.badArgs } });
    expect((await getAll()).v).toEqual({});
  });

  it("moves a damaged file aside and starts empty", async () => {
    await set("a", { $t: "int", v: 1 });
    page.close();
    // The running host reads the file only at start and may still write it while closing, so the
    // damage is done once it has fully closed.
    await t.host.close();
    await writeFile(path.join(t.dataRoot, "shared_prefs.json"), "{ not json");
    t = await t.restart();
    page = await connect();
    expect((await getAll()).v).toEqual({});
    const names = await readdir(t.dataRoot);
    expect(names.some((n) => n.startsWith("shared_prefs.json.damaged-"))).toBe(true);
    expect(t.logs.some((l) => l.includes("moved aside"))).toBe(true);
  });
});
