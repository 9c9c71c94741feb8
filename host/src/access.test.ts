import { mkdir, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { Channels, PrefsMethods } from "@vod/names/channels";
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
let clock = 0;

beforeEach(async () => {
  clock = 1_000_000;
  t = await startTestHost({ now: () => clock });
});
afterEach(() => t.dispose());

describe("the bridge socket", () => {
  it("is refused without a live session cookie", async () => {
    const cookie = await openSession(t.host);
    const name = cookie.slice(0, cookie.indexOf("="));
    expect(await bridgeRefusal(t.host, {})).toBe(401);
    expect(await bridgeRefusal(t.host, { cookie: `${name}=guessed` })).toBe(401);
    expect(await bridgeRefusal(t.host, { cookie })).toBe(0);
  });

  it.each([
    ["another site", { origin: "http://evil.example" }, 403],
    ["another port", { origin: "http://127.0.0.1:1" }, 403],
    ["a page without origin", { origin: "" }, 403],
    ["a rebound DNS name", { host: "evil.example:PORT", origin: "http://evil.example:PORT" }, 421],
    ["the right name on another port", { host: "localhost:1" }, 421],
  ])("is refused from %s even with the cookie", async (_, headers, status) => {
    const cookie = await openSession(t.host);
    const port = String(t.host.port);
    const fixed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", port)]));
    expect(await bridgeRefusal(t.host, { cookie, ...fixed })).toBe(status);
  });

  it("accepts the page loaded as localhost", async () => {
    const cookie = await openSession(t.host);
    const origin = `http://localhost:${t.host.port}`;
    expect(await bridgeRefusal(t.host, { cookie, host: `localhost:${t.host.port}`, origin })).toBe(0);
  });
});

describe("the session exchange", () => {
  it("takes each login code once", async () => {
    const code = new URL(t.host.loginUrl()).searchParams.get("code")!;
    const first = await postCode(t.host, code);
    expect(first.status).toBe(204);
    expect(first.headers["set-cookie"]).toEqual([
      expect.stringMatching(/^vod_session_\d+=[\w-]{43}; HttpOnly; SameSite=Strict; Path=\/$/),
    ]);
    expect((await postCode(t.host, code)).status).toBe(401);
  });

  it("refuses an expired, unknown or foreign-origin exchange", async () => {
    const stale = new URL(t.host.loginUrl()).searchParams.get("code")!;
    clock += 10 * 60 * 1000;
    expect((await postCode(t.host, stale)).status).toBe(401);
    expect((await postCode(t.host, "made-up")).status).toBe(401);
    const fresh = new URL(t.host.loginUrl()).searchParams.get("code")!;
    const foreign = await httpRequest(t.host, "/session", {
      method: "POST",
      headers: { origin: "http://evil.example" },
      body: JSON.stringify({ code: fresh }),
    });
    expect(foreign.status).toBe(403);
    // The refused attempt did not use the code up.
    expect((await postCode(t.host, fresh)).status).toBe(204);
  });

  it("tells whether the cookie holds a live session", async () => {
    expect((await httpRequest(t.host, "/session")).status).toBe(401);
    const cookie = await openSession(t.host);
    expect((await httpRequest(t.host, "/session", { headers: { cookie } })).status).toBe(204);
  });

  it("never writes a code or secret to the log", async () => {
    const cookie = await openSession(t.host);
    const page = await RawPage.open(t.host, { cookie });
    page.send("not json");
    await page.call("nochannel", "x");
    page.close();
    const secret = cookie.slice(cookie.indexOf("=") + 1);
    expect(t.logs.length).toBeGreaterThan(0);
    expect(t.logs.join("\n")).not.toContain(secret);
  });
});

describe("HTTP routes", () => {
  let cookie: string;
  beforeEach(async () => {
    cookie = await openSession(t.host);
    await mkdir(path.join(t.dataRoot, "external", "media"), { recursive: true });
    await writeFile(path.join(t.dataRoot, "external", "media", "clip.mp4"), "0123456789");
    await writeFile(path.join(t.dataRoot, "external", "tasks.db"), "sqlite");
    await writeFile(path.join(t.dataRoot, "databases", "app.db"), "sqlite");
    await writeFile(path.join(t.dataRoot, "databases", "notes.txt"), "secret notes");
    await writeFile(path.join(t.dataRoot, "files", "note.txt"), "hi");
    await symlink(path.join(t.dataRoot, "databases"), path.join(t.dataRoot, "files", "db-link"));
    const page = await RawPage.open(t.host, { cookie });
    await page.call(Channels.prefs, PrefsMethods.set, { key: "token", value: { $t: "string", v: "secret" } });
    page.close();
  });

  it("serves the built app to anyone, with its content types", async () => {
    const index = await httpRequest(t.host, "/");
    expect([index.status, index.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
    const script = await httpRequest(t.host, "/app.js");
    expect([script.status, script.headers["content-type"]]).toEqual([200, "text/javascript; charset=utf-8"]);
  });

  it("serves the page's media with a session, byte ranges included", async () => {
    expect((await httpRequest(t.host, "/files/external/media/clip.mp4")).status).toBe(401);
    const whole = await httpRequest(t.host, "/files/external/media/clip.mp4", { headers: { cookie } });
    expect([whole.status, whole.headers["content-type"], whole.body]).toEqual([
      200,
      "video/mp4",
      "0123456789",
    ]);
    const part = await httpRequest(t.host, "/files/external/media/clip.mp4", {
      headers: { cookie, range: "bytes=2-4" },
    });
    expect([part.status, part.headers["content-range"], part.body]).toEqual([206, "bytes 2-4/10", "234"]);
    const tail = await httpRequest(t.host, "/files/external/media/clip.mp4", {
      headers: { cookie, range: "bytes=-3" },
    });
    expect(tail.body).toBe("789");
    expect((await httpRequest(t.host, "/files/files/note.txt", { headers: { cookie } })).body).toBe("hi");
  });

  it.each([
    "/files/databases/app.db",
    "/files/external/tasks.db",
    "/files/files/db-link/app.db",
    "/files/files/db-link/notes.txt",
    "/files/shared_prefs.json",
    "/databases/app.db",
    "/shared_prefs.json",
    "/files/cache/x",
  ])("never serves databases or preferences: %s", async (p) => {
    const answer = await httpRequest(t.host, p, { headers: { cookie } });
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("secret");
  });

  it("serves only the asset folder of a device without external storage, never its databases", async () => {
    t = await t.restart({ externalStorage: false });
    cookie = await openSession(t.host);
    const assets = path.join(t.dataRoot, "databases", "app_images");
    await mkdir(path.join(assets, "dark"), { recursive: true });
    await writeFile(path.join(assets, "dark", "dark_logo.svg"), "<svg/>");
    await writeFile(path.join(assets, "cache.db"), "sqlite");
    const get = async (p: string) => (await httpRequest(t.host, p, { headers: { cookie } })).status;
    expect(await get("/files/app_images/dark/dark_logo.svg")).toBe(200);
    expect(await get("/files/app_images/cache.db")).toBe(404);
    expect(await get("/files/app_images/../notes.txt")).toBe(400);
    expect(await get("/files/external/media/clip.mp4")).toBe(404);
    expect(await get("/files/databases/notes.txt")).toBe(404);
  });

  it.each([
    "/files/external/../shared_prefs.json",
    "/files/external/..%2fshared_prefs.json",
    "/files/external/%2e%2e/shared_prefs.json",
    "/files/external/%2E%2E%2F..%2Fdatabases%2Fapp.db",
    "/files/external/media%5c..%5c..%5cshared_prefs.json",
    "/files/external/media/clip.mp4%00.txt",
    "/../data/shared_prefs.json",
    "/%2e%2e/data/shared_prefs.json",
  ])("refuses traversal: %s", async (p) => {
    const answer = await httpRequest(t.host, p, { headers: { cookie } });
    expect(answer.status).toBe(400);
  });

  it("answers a foreign Host header with 421 on every route", async () => {
    for (const p of ["/", "/session", "/files/external/media/clip.mp4"]) {
      const answer = await httpRequest(t.host, p, {
        headers: { cookie, host: `evil.example:${t.host.port}` },
      });
      expect(answer.status).toBe(421);
    }
  });
});
