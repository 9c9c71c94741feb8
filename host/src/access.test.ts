/*
 * Checks who may reach a running host and what it will hand out, over real HTTP requests and
 * bridge sockets. The way in is a chain: a login code taken from the login address is exchanged
 * for a token, the token opens the bridge, and the open page is told addresses under which its
 * files are served. The tests break one link at a time and expect the status that belongs to it. A
 * new host is started before each test and its time comes from a variable here, so no code, token
 * or file carries over.
 */
import { mkdir, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { Channels, PathsMethods, PrefsMethods } from "@vod/names/channels";
import type { DevicePaths } from "@vod/names/host-api";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  bridgeRefusal,
  httpRequest,
  openSession,
  postCode,
  RawPage,
  startTestHost,
  type TestHost,
} from "./testing/host-fixture.ts";

let t: TestHost;
/**
 * The host reads its time from this variable, so a test ages a login code by adding to it instead
 * of waiting.
 */
let clock = 0;

beforeEach(async () => {
  clock = 1_000_000;
  t = await startTestHost({ now: () => clock });
});
afterEach(() => t.dispose());

describe("the bridge socket", () => {
  it("opens only with a live session token offered beside the bridge's subprotocol", async () => {
    const token = await openSession(t.host);
    expect(await bridgeRefusal(t.host, null)).toBe(401);
    expect(await bridgeRefusal(t.host, "guessed")).toBe(401);
    // A result of 0 means that the upgrade was not refused; other results are the HTTP status of
    // the refusal.
    expect(await bridgeRefusal(t.host, token)).toBe(0);
  });

  it.each([
    ["a cookie", (token: string) => ({ cookie: `vod_session_1=${token}; session=${token}` })],
    ["an Authorization header", (token: string) => ({ authorization: `Bearer ${token}` })],
  ])("takes no ambient credential: the token in %s opens nothing", async (_, headers) => {
    const token = await openSession(t.host);
    // The live token travels in the extra header alone. AccessGuard reads a bridge token from the
    // offered subprotocols and nowhere else, so the answer is the same 401 as for no token.
    expect(await bridgeRefusal(t.host, null, headers(token))).toBe(401);
  });

  it.each([
    ["another site", { origin: "http://evil.example" }, 403],
    ["another port", { origin: "http://127.0.0.1:1" }, 403],
    ["a page without origin", { origin: "" }, 403],
    ["a rebound DNS name", { host: "evil.example:PORT", origin: "http://evil.example:PORT" }, 421],
    ["the right name on another port", { host: "localhost:1" }, 421],
  ])("is refused from %s even with the token", async (_, headers, status) => {
    const token = await openSession(t.host);
    const port = String(t.host.port);
    // The port is known once the host runs, so the table writes PORT and it is filled in here: on
    // port 5000, `evil.example:PORT` becomes `evil.example:5000`. That row's Origin then agrees
    // with its Host, so the comparison of the two would pass and the check of the host name has to
    // refuse it.
    const fixed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", port)]));
    expect(await bridgeRefusal(t.host, token, fixed)).toBe(status);
  });

  it("accepts the page loaded as localhost", async () => {
    const token = await openSession(t.host);
    const origin = `http://localhost:${t.host.port}`;
    expect(await bridgeRefusal(t.host, token, { host: `localhost:${t.host.port}`, origin })).toBe(0);
  });
});

describe("the session exchange", () => {
  it("takes each login code once and answers the token in its body, setting no cookie", async () => {
    const code = new URL(t.host.loginUrl()).searchParams.get("code")!;
    const first = await postCode(t.host, code);
    expect(first.status).toBe(200);
    expect(first.headers["set-cookie"]).toBeUndefined();
    expect(first.headers["cache-control"]).toBe("no-store");
    // The characters allowed here are those AccessGuard accepts after `Bearer`; a token with a dot
    // or a slash in it would be issued and then not recognised.
    expect(JSON.parse(first.body)).toEqual({ token: expect.stringMatching(/^[\w-]{43}$/) });
    expect((await postCode(t.host, code)).status).toBe(401);
  });

  it("refuses an expired, unknown or foreign-origin exchange", async () => {
    const stale = new URL(t.host.loginUrl()).searchParams.get("code")!;
    // Ten minutes pass on the host's clock, by which time the code above has run out. The code
    // `fresh` is issued after the jump, so it is still good.
    clock += 10 * 60 * 1000;
    expect((await postCode(t.host, stale)).status).toBe(401);
    expect((await postCode(t.host, "made-up")).status).toBe(401);
    const fresh = new URL(t.host.loginUrl()).searchParams.get("code")!;
    // The code sent is a good one, so the 403 can come from the foreign Origin alone.
    const foreign = await httpRequest(t.host, "/session", {
      method: "POST",
      headers: { origin: "http://evil.example" },
      body: JSON.stringify({ code: fresh }),
    });
    expect(foreign.status).toBe(403);
    // The refused attempt did not use the code up.
    expect((await postCode(t.host, fresh)).status).toBe(200);
  });

  it("tells whether a token sent on purpose is live", async () => {
    const token = await openSession(t.host);
    expect((await httpRequest(t.host, "/session")).status).toBe(401);
    expect((await httpRequest(t.host, "/session", { headers: { cookie: `s=${token}` } })).status).toBe(401);
    const bearer = { authorization: `Bearer ${token}` };
    expect((await httpRequest(t.host, "/session", { headers: bearer })).status).toBe(204);
  });

  it("never writes a code or token to the log", async () => {
    const token = await openSession(t.host);
    const page = await RawPage.open(t.host, token);
    // The bridge logs a dropped frame, which gives the checks below a log to search. The call
    // after it is awaited, and frames are handled in order, so that line has been written by then.
    page.send("not json");
    await page.call("nochannel", "x");
    page.close();
    // An empty log would pass the next check without proving anything.
    expect(t.logs.length).toBeGreaterThan(0);
    expect(t.logs.join("\n")).not.toContain(token);
  });
});

