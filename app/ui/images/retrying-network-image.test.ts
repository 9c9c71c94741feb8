/*
 * Runs a fake device and real sources against each other: `device` scripts the replies and keeps
 * files in a map, `image` builds a fresh source, and the tests then read the recorded events and
 * the map. Two loads share nothing but that map, so a picture that appears without a GET must have
 * come from a cached file. The second group drives the picture cache with hand-written loaders and
 * counts what is loaded and freed.
 */
import { describe, expect, it } from "vitest";
import type { DecodedPicture } from "../../platform/images/index.ts";
import { PictureCache } from "./picture-cache.ts";
import type { PictureIo } from "./picture-io.ts";
import { RetryingNetworkImage } from "./retrying-network-image.ts";

const URL_A = "https://img.vod.test/covers/1001.svg";
const text = (s: string) => new TextEncoder().encode(s);
/**
 * The fake decoder looks only at the opening `<svg`, so these bytes pass as a picture and any
 * other text fails.
 */
const SVG = text("<svg xmlns='http://www.w3.org/2000/svg'/>");

/**
 * "throw" is a transport failure, which the loader tries again; a reply with any status ends the
 * attempts of that fetch.
 */
type Reply = { status: number; body: Uint8Array } | "throw";

/** A device with files in a map and scripted replies; every GET and pause is recorded in order. */
function device(replies: Reply[], files = new Map<string, Uint8Array>()) {
  const events: string[] = [];
  const io: PictureIo = {
    temporaryDir: async () => "/data/cache",
    // A folder exists once a file lies below it, since `mkdir` is only recorded. The added slash
    // keeps a folder from matching a longer sibling name.
    exists: async (path) => files.has(path) || [...files.keys()].some((file) => file.startsWith(`${path}/`)),
    mkdir: async (path) => void events.push(`mkdir ${path}`),
    readFile: async (path) => files.get(path)!,
    writeFileAtomically: async (path, bytes) => void files.set(path, bytes),
    get: async (_url, headers) => {
      events.push(`GET ${Object.keys(headers).join(",")}`);
      // Replies are taken off the caller's array, and an empty script fails every GET:
      // `device([])` is a host that cannot be reached.
      const reply = replies.shift() ?? "throw";
      if (reply === "throw") throw new Error("connection_failed");
      return reply;
    },
    decode: async (bytes) => {
      if (new TextDecoder().decode(bytes).startsWith("<svg")) return picture(bytes.length);
      throw new Error("not a picture");
    },
    sleep: async (ms) => void events.push(`sleep ${ms}`),
    log: () => {},
  };
  return { io, events, files };
}

function picture(byteLength: number): DecodedPicture {
  return { url: `blob:${byteLength}`, width: 300, height: 420, byteLength, release: () => {} };
}

/**
 * A new instance on each call, so no state inside the source can carry a picture from one load to
 * the next.
 */
const image = () =>
  new RetryingNetworkImage(URL_A, 1, { "User-Agent": "ua", Referer: "https://img.vod.test/" });
const cacheFile = (files: Map<string, Uint8Array>) => [...files.keys()].find((k) => k.includes("/"));

