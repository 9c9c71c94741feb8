/*
 * Drives the host's media proxy over real HTTP and checks what reaches the page, the upstream and
 * the log. A test registers a stream or file over the page's `media` channel, then requests the
 * returned address from the host. Streams come from the shared backend, whose log records the
 * requests it got, or from a small local server that produces bad playlists, redirects and a body
 * that never ends. Both are started once and shared by the tests, and the host must be running
 * before the local server answers, because its playlists and redirects name the host's port.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import path from "node:path";
import { Channels, HostErrorCodes, MediaMethods, PathsMethods } from "@vod/names/channels";
import type { MediaRegistered, MediaRegistration } from "@vod/names/host-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HostCallError } from "../../../app/platform/channel/host-channel.ts";
import { guardedMediaHeaders } from "../../../demo-backend/src/media/media-routes.ts";
import { httpRequest, openSession, RawPage } from "../testing/host-fixture.ts";
import { startWireServers, type WireServers } from "../testing/wire-servers.ts";
import { MAX_PLAYLIST_ADDRESSES } from "./playlist-rewrite.ts";

let servers: WireServers;
let upstream: Server;
let upstreamUrl = "";
/** What the local upstream saw: request paths, and whether each ended before its answer did. */
const upstreamSeen: { path: string; closedEarly: boolean }[] = [];