describe("HTTP routes", () => {
  let page: RawPage;
  /** The page's address of each served area, capability included. */
  let areas: Record<string, string>;
  beforeEach(async () => {
    await mkdir(path.join(t.dataRoot, "external", "media"), { recursive: true });
    await writeFile(path.join(t.dataRoot, "external", "media", "clip.mp4"), "0123456789");
    await writeFile(path.join(t.dataRoot, "external", "tasks.db"), "sqlite");
    await writeFile(path.join(t.dataRoot, "databases", "app.db"), "sqlite");
    await writeFile(path.join(t.dataRoot, "databases", "notes.txt"), "secret notes");
    await writeFile(path.join(t.dataRoot, "files", "note.txt"), "hi");
    // The link lies in a served folder but leads out of it, so a check of the path's text alone
    // would let `db-link/app.db` through.
    await symlink(path.join(t.dataRoot, "databases"), path.join(t.dataRoot, "files", "db-link"));
    // The addresses read below last as long as this page's connection, so it stays open until the
    // test ends.
    page = await RawPage.open(t.host, await openSession(t.host));
    await page.call(Channels.prefs, PrefsMethods.set, { key: "token", value: { $t: "string", v: "secret" } });
    const paths = await page.value<DevicePaths>(Channels.paths, PathsMethods.get);
    // Keys each address by the last part of its folder, so the route of `…/external` becomes
    // `areas.external` and the tables below can write `{external}`.
    areas = Object.fromEntries(paths.fileRoutes.map((route) => [path.basename(route.dir), route.url]));
  });
  afterEach(() => page.close());

  it("serves the built app to anyone, with its content types and its policy", async () => {
    const index = await httpRequest(t.host, "/");
    expect([index.status, index.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
    expect(index.headers["content-security-policy"]).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob: data:; " +
        "media-src 'self' blob:; worker-src 'self' blob:; " +
        `connect-src 'self' ws://127.0.0.1:${t.host.port}; font-src 'self'; object-src 'none'; ` +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
    const script = await httpRequest(t.host, "/app.js");
    expect([script.status, script.headers["content-type"]]).toEqual([200, "text/javascript; charset=utf-8"]);
  });

  it("serves a page's media by the capability in its address, byte ranges included", async () => {
    expect(areas.external).toMatch(/^\/files\/[\w-]{43}\/$/);
    const clip = `${areas.external}media/clip.mp4`;
    const whole = await httpRequest(t.host, clip);
    expect([whole.status, whole.headers["content-type"], whole.body]).toEqual([
      200,
      "video/mp4",
      "0123456789",
    ]);
    expect(whole.headers).toMatchObject({
      "content-security-policy": "sandbox; frame-ancestors 'none'",
      "cross-origin-resource-policy": "same-origin",
      "x-content-type-options": "nosniff",
    });
    // Both ends of a range count: 2-4 is three bytes of the ten, "234". The suffix form `-3` below
    // asks for the last three, "789".
    const part = await httpRequest(t.host, clip, { headers: { range: "bytes=2-4" } });
    expect([part.status, part.headers["content-range"], part.body]).toEqual([206, "bytes 2-4/10", "234"]);
    expect((await httpRequest(t.host, clip, { headers: { range: "bytes=-3" } })).body).toBe("789");
    expect((await httpRequest(t.host, `${areas.files}note.txt`)).body).toBe("hi");
  });

  it("answers the same capability to the same page, and none once the page has gone", async () => {
    const again = await page.value<DevicePaths>(Channels.paths, PathsMethods.get);
    // The object keeps its keys in the order they were added, so this compares the addresses one
    // by one, order included.
    expect(again.fileRoutes.map((route) => route.url)).toEqual(Object.values(areas));
    const other = await RawPage.open(t.host, await openSession(t.host));
    const theirs = (await other.value<DevicePaths>(Channels.paths, PathsMethods.get)).fileRoutes;
    expect(theirs.map((route) => route.url)).not.toContain(areas.files);
    other.close();
    await expect.poll(async () => (await httpRequest(t.host, `${theirs[0].url}note.txt`)).status).toBe(404);
    expect((await httpRequest(t.host, `${areas.files}note.txt`)).status).toBe(200);
  });

  it.each([
    "/files/external/media/clip.mp4",
    "/files/files/note.txt",
    "/files/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/note.txt",
  ])("serves nothing without a capability the page was given: %s", async (p) => {
    expect((await httpRequest(t.host, p)).status).toBe(404);
  });

  it.each([
    "{external}tasks.db",
    "{files}db-link/app.db",
    "{files}db-link/notes.txt",
    "{files}../shared_prefs.json",
    "/databases/app.db",
    "/shared_prefs.json",
  ])("never serves databases or preferences: %s", async (p) => {
    // Puts the page's real address in place of `{files}` or `{external}`, so such a path is
    // refused for what follows the capability and not for the lack of one.
    const answer = await httpRequest(
      t.host,
      p.replace(/\{(\w+)\}/, (_, area) => areas[area]),
    );
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain("secret");
  });

  it("serves only the asset folder of a device without external storage, never its databases", async () => {
    page.close();
    // Both `t` and `page` are reassigned so that the afterEach hooks end the restarted host and
    // its page. The old page was closed first, and the new host needs a session of its own.
    t = await t.restart({ externalStorage: false });
    page = await RawPage.open(t.host, await openSession(t.host));
    const paths = await page.value<DevicePaths>(Channels.paths, PathsMethods.get);
    // Without external storage the picture folder lies inside the databases folder, so here a
    // served folder has an unserved one as its parent.
    const assets = path.join(t.dataRoot, "databases", "app_images");
    const folder = paths.fileRoutes.find((route) => route.dir === assets)!.url;
    expect(paths.fileRoutes.map((route) => route.dir)).not.toContain(path.join(t.dataRoot, "databases"));
    await mkdir(path.join(assets, "dark"), { recursive: true });
    await writeFile(path.join(assets, "dark", "dark_logo.svg"), "<svg/>");
    await writeFile(path.join(assets, "cache.db"), "sqlite");
    const get = async (p: string) => (await httpRequest(t.host, p)).status;
    expect(await get(`${folder}dark/dark_logo.svg`)).toBe(200);
    // The file was written above, so the 404 is a refusal and not a missing file.
    expect(await get(`${folder}cache.db`)).toBe(404);
    expect(await get(`${folder}../notes.txt`)).toBe(400);
    expect(await get("/files/app_images/dark/dark_logo.svg")).toBe(404);
  });

  it.each([
    "{external}..%2f..%2fshared_prefs.json",
    "{external}%2e%2e/shared_prefs.json",
    "{external}%2E%2E%2F..%2Fdatabases%2Fapp.db",
    "{external}media%5c..%5c..%5cshared_prefs.json",
    "{external}media/clip.mp4%00.txt",
    "/../data/shared_prefs.json",
    "/%2e%2e/data/shared_prefs.json",
  ])("refuses traversal: %s", async (p) => {
    // In these paths %2e is a dot, %2f a slash, %5c a backslash and %00 a null byte. `..%2f..%2f`
    // turns into `../../` when decoded, so a check made before decoding would not see it.
    const answer = await httpRequest(
      t.host,
      p.replace(/\{(\w+)\}/, (_, area) => areas[area]),
    );
    expect(answer.status).toBe(400);
  });

  it("refuses to be framed, on every route and answer", async () => {
    // The list mixes kinds of answer: `/session` without a token is a 401, for instance, and must
    // carry the headers as the app's own page does.
    for (const p of ["/", "/app.js", "/device", "/session", "/nothing", `${areas.files}note.txt`]) {
      const answer = await httpRequest(t.host, p);
      // The second argument puts the path into the failure message, which would otherwise not say
      // which turn of the loop failed.
      expect(answer.headers["x-frame-options"], p).toBe("DENY");
      expect(answer.headers["content-security-policy"], p).toContain("frame-ancestors 'none'");
    }
  });

  it("answers a foreign Host header with 421 on every route", async () => {
    // The last path holds a working capability, which shows that the Host check does not give way
    // to one.
    for (const p of ["/", "/session", `${areas.external}media/clip.mp4`]) {
      const answer = await httpRequest(t.host, p, { headers: { host: `evil.example:${t.host.port}` } });
      expect(answer.status).toBe(421);
    }
  });
});