describe("the retrying network image", () => {
  it("caches a picture by the digest of its address and shows it from there next time", async () => {
    const { io, events, files } = device([{ status: 200, body: SVG }]);
    await expect(image().load(io)).resolves.toMatchObject({ width: 300 });
    // The folder may have any name, but the file must be 32 lower-case hex digits, with nothing of
    // the address readable in it.
    expect(cacheFile(files)).toMatch(/^\/data\/cache\/[^/]+\/[0-9a-f]{32}$/);
    await image().load(io);
    // Two loads, one GET: the second would also have found the script empty and failed.
    expect(events.filter((e) => e.startsWith("GET"))).toEqual(["GET User-Agent,Referer"]);
  });

  // Each case asks twice because `load` downloads again when the cached road yields nothing,
  // whether that road returned null (404, empty body) or threw (undecodable text). None is retried
  // within a fetch, as a reply did arrive.
  it.each<[string, Reply[], number]>([
    [
      "a 404, once per fetch",
      [
        { status: 404, body: text("nf") },
        { status: 404, body: text("nf") },
      ],
      2,
    ],
    [
      "an empty 200",
      [
        { status: 200, body: new Uint8Array() },
        { status: 200, body: new Uint8Array() },
      ],
      2,
    ],
    [
      "a 200 that is no picture",
      [
        { status: 200, body: text("<html>") },
        { status: 200, body: text("<html>") },
      ],
      2,
    ],
  ])("fails on %s without a cache file", async (_, replies, requests) => {
    const { io, events, files } = device(replies);
    await expect(image().load(io)).rejects.toThrow(`Failed to load ${URL_A}.`);
    expect(events.filter((e) => e.startsWith("GET"))).toHaveLength(requests);
    // The file is written only after the bytes have decoded, so a bad reply leaves the map empty.
    expect(files.size).toBe(0);
  });

  // With 3 retries the count runs from 1 to 4, and a pause follows only while it is below 3: four
  // GETs, two pauses. The cached road and the direct one each do this, eight GETs in all.
  it("tries a host that cannot be reached four times per fetch, pausing after the first two failures", async () => {
    const { io, events } = device([]);
    await expect(image().load(io)).rejects.toThrow("Failed to load");
    const once = [
      "GET User-Agent,Referer",
      "sleep 100",
      "GET User-Agent,Referer",
      "sleep 100",
      "GET User-Agent,Referer",
      "GET User-Agent,Referer",
    ];
    expect(events.filter((e) => !e.startsWith("mkdir"))).toEqual([...once, ...once]);
  });

  it("replaces a cached file that does not decode", async () => {
    const { io, files } = device([{ status: 200, body: SVG }]);
    await image().load(io);
    const file = cacheFile(files)!;
    files.set(file, text("damaged"));
    // The second device shares the file map but has its own reply, the first one's being used up.
    // It reads the damaged file, fails to decode it and must fetch.
    const second = device([{ status: 200, body: SVG }], files);
    await expect(image().load(second.io)).resolves.toMatchObject({ width: 300 });
    expect(new TextDecoder().decode(files.get(file))).toMatch(/^<svg/);
  });

  it("is equal to another image of the same address, whatever their headers", () => {
    expect(image().equals(new RetryingNetworkImage(URL_A, 1, {}))).toBe(true);
    expect(String(image())).toBe(`RetryingNetworkImage("${URL_A}", scale: 1)`);
  });
});

describe("the picture cache", () => {
  it("loads one address once for two holders and frees its picture only when evicted unheld", async () => {
    const cache = new PictureCache(1);
    const freed: string[] = [];
    let loads = 0;
    const load = (url: string) => async () => {
      loads++;
      // Each release records its own key, so `freed` tells which picture went, not just how many.
      return { ...picture(10), url, release: () => freed.push(url) };
    };
    const first = cache.acquire("a", load("a"));
    const second = cache.acquire("a", load("a"));
    await first.picture;
    expect(loads).toBe(1);
    first.release();
    const other = cache.acquire("b", load("b"));
    await other.picture;
    // The second holder still has "a", so the arrival of "b" must not free it.
    expect(freed).toEqual([]);
    second.release();
    // The last release frees "a" at once, without waiting for another acquire; "b" is still held
    // and stays.
    expect(freed).toEqual(["a"]);
    expect(cache.peek("b")).toBeDefined();
  });

  it("forgets a failed load, so the next holder tries again", async () => {
    const cache = new PictureCache();
    const failing = cache.acquire("a", () => Promise.reject(new Error("Failed to load a.")));
    await expect(failing.picture).rejects.toThrow();
    // Set only by the second loader, so it proves that the rejected promise was not handed out
    // again.
    let loaded = false;
    await cache.acquire("a", async () => {
      loaded = true;
      return picture(1);
    }).picture;
    expect(loaded).toBe(true);
  });
});