beforeAll(async () => {
  servers = await startWireServers();
  // The answer depends on the path alone: a known playlist name first, then a redirect, and for
  // anything else the endless body.
  upstream = createServer((req, res) => {
    const entry = { path: req.url ?? "", closedEarly: false };
    upstreamSeen.push(entry);
    // Points back into the host, where no stream may lead. The port is read at each request, since
    // it is not known until the wire servers have started.
    const own = `http://127.0.0.1:${servers.page.testHost.host.port}/files/x`;
    const playlists: Record<string, string> = {
      "bad.m3u8": "#EXTM3U\n#EXTINF:2,\nseg-0.ts\n#EXTINF:2,\nfile:///etc/passwd\n#EXT-X-ENDLIST\n",
      "own.m3u8": `#EXTM3U\n#EXTINF:2,\n${own}\n`,
      // Bare CR line ends, which the players' HLS readers take as line ends too.
      "own-cr.m3u8": `#EXTM3U\r#EXTINF:2,\r${own}\r`,
      "cr.m3u8": `#EXTM3U\r#EXTINF:2,\r${backendMedia}/test/short/clip.mp4\r#EXT-X-ENDLIST\r`,
      // Each entry becomes a signed address of the upstream's: a small playlist, a huge answer.
      "many.m3u8": `#EXTM3U\n${"a\n".repeat(MAX_PLAYLIST_ADDRESSES + 1)}`,
      "long.m3u8": `#EXTM3U\n${"a\n".repeat(10_000)}`,
    };
    // Only the last part of the path picks the playlist, so a test can put a very long directory
    // in front of `long.m3u8` and still get it.
    const playlist = playlists[path.posix.basename(req.url ?? "")];
    if (playlist !== undefined) {
      res.writeHead(200, { "content-type": "application/vnd.apple.mpegurl" });
      res.end(playlist);
      return;
    }
    // `/to-own-later` needs two hops to reach the host, `/to-own` one, so a check of the first
    // redirect alone would miss the former.
    const redirects: Record<string, string> = {
      "/to-own": `http://127.0.0.1:${servers.page.testHost.host.port}/`,
      "/to-own-later": "/to-own",
      "/to-backend": `${backendMedia}/test/short/clip.mp4`,
    };
    if (req.url && redirects[req.url]) {
      res.writeHead(302, { location: redirects[req.url] });
      res.end();
      return;
    }
    // A slow, endless body: only the client going away ends it.
    res.writeHead(200, { "content-type": "video/mp2t" });
    // 1 KiB every 20 ms: a reader that waits for more than 8 KiB has it after nine chunks, in
    // roughly 180 ms.
    const timer = setInterval(() => res.write(Buffer.alloc(1024)), 20);
    res.on("close", () => {
      clearInterval(timer);
      // Nothing calls `end` on this body, so a close here means that the other side went away.
      entry.closedEarly = !res.writableFinished;
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as { port: number }).port}`;
}, 120_000);
afterAll(async () => {
  await servers.dispose();
  // `close` waits for open connections to end, so a kept-alive or endless one would hold up the
  // teardown unless it is cut first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});
// `upstreamSeen` is not cleared here; it grows over the whole run, so a test has to look up its
// own path in it.
beforeEach(() => servers.backend.reset());

/**
 * Takes `unknown` so that the refusal tests can send malformed registrations which the typed
 * channel call would not compile with.
 */
const register = (args: unknown) =>
  servers.page.call(Channels.media, MediaMethods.register, args as MediaRegistration);
const proxyGet = (address: string, headers: Record<string, string> = {}) =>
  httpRequest(servers.page.testHost.host, address, { headers });
/**
 * The local server's handler uses this constant although it is declared further down; that works
 * because the handler runs only on requests, after the module has been evaluated.
 */
const backendMedia = `https://api.vod.test/media`;

describe("streams through the proxy", () => {
  it("plays the guarded stream: the playlist's every address comes back here and every request carries the headers", async () => {
    const { address } = await register({
      url: `${backendMedia}/guarded/clip-a/index.m3u8`,
      headers: guardedMediaHeaders,
    });
    const playlist = await proxyGet(address);
    expect(playlist.status).toBe(200);
    expect(playlist.headers).toMatchObject({
      "content-security-policy": "sandbox; frame-ancestors 'none'",
      "x-content-type-options": "nosniff",
    });
    const segments = playlist.body.split("\n").filter((line) => line && !line.startsWith("#"));
    expect(segments).toHaveLength(30);
    // Derived addresses lie under the registration's own address, so its capability travels with
    // every segment request.
    for (const segment of segments) expect(segment.startsWith(`${address}/`)).toBe(true);
    for (const segment of segments.slice(0, 3)) expect((await proxyGet(segment)).status).toBe(200);
    const media = servers.backend.log.entries(0, "media");
    // One playlist and three segments: a further request, such as a second fetch of the playlist,
    // would break the count.
    expect(media).toHaveLength(4);
    for (const entry of media) {
      expect(entry.httpStatus).toBe(200);
      expect(entry.headers).toMatchObject(guardedMediaHeaders);
    }
  });

  it("answers ranges and HEAD of an MP4 as the upstream does", async () => {
    const { address } = await register({ url: `${backendMedia}/test/clip-a/clip.mp4` });
    // Both ends of a byte range are inclusive, so 4-11 is eight bytes. In an MP4 they follow the
    // four-byte size of the first box: its type `ftyp`, then the brand `isom`.
    const range = await proxyGet(address, { range: "bytes=4-11" });
    expect(range.status).toBe(206);
    expect(range.body).toBe("ftypisom");
    expect(range.headers["content-range"]).toMatch(/^bytes 4-11\/\d+$/);
    const head = await httpRequest(servers.page.testHost.host, address, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(Number(head.headers["content-length"])).toBeGreaterThan(1_000_000);
    // The method is passed on as it came; a GET sent upstream in place of HEAD would fetch the
    // whole clip for nothing.
    expect(servers.backend.log.entries(0, "media").at(-1)?.method).toBe("HEAD");
  });

  it("puts a long playlist's repeats on its own timeline for a registration that asks, and only then", async () => {
    const original = await readFile(path.join(servers.backend.mediaDir!, "clip-a", "seg-000.ts"));
    const host = `http://127.0.0.1:${servers.page.testHost.host.port}`;
    // Both settings run against the same segment, so the difference in bytes can come only from
    // the flag.
    for (const continuousTimestamps of [true, false]) {
      const { address } = await register({
        url: `${backendMedia}/test/clip-a/long-25.m3u8`,
        continuousTimestamps,
      });
      const playlist = await (await fetch(host + address)).text();
      // The second repeat's first segment: seg-000.ts again, 60 s on; asked as a demuxer asks.
      const segment = playlist.split("\n").filter((line) => line.startsWith("/"))[30];
      // The open range may be answered with a 206, which the proxy still treats as whole when its
      // `content-range` starts at byte 0; otherwise the timestamps would stay unshifted.
      const answer = await fetch(host + segment, { headers: { range: "bytes=0-" } });
      const body = Buffer.from(await answer.arrayBuffer());
      // The proxy forwards the upstream's `content-length` for segments, so shifting must change
      // timestamps in place and never the size.
      expect(body).toHaveLength(original.length);
      expect(body.equals(original)).toBe(!continuousTimestamps);
    }
  });

  it("answers HEAD of a playlist with its headers", async () => {
    const { address } = await register({ url: `${backendMedia}/test/clip-a/index.m3u8` });
    // For HEAD the proxy does not rewrite the playlist; it forwards the headers but drops
    // `content-length`, because the rewritten text would have a different length.
    const head = await httpRequest(servers.page.testHost.host, address, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
  });

  it("passes an upstream 404 on as a 404", async () => {
    // The address looks like a playlist, but a status of 400 or more is never rewritten, so the
    // error keeps its status.
    const { address } = await register({ url: `${backendMedia}/test/clip-a/missing.m3u8` });
    expect((await proxyGet(address)).status).toBe(404);
  });

  it("ends the upstream request when the page stops reading", async () => {
    const { address } = await register({ url: `${upstreamUrl}/endless.ts` });
    const host = servers.page.testHost.host;
    // Reads as a stream, since waiting for the complete body would never finish here. Leaving
    // after 8 KiB makes sure that the upstream was already sending.
    await new Promise<void>((resolve, reject) => {
      const req = streamingGet(host.port, address, (received) => {
        if (received > 8 * 1024) {
          req.destroy();
          resolve();
        }
      });
      req.on("error", reject);
    });
    // Polled because the close travels in steps: the page's socket, the proxy's response, its
    // abort signal, and then the upstream connection.
    await expect.poll(() => upstreamSeen.find((e) => e.path === "/endless.ts")?.closedEarly).toBe(true);
  });

  it("serves a local file of a file area with ranges, by area and path only", async () => {
    const dir = path.join(servers.page.testHost.host.layout.files, "videos");
    await mkdir(dir, { recursive: true });
    // The file has to exist before it is registered, as registration itself answers `not_found`
    // for a missing one.
    await writeFile(path.join(dir, "local.mp4"), "0123456789");
    const { address } = await register({ file: { area: "files", path: "videos/local.mp4" } });
    const range = await proxyGet(address, { range: "bytes=2-4" });
    expect([range.status, range.body]).toEqual([206, "234"]);
    expect(range.headers["content-security-policy"]).toBe("sandbox; frame-ancestors 'none'");
  });

  it("writes no query and no header value into its log", async () => {
    const logs = servers.page.testHost.logs;
    const { address } = await register({
      url: "http://127.0.0.1:1/v.m3u8?token=SECRET1",
      headers: { "X-Key": "SECRET2" },
    });
    // The connection to port 1 is expected to fail, which takes the proxy down the path that logs
    // the address.
    expect((await proxyGet(address)).status).toBe(502);
    expect(logs.at(-1)).toContain("http://127.0.0.1:1/v.m3u8");
    expect(logs.join("\n")).not.toMatch(/SECRET/);
  });
});

describe("refusals", () => {
  // Typed as `unknown` because several entries break the registration's contract on purpose; the
  // first element names the case in the test title.
  const refusedRegistrations: [string, unknown][] = [
    ["a file: address", { url: "file:///etc/passwd" }],
    ["a data: address", { url: "data:video/mp4;base64,AAAA" }],
    ["an address with credentials", { url: "http://user:pw@127.0.0.1:1/x" }],
    [
      "CR or LF in a header",
      { url: `${backendMedia}/test/short/clip.mp4`, headers: { Referer: "a\r\nX-Evil: 1" } },
    ],
    ["Host", { url: `${backendMedia}/test/short/clip.mp4`, headers: { Host: "other.test" } }],
    ["Cookie", { url: `${backendMedia}/test/short/clip.mp4`, headers: { cookie: "a=b" } }],
    ["a hop-by-hop header", { url: `${backendMedia}/test/short/clip.mp4`, headers: { Connection: "close" } }],
    ["a file outside its area", { file: { area: "files", path: "../shared_prefs.json" } }],
    ["a file area that does not exist", { file: { area: "databases", path: "app.db" } }],
  ];

  it.each(refusedRegistrations)("refuses to register %s", async (_, args) => {
    // Turns the rejection into a value so both class and code can be checked; a registration that
    // succeeds would fail the class check.
    const error = await register(args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallError);
    expect((error as HostCallError).code).toBe(HostErrorCodes.badArgs);
  });

  it("refuses the host's own origin, under its address or the name localhost", async () => {
    const own = `http://127.0.0.1:${servers.page.testHost.host.port}/files/files/x.mp4`;
    await expect(register({ url: own })).rejects.toMatchObject({ code: HostErrorCodes.badArgs });
    // A trailing dot names the same host in DNS, so the proxy strips it before comparing against
    // its loopback names.
    for (const name of ["localhost", "localhost."]) {
      await expect(register({ url: own.replace("127.0.0.1", name) })).rejects.toMatchObject({
        code: HostErrorCodes.badArgs,
      });
    }
  });

  it("refuses a stream whose redirect, at any hop, leads to the host itself", async () => {
    for (const path of ["to-own", "to-own-later"]) {
      // Registering succeeds, since the local server is on loopback but not on the host's port;
      // the refusal comes only while the redirects are followed.
      const { address } = await register({ url: `${upstreamUrl}/${path}` });
      expect([path, (await proxyGet(address)).status]).toEqual([path, 403]);
    }
    // The counterpart: a redirect to an allowed address is followed, so the 403s above are due to
    // where the redirects lead.
    const { address } = await register({ url: `${upstreamUrl}/to-backend` });
    expect((await proxyGet(address)).status).toBe(200);
  });

  it("answers 403 to an unregistered address, a made-up, expired or foreign capability and an unsigned derived address", async () => {
    const first = await register({ url: `${backendMedia}/test/clip-a/index.m3u8` });
    const second = await register({ url: `${backendMedia}/test/clip-b/index.m3u8` });
    const derived = (await proxyGet(first.address)).body.split("\n").find((line) => line.startsWith("/"))!;
    // What follows the registration's address and a slash: the signature, a dot and the encoded
    // target.
    const signedPart = derived.slice(first.address.length + 1);
    const capabilityOf = (address: string) => address.slice(address.lastIndexOf("/") + 1);
    const unsigned = `${first.address}/AAAAAAAAAAAAAAAAAAAAAA.${Buffer.from(`${backendMedia}/test/clip-c/clip.mp4`).toString("base64url")}`;
    // Shows that the derived address works before the unregistration, so its later 403 has a
    // single cause.
    expect((await proxyGet(derived)).status).toBe(200);
    // In order: no capability, an unknown one, the first registration's signed part under the
    // second, a signature that does not match, and a path part too many.
    const cases = [
      "/media-proxy/",
      `/media-proxy/${"A".repeat(43)}`,
      `${second.address}/${signedPart}`,
      unsigned,
      `${first.address}/${signedPart}/more`,
    ];
    for (const address of cases) expect([address, (await proxyGet(address)).status]).toEqual([address, 403]);
    expect(await servers.page.call(Channels.media, MediaMethods.unregister, { id: first.id })).toBe(true);
    expect((await proxyGet(first.address)).status).toBe(403);
    // Derived addresses hold no grant of their own; they end with the registration whose
    // capability they carry.
    expect((await proxyGet(derived)).status).toBe(403);
    expect(capabilityOf(second.address)).not.toBe(capabilityOf(first.address));
  });

  it("takes no capability of another kind: a folder's is refused here, a media one under /files/", async () => {
    const paths = await servers.page.call(Channels.paths, PathsMethods.get);
    // The capability is the path part after the second slash, as in `/files/<capability>/`.
    const folder = paths.fileRoutes[0].url.split("/")[2];
    expect((await proxyGet(`/media-proxy/${folder}`)).status).toBe(403);
    const media = await register({ url: `${backendMedia}/test/short/clip.mp4` });
    expect((await proxyGet(`/files/${media.address.slice("/media-proxy/".length)}/clip.mp4`)).status).toBe(
      404,
    );
  });

  it("takes a playlist's bare CRs as line ends, sending its entries through the proxy", async () => {
    const { address } = await register({ url: `${upstreamUrl}/cr.m3u8` });
    const playlist = await proxyGet(address);
    expect(playlist.status).toBe(200);
    // Third line, after `#EXTM3U` and `#EXTINF`. The source has only CRs, so finding it by
    // splitting on LF shows that the line ends were rewritten too.
    const entry = playlist.body.split("\n")[2];
    expect(entry.startsWith(`${address}/`)).toBe(true);
    expect((await proxyGet(entry)).status).toBe(200);
  });

  it("refuses a playlist that names a non-http(s) address or the host itself", async () => {
    // Read without CR as a line end, `own-cr.m3u8` would be one long line starting with `#`, and
    // its address would pass for part of a comment.
    for (const file of ["bad.m3u8", "own.m3u8", "own-cr.m3u8"]) {
      const { address } = await register({ url: `${upstreamUrl}/${file}` });
      const answer = await proxyGet(address);
      expect([file, answer.status]).toEqual([file, 502]);
      // One bad entry refuses the playlist as a whole, and the answer must not repeat the address.
      expect(answer.body).not.toContain("passwd");
    }
  });

  it("refuses a playlist whose answer would pass its limits, before writing it whole", async () => {
    const logs = servers.page.testHost.logs;
    // The first case passes the address limit by one. The second is only about 20 KB as fetched,
    // far below the 8 MiB read limit, so the rewritten size is what refuses it.
    const cases = [
      ["many.m3u8", "too many addresses"],
      // 10,000 entries each resolved against a 3,000-character path: about 40 MiB rewritten.
      [`${"d".repeat(3000)}/long.m3u8`, "too large"],
    ];
    for (const [file, reason] of cases) {
      const { address } = await register({ url: `${upstreamUrl}/${file}` });
      expect((await proxyGet(address)).status).toBe(502);
      expect(logs.at(-1)).toContain(reason);
    }
  });

  it("ends a page's registrations when the page goes", async () => {
    const host = servers.page.testHost.host;
    // A page of its own, since closing the shared one would break the other tests.
    const other = await RawPage.open(host, await openSession(host));
    const answer = await other.call(Channels.media, MediaMethods.register, {
      url: `${backendMedia}/test/short/clip.mp4`,
    });
    const { address } = (answer as { v: MediaRegistered }).v;
    expect((await proxyGet(address)).status).toBe(200);
    other.close();
    // Polled because the host learns of the closed page only some time after `close` returns.
    await expect.poll(async () => (await proxyGet(address)).status).toBe(403);
  });
});

/** A raw GET that reports how many body bytes have arrived. */
function streamingGet(port: number, address: string, onBytes: (received: number) => void) {
  let received = 0;
  const req = request(
    { host: "127.0.0.1", port, path: address, headers: { host: `127.0.0.1:${port}` } },
    (res) => {
      res.on("data", (chunk: Buffer) => {
        // Counts the running total, so the callback may first see a value well past its threshold
        // when chunks arrive joined.
        received += chunk.length;
        onBytes(received);
      });
    },
  );
  req.end();
  // Handed back so the caller can destroy the request while the body is still arriving.
  return req;
}
