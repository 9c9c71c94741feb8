/*
 * Checks the poster download and its refresh against a local HTTP server and a test host, with
 * real files on disk. Each test gets a new server and page; most put an old poster in place
 * through the host, run one download, then compare the file's bytes with the old or the new
 * picture. The server is reached by a made-up host name that the page's host maps to the port in
 * use. The lists of recorded calls and of the directory's files show what a returned value alone
 * cannot: that no request was made, or that no temporary file stayed behind.
 */
import { readdir, readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { Channels, FilesMethods, PathsMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { downloadPoster, type PosterEnv, refreshStoredPoster } from "./splash-poster.ts";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * 8 signature bytes and 2992 filler bytes make 3000 in all. The cap case below depends on this
 * size: its limit of 2999 is one byte too small.
 */
const PICTURE = Buffer.from([...PNG_SIGNATURE, ...Array.from({ length: 2992 }, (_, i) => (i * 7) & 0xff)]);
const OLD_POSTER = Buffer.from("the poster of an earlier start");

/** The poster server's routes: what each path answers. */
const routes: Record<string, { status: number; body: Buffer }> = {
  "/poster.png": { status: 200, body: PICTURE },
  "/missing.png": { status: 404, body: Buffer.from("not found") },
  "/empty.png": { status: 200, body: Buffer.alloc(0) },
  "/page.png": { status: 200, body: Buffer.from("<html><script>alert(1)</script></html>") },
};

let server: Server;
let page: PageOnHost;
let env: PosterEnv;
let posterDir: string;

beforeEach(async () => {
  setAppLogSink(() => {});
  server = createServer((req, res) => {
    const route = routes[req.url ?? ""] ?? { status: 404, body: Buffer.alloc(0) };
    // Each route claims to be a PNG, the HTML page and the error replies too, so the refusal of
    // the page has to come from its bytes and not from this header.
    res.writeHead(route.status, { "content-type": "image/png" });
    res.end(route.body);
  });
  // Port 0 lets the system choose a free port; the number is known only once the server listens,
  // so the page is started after this.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  // Maps the test's host name to the server's port, which lets the tests use addresses without a
  // port.
  page = await startPageOnHost({ resolve: [`cdn.vod.test:127.0.0.1:${port}`] });
  const base = (await page.call(Channels.paths, PathsMethods.get)).databases;
  posterDir = path.join(base, "splash");
  env = { posterPath: path.join(posterDir, "poster.img") };
});
afterEach(async () => {
  setAppLogSink(null);
  // The page goes before the server, since `close` calls back only once the server's open
  // connections have ended.
  await page.dispose();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The bytes travel as base64 text in the call, and the host writes the file, as it does for a
 * download.
 */
const storePoster = (bytes: Buffer) =>
  page.call(Channels.files, FilesMethods.write, { path: env.posterPath, data: bytes.toString("base64") });
/**
 * A file that cannot be read counts as null, which is how the tests tell that no poster is stored.
 */
const storedPoster = () => readFile(env.posterPath).catch(() => null);
const httpCalls = () => page.calls.filter((call) => call.channel === Channels.http);

describe("the splash poster download", () => {
  it("replaces the stored poster with the downloaded bytes and leaves no temporary file", async () => {
    await storePoster(OLD_POSTER);
    const answer = await downloadPoster(env, "http://cdn.vod.test/poster.png", { call: page.call });
    expect(answer).toBe(env.posterPath);
    expect((await storedPoster())?.equals(PICTURE)).toBe(true);
    // A temporary file is written beside the poster, so one left behind would show up as a second
    // entry here.
    expect(await readdir(posterDir)).toEqual(["poster.img"]);
  });

  it.each([
    ["a reply other than 200", "http://cdn.vod.test/missing.png", {}],
    ["an empty body", "http://cdn.vod.test/empty.png", {}],
    ["a body over the cap", "http://cdn.vod.test/poster.png", { maxBytes: 2999 }],
    ["a body that is not a picture", "http://cdn.vod.test/page.png", {}],
  ])("keeps the stored poster for %s", async (_, address, options) => {
    await storePoster(OLD_POSTER);
    // The case's own options are spread last; only the cap case sets one, the others run with
    // `POSTER_MAX_BYTES`.
    expect(await downloadPoster(env, address, { call: page.call, ...options })).toBeNull();
    expect((await storedPoster())?.equals(OLD_POSTER)).toBe(true);
    expect(await readdir(posterDir)).toEqual(["poster.img"]);
  });

  it.each(["file:///etc/passwd", "ftp://cdn.vod.test/poster.png", "javascript:alert(1)", "not an address"])(
    "fetches nothing from %s",
    async (address) => {
      expect(await downloadPoster(env, address, { call: page.call })).toBeNull();
      // Null alone would also fit a refused reply; the empty call list shows that the address was
      // turned down before any request.
      expect(httpCalls()).toEqual([]);
      expect(await storedPoster()).toBeNull();
    },
  );

  it("lets a transport failure through, with the stored poster kept", async () => {
    await storePoster(OLD_POSTER);
    // Unlike the codes in `NOT_TAKEN`, a failed connection is rethrown by `downloadPoster`, so a
    // caller can tell it from a refused picture.
    await expect(
      downloadPoster(env, "http://127.0.0.1:1/poster.png", { call: page.call }),
    ).rejects.toMatchObject({
      code: "connection_failed",
    });
    expect((await storedPoster())?.equals(OLD_POSTER)).toBe(true);
  });
});

describe("refreshing the stored poster after the remote configuration", () => {
  it("deletes the stored poster when the configuration has no poster address", async () => {
    await storePoster(OLD_POSTER);
    await refreshStoredPoster(env, "", { call: page.call });
    expect(await storedPoster()).toBeNull();
    // The file is already gone by now: a second refresh without an address must settle quietly
    // too.
    await expect(refreshStoredPoster(env, "", { call: page.call })).resolves.toBeUndefined();
  });

  it("downloads from the address, and swallows a failure", async () => {
    await refreshStoredPoster(env, "http://cdn.vod.test/poster.png", { call: page.call });
    expect((await storedPoster())?.equals(PICTURE)).toBe(true);
    await expect(
      refreshStoredPoster(env, "http://127.0.0.1:1/x.png", { call: page.call }),
    ).resolves.toBeUndefined();
    // Still the picture of the first refresh: the failed one neither removed nor damaged it.
    expect((await storedPoster())?.equals(PICTURE)).toBe(true);
  });
});
