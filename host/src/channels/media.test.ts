/*
 * Checks how the host picks a libmpv file and what it answers when it finds none or cannot load
 * it. The tests pass their own folders, and where the search gets past them a made-up `ldconfig
 * -p` output, so the libraries of the machine running them do not decide the result. Folders made
 * through libDir are gathered in dirs and removed after each test.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findLibmpv, libmpvInListing, libmpvLoader } from "./media.ts";

describe("finding libmpv", () => {
  let dirs: string[] = [];
  afterEach(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
    dirs = [];
  });
  const libDir = async (...files: string[]) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "vod-lib-"));
    dirs.push(dir);
    for (const file of files) await writeFile(path.join(dir, file), "");
    return dir;
  };

  it("takes the versioned library before the bare name, from any folder searched", async () => {
    // Names are the outer loop of the search and folders the inner one: libmpv.so.2 is tried in
    // both folders before libmpv.so is tried in the first.
    const first = await libDir("libmpv.so");
    const second = await libDir("libmpv.so.2");
    expect(await findLibmpv({ dirs: [first, second], ldconfigListing: async () => "" })).toBe(
      path.join(second, "libmpv.so.2"),
    );
  });

  it("falls back to the dynamic linker's cache, and answers null when neither has it", async () => {
    const empty = await libDir("libz.so.1");
    const listing = [
      "602 libs found in cache `/etc/ld.so.cache'",
      "\tlibz.so.1 (libc6,x86-64) => /lib/x86_64-linux-gnu/libz.so.1",
      "\tlibmpv.so.2 (libc6,x86-64) => /opt/mpv/lib/libmpv.so.2",
    ].join("\n");
    expect(await findLibmpv({ dirs: [empty], ldconfigListing: async () => listing })).toBe(
      "/opt/mpv/lib/libmpv.so.2",
    );
    const failing = async () => {
      throw new Error("no ldconfig");
    };
    // A rejected listing is turned into an empty one, which has no entry to match, so the caller
    // sees null and no error.
    expect(await findLibmpv({ dirs: [empty], ldconfigListing: failing })).toBeNull();
  });

  it("does not take a library whose name only begins like libmpv's", () => {
    // The listed name is compared whole, so libmpv.so.20 does not pass for libmpv.so.2.
    expect(libmpvInListing("\tlibmpv.so.20 (libc6,x86-64) => /x/libmpv.so.20")).toBeNull();
  });
});

describe("loading libmpv", () => {
  it("answers null, once and with a reason, on a device without it", async () => {
    const logs: string[] = [];
    const load = libmpvLoader((line) => logs.push(line), { dirs: [], ldconfigListing: async () => "" });
    expect(await load()).toBeNull();
    // The second call gets the promise kept from the first, which is why the log below holds one
    // line for two calls.
    expect(await load()).toBeNull();
    expect(logs).toEqual([expect.stringContaining("libmpv2")]);
  });

  it("answers null for a file that is no library", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "vod-lib-"));
    try {
      await writeFile(path.join(dir, "libmpv.so.2"), "not a library");
      const logs: string[] = [];
      expect(await libmpvLoader((line) => logs.push(line), { dirs: [dir] })()).toBeNull();
      expect(logs).toEqual([expect.stringContaining("does not load")]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
