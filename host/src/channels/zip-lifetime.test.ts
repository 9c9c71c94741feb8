/*
 * Checks what becomes of an archive's key derivations when the archive or its page closes at an
 * awkward moment. The handlers are called directly, with no host or connection, and `pbkdf2` is
 * wrapped so that a derivation can be kept unfinished. Each test begins with holding on: it opens,
 * closes while work is pending, then calls `letDerivationsGo` and looks at results and at the
 * recorded passwords. Awaiting a full extract before that call would hang, as it needs the held
 * keys.
 */
import type * as Crypto from "node:crypto";
import { mkdtemp, readFile, realpath, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { HostErrorCodes, ZipMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeZip } from "../../../tools/asset-pack/zip-writer.ts";
import type { CallContext } from "../bridge.ts";
import { HostError } from "../host-error.ts";
import { threadPoolSize } from "../settings.ts";
import { zipChannel } from "./zip.ts";

/*
 * An archive's life against its page's, on the channel's own handlers: each AES entry's key
 * derivation is recorded (by its password) and, while `holding`, kept from finishing until the
 * test lets it.
 */
const derivations = vi.hoisted(() => ({
  started: [] as string[],
  running: 0,
  most: 0,
  holding: false,
  held: [] as (() => void)[],
  /** Called with the count of derivations started, at each start. */
  onStart: (_count: number) => {},
}));

// Vitest lifts this call above the imports, so the factory can use only what `vi.hoisted` has
// already made.
vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>();
  const pbkdf2 = (...args: unknown[]) => {
    // Popping the callback leaves the other arguments ready for the real function, which gets a
    // callback of its own below.
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    derivations.started.push(Buffer.from(args[0] as Uint8Array).toString());
    // Incremented first, so the peak counts the derivation now starting.
    derivations.most = Math.max(derivations.most, ++derivations.running);
    derivations.onStart(derivations.started.length);
    (real.pbkdf2 as (...all: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      const finish = () => {
        derivations.running--;
        done(error, key);
      };
      // Read when the key is done, not when it was asked for: one still computing as holding ends
      // finishes at once. A held one has left the thread pool but keeps its place in the channel's
      // limiter.
      if (derivations.holding) derivations.held.push(finish);
      else finish();
    });
  };
  // Both the default and the named export are replaced, so either style of import gets the
  // wrapper.
  return { ...real, default: { ...real, pbkdf2 }, pbkdf2 };
});

/** Settles once `count` derivations have started. */
const derivationsStarted = (count: number) =>
  new Promise<void>((reached) => {
    // There is one `onStart`, so a second wait replaces the first.
    derivations.onStart = (started) => {
      if (started >= count) reached();
    };
    // The count may have been reached before the wait began, and no further start would then
    // settle it.
    if (derivations.started.length >= count) reached();
  });

/** Lets every derivation held so far finish, and holds none after. */
function letDerivationsGo(): void {
  // Turned off before the release, so that derivations begun by the places freed are not held in
  // turn.
  derivations.holding = false;
  for (const finish of derivations.held.splice(0)) finish();
}

const POOL = threadPoolSize();
const PASSWORD = "pack password";
const OTHER_PASSWORD = "other password";
/**
 * Three times the pool, so that two thirds of an archive's entries are still waiting when the
 * first derivations are held: with a pool of 4, 4 run and 8 wait.
 */
const names = Array.from({ length: 3 * POOL }, (_, index) => `entry-${index}.txt`);
const contentOf = (name: string) => `${name} `.repeat(20);
const pack = (password: string) =>
  Buffer.from(
    writeZip(
      names.map((name) => ({ name, data: new TextEncoder().encode(contentOf(name)), encryption: "aes" })),
      password,
    ),
  ).toString("base64");
/**
 * Two passwords, because the recorded password is what tells one archive's derivations from the
 * other's.
 */
const packs: Record<string, string> = { [PASSWORD]: pack(PASSWORD), [OTHER_PASSWORD]: pack(OTHER_PASSWORD) };

let root: string;
let closePage: (connectionId: number) => void;
let zip: ReturnType<typeof zipChannel>;

beforeEach(async () => {
  // Changed in place, as the mock holds on to this very object.
  Object.assign(derivations, {
    started: [],
    running: 0,
    most: 0,
    holding: true,
    held: [],
    onStart: () => {},
  });
  root = await realpath(await mkdtemp(path.join(tmpdir(), "zip-lifetime-")));
  const listeners: ((connectionId: number) => void)[] = [];
  closePage = (connectionId) => {
    for (const listener of listeners) listener(connectionId);
  };
  const sessions = {
    onPageClosed: (listener: (connectionId: number) => void) => {
      listeners.push(listener);
      return () => {};
    },
  };
  zip = zipChannel({ root, isReserved: () => false }, sessions, root);
});
afterEach(async () => {
  letDerivationsGo();
  await rm(root, { recursive: true, force: true });
});

const on = (connectionId: number) => ({ connectionId }) as CallContext;
const openFor = (connectionId: number, password = PASSWORD) =>
  zip[ZipMethods.open]({ data: packs[password], password }, on(connectionId));
const open = async (connectionId: number, password = PASSWORD) =>
  (await openFor(connectionId, password)).archive;
const extract = (connectionId: number, archive: number, folder: string, chosen = names) =>
  zip[ZipMethods.extract]({ archive, folder: path.join(root, folder), names: chosen }, on(connectionId));

describe("an open archive's readying", () => {
  it("is not kept for a page that closed while its archive was being opened", async () => {
    // Not awaited: the handler runs up to its first wait and has made the page's place by then, so
    // the close below removes it and the open finds it gone.
    const opening = openFor(7);
    closePage(7);
    await expect(opening).rejects.toBeInstanceOf(HostError);
    expect(derivations.started).toEqual([]);
  });

  it("stops with its archive's close, and all archives share one bound on the pool", async () => {
    const first = await open(1);
    // The first archive must fill every place before the second opens, or the counts below would
    // vary.
    await derivationsStarted(POOL);
    const second = await open(2, OTHER_PASSWORD);
    await zip[ZipMethods.close]({ archive: first }, on(1));
    letDerivationsGo();
    // Derivations start in archive order, so once the last entry is written all the others have
    // started too.
    const last = names.at(-1)!;
    expect(await extract(2, second, "second", [last])).toEqual([{ name: last, error: null }]);
    // Only the first's derivations already running when it closed, then the second's, after them.
    expect(derivations.started).toEqual([
      ...names.slice(0, POOL).map(() => PASSWORD),
      ...names.map(() => OTHER_PASSWORD),
    ]);
    // Equality shows both that the bound was reached and that two archives together did not pass
    // it.
    expect(derivations.most).toBe(POOL);
    await expect(extract(1, first, "first")).rejects.toMatchObject({ code: HostErrorCodes.notFound });
  });

  it("lets an extract under way when its archive closes write every entry", async () => {
    const archive = await open(1);
    // The extract takes hold of the archive before its first wait, so the close cannot take it
    // away. Entries whose readying then answers null get their keys derived by the extract itself.
    const writing = extract(1, archive, "out");
    await zip[ZipMethods.close]({ archive }, on(1));
    letDerivationsGo();
    expect(await writing).toEqual(names.map((name) => ({ name, error: null })));
    for (const name of names) {
      expect(await readFile(path.join(root, "out", name), "utf8")).toBe(contentOf(name));
    }
  });
});
