/*
 * Checks the demo backend from the client's side: it posts API calls, fetches pictures and host
 * lists, injects faults, and compares both the replies and the request log with what the app
 * needs. The module-level backend and client are filled in by the useTestBackend callback, so they
 * may be read inside tests but not while the suites are being collected. Exact log lists, the
 * first user id and fault counts all assume a backend that carries nothing over from another test.
 * Tests that need other start options start a second backend and close it themselves. Replies are
 * opened with the app's own decryption code, so the two ends are held to one format.
 */
import { createHash } from "node:crypto";
import { request } from "node:http";
import { connect } from "node:net";
import { ApiPaths, ConfigFields as F, ConfigSections as S } from "@vod/names/wire";
import { describe, expect, it } from "vitest";
import { decryptResponseBody } from "../../app/core/crypto/response-cipher.ts";
import { rsaDecodeBlocks } from "../../app/core/crypto/rsa-blocks.ts";
import { readRsaPublicKeyPem } from "../../app/core/crypto/rsa-public-key.ts";
import { readPackageInfo } from "../../host/src/settings.ts";
import { readBuildSettings } from "../../tools/literals/build-settings.ts";
import { readBackendSettings } from "./backend-settings.ts";
import { appConfigData } from "./content/app-config.ts";
import { type DemoBackend, startDemoBackend } from "./demo-backend.ts";
import { demoApiHosts } from "./demo-hosts.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { WireClient } from "./testing/wire-client.ts";

/**
 * Login carries this hex digest, while registration and password change carry the password as
 * typed.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

let backend: DemoBackend;
let client: WireClient;
useTestBackend((started) => {
  backend = started;
  client = new WireClient(started);
});

/**
 * Registers, logs in and returns the session token. The default password mixes non-ASCII
 * characters and spaces, so login succeeds only if both ends hash the same UTF-8 bytes.
 */
async function registerAndLogin(account = "tester01", password = "秘密 pass 1"): Promise<string> {
  expect(await client.call(ApiPaths.register, { account, password })).toMatchObject({ code: 1 });
  const login = await client.call(ApiPaths.login, { account, password: md5(password) });
  expect(login).toMatchObject({ code: 1, user: { account } });
  return (login.data as { token: string }).token;
}

describe("settings", () => {
  // The package name is part of the text hashed into the AES key. If backend and host disagreed on
  // it, each would derive a different key and neither could read the other's bodies.
  it("derives the cipher key from the package name the host reports, with or without an override", () => {
    expect(readBackendSettings({}).packageName).toBe(readPackageInfo({}).packageName);
    const env = { VOD_PACKAGE_NAME: "com.example.other" };
    expect(readBackendSettings(env).packageName).toBe(readPackageInfo(env).packageName);
  });
});

describe("request log", () => {
  it("records the path, the parameters with the token, the time and the headers; passwords are hidden", async () => {
    await client.call(ApiPaths.register, { account: "logged01", password: "hunter22" });
    await client.call(ApiPaths.feed, {}, "some-token");
    // Takes the first two entries by position, so the log must be empty when the test starts and
    // must keep the order of the calls.
    const [register, feed] = backend.log.entries();
    expect(register).toMatchObject({ kind: "api", path: "user/register", status: 1 });
    // toEqual allows no extra parameter. A call made without a token is still logged with an empty
    // one.
    expect(register.params).toEqual({ account: "logged01", password: "[hidden]", token: "" });
    // Searches the whole log as text, so a password left in any other field, such as a raw body,
    // would also be found.
    expect(JSON.stringify(backend.log.entries())).not.toContain("hunter22");
    expect(feed.params).toEqual({ token: "some-token" });
    // The bound is in milliseconds; a time recorded in seconds would be about a thousand times too
    // small and fail.
    expect(feed.time).toBeGreaterThan(1_700_000_000_000);
    expect(feed.headers).toMatchObject({
      "x-app-key": backend.settings.appKeyText,
      "x-app-platform": "android",
    });
  });

  it("answers an undecryptable body with HTTP 400 and logs it without a path", async () => {
    // Uses plain fetch so that the body arrives exactly as written, without encryption.
    const response = await fetch(backend.url + backend.settings.apiPath, {
      method: "POST",
      body: "not-a-body",
    });
    expect(response.status).toBe(400);
    // Matching against an array also fixes its length: the failed call leaves exactly one entry.
    expect(backend.log.entries()).toMatchObject([{ kind: "api", httpStatus: 400 }]);
    // Operations share one HTTP path and are named inside the encrypted body, so a body that
    // cannot be decrypted yields no operation path to log.
    expect(backend.log.entries()[0].path).toBeUndefined();
  });
});

describe("accounts", () => {
  it("logs in with the MD5 digest of the registered password and keeps only a salted scrypt hash", async () => {
    await registerAndLogin("tester02", "correct horse");
    // Looks the user up by the id that a fresh state gives its first registration; an earlier
    // registration in the same state would shift it.
    const user = backend.state().accounts.userById(10001)!;
    expect(user.password.salt).toHaveLength(16);
    expect(user.password.hash).toHaveLength(32);
    // JSON writes a Buffer as a list of byte numbers, where a hex digest would go unnoticed, so
    // the hash is appended in hex before the search.
    const stored = JSON.stringify(user) + user.password.hash.toString("hex");
    expect(stored).not.toContain("correct horse");
    expect(stored).not.toContain(md5("correct horse"));
  });

  it.each([
    ["a wrong digest", "tester03", md5("wrong")],
    ["the typed password instead of its digest", "tester03", "secret99"],
    ["an unknown account", "nobody99", md5("secret99")],
  ])("refuses a login with %s (status 3)", async (_case, account, password) => {
    // The row's account is the one registered, while the login below always names tester03. In the
    // third row only nobody99 exists, so tester03 is unknown although the digest is right. All
    // three rows expect the same status and text, so the answer does not tell which part was
    // wrong.
    await client.call(ApiPaths.register, { account, password: "secret99" });
    expect(await client.call(ApiPaths.login, { account: "tester03", password })).toMatchObject({
      code: 3,
      msg: "账号或密码错误",
    });
  });

  it("refuses a second registration of the same account", async () => {
    // The two names differ only in the case of the first letter, so this also fixes that accounts
    // are compared without regard to case.
    await client.call(ApiPaths.register, { account: "Twice001", password: "secret99" });
    expect(await client.call(ApiPaths.register, { account: "twice001", password: "secret99" })).toMatchObject(
      {
        code: 3,
      },
    );
  });

  it("answers 99 to an operation that needs a user when the token is empty, unknown or replaced", async () => {
    expect(await client.call(ApiPaths.userInfo)).toMatchObject({ code: 99 });
    expect(await client.call(ApiPaths.userInfo, {}, "forged-token")).toMatchObject({ code: 99 });
    const first = await registerAndLogin("tester04", "secret99");
    const second = (
      (await client.call(ApiPaths.login, { account: "tester04", password: md5("secret99") })).data as {
        token: string;
      }
    ).token;
    // The second login does not end the first session: both tokens work until the password
    // changes.
    expect(await client.call(ApiPaths.userInfo, {}, first)).toMatchObject({
      code: 1,
      user: { account: "tester04" },
    });
    expect(
      await client.call(
        ApiPaths.changePassword,
        { old_password: "secret99", new_password: "newpass1" },
        second,
      ),
    ).toMatchObject({ code: 1 });
    // The password change keeps the session that made it and ends the others.
    expect(await client.call(ApiPaths.userInfo, {}, first)).toMatchObject({ code: 99 });
    expect(await client.call(ApiPaths.userInfo, {}, second)).toMatchObject({ code: 1 });
    expect(
      await client.call(ApiPaths.login, { account: "tester04", password: md5("newpass1") }),
    ).toMatchObject({
      code: 1,
    });
  });

  it("reads an optional user: an unknown token browses as logged out", async () => {
    // The same kind of token that gets 99 from userInfo is accepted here, and the video is simply
    // reported as not collected.
    expect(await client.call(ApiPaths.videoDetail, { vod_id: 1001 }, "stale")).toMatchObject({
      code: 1,
      data: { is_collect: 0 },
    });
  });
});

describe("faults", () => {
  it.each([
    [{ kind: "status", status: 99 }, { code: 99 }],
    [{ kind: "status", status: 999 }, { code: 999 }],
    [{ kind: "status", status: 404 }, { code: 404 }],
    [
      { kind: "status", status: 3, message: "服务繁忙" },
      { code: 3, msg: "服务繁忙" },
    ],
    [
      { kind: "status", status: 666, message: "请更新", notice: "https://example.test/n" },
      { code: 666, msg: "请更新", notice: "https://example.test/n" },
    ],
    [{ kind: "delay", delayMs: 30 }, { code: 1 }],
  ])("answers %j with %j in the encrypted envelope", async (fault, envelope) => {
    // The cast is needed because the table's rows widen kind to a plain string, which no longer
    // fits the fault type.
    backend.faults.set(ApiPaths.typeList, fault as never);
    expect(await client.call(ApiPaths.typeList)).toMatchObject(envelope);
    // For the delay row the envelope looks like an ordinary answer, so the log entry is what shows
    // that the fault was applied.
    expect(backend.log.calls(ApiPaths.typeList)[0].fault).toBe(fault.kind);
  });

  it("drops the connection", async () => {
    backend.faults.set("*", { kind: "drop" });
    await expect(client.raw(ApiPaths.feed)).rejects.toThrow();
  });

  it("sends an HTTP error status", async () => {
    // Unlike a status fault, whose number travels inside the encrypted envelope, this one replaces
    // the HTTP status itself, so the raw reply is examined.
    backend.faults.set(ApiPaths.feed, { kind: "http", httpStatus: 503 });
    expect((await client.raw(ApiPaths.feed)).httpStatus).toBe(503);
  });

  it("sends a reply that the app can neither decrypt nor parse", async () => {
    backend.faults.set(ApiPaths.feed, { kind: "garbage" });
    const reply = await client.raw(ApiPaths.feed);
    // Both readings must fail: a reply that parsed as JSON could still pass for a plain answer.
    await expect(decryptResponseBody(reply.text, backend.settings)).rejects.toThrow();
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it("sends the answer as plain JSON, which begins with the plain-reply marker", async () => {
    backend.faults.set(ApiPaths.typeList, { kind: "plain" });
    const reply = await client.raw(ApiPaths.typeList);
    expect(reply.text.startsWith("{")).toBe(true);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1 });
  });

  it("lifts a fault after its count and leaves other paths alone", async () => {
    backend.faults.set(ApiPaths.typeList, { kind: "status", status: 999, times: 1 });
    // The feed call comes between setting the fault and using it, which shows that a call to
    // another path does not use up the single count.
    expect(await client.call(ApiPaths.feed)).toMatchObject({ code: 1 });
    expect(await client.call(ApiPaths.typeList)).toMatchObject({ code: 999 });
    expect(await client.call(ApiPaths.typeList)).toMatchObject({ code: 1 });
  });

  // The first and last rows use kinds that work on API paths but are refused on these targets; the
  // middle rows have an unknown kind, an impossible HTTP status and a count of zero. Each must
  // fail when set, not later when a request meets it.
  it.each([
    [{ kind: "status", status: 1 }, "source-a"],
    [{ kind: "bogus" }, "x"],
    [{ kind: "http", httpStatus: 20 }, "x"],
    [{ kind: "drop", times: 0 }, "x"],
    [{ kind: "plain" }, "pictures"],
  ])("refuses the malformed fault %j on %s", (fault, target) => {
    expect(() => backend.faults.set(target, fault as never)).toThrow(/fault:/);
  });
});

describe("pictures", () => {
  /** A GET of a picture with two headers in the order given. */
  const getPicture = async (path: string) => {
    const response = await fetch(`${backend.url}${path}`, {
      headers: [
        ["User-Agent", "ua-test"],
        ["Referer", `${backend.url}/`],
      ],
    });
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      body: await response.text(),
    };
  };

  it("logs each picture request with its headers in the order they came", async () => {
    expect(await getPicture("/covers/1001.svg")).toMatchObject({
      status: 200,
      type: expect.stringContaining("svg"),
    });
    expect(await getPicture("/covers/999999.svg")).toMatchObject({ status: 404 });
    const entries = backend.log.entries().filter((entry) => entry.kind === "picture");
    expect(entries.map((entry) => [new URL(entry.url).pathname, entry.httpStatus])).toEqual([
      ["/covers/1001.svg", 200],
      ["/covers/999999.svg", 404],
    ]);
    // Names are recorded as the client spelled them, so they are lowered before the search. A
    // missing name would give index -1 and could pass the comparison, which is why the header
    // values are checked as well.
    const order = entries[0].headerOrder!.map((name) => name.toLowerCase());
    expect(order.indexOf("user-agent")).toBeLessThan(order.indexOf("referer"));
    expect(entries[0].headers).toMatchObject({ "user-agent": "ua-test", referer: `${backend.url}/` });
  });

  it("serves the splash poster the configuration names as a JPEG", async () => {
    const poster = appConfigData(backend.url)[S.s13Poster] as Record<string, string>;
    const response = await fetch(poster[F.url]);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    // A JPEG starts with these bytes. 0xff is not valid UTF-8, so a poster that had been decoded
    // to text on its way would begin differently and change in length.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(Number(response.headers.get("content-length"))).toBe(bytes.length);
  });

  it.each<[string, Record<string, unknown>, { status: number; body?: string }]>([
    ["an HTTP status", { kind: "http", httpStatus: 404 }, { status: 404 }],
    ["an empty 200", { kind: "empty" }, { status: 200, body: "" }],
    [
      "a 200 that is no picture",
      { kind: "garbage" },
      { status: 200, body: expect.not.stringContaining("<svg") as never },
    ],
  ])(
    "answers a fault on one picture with %s, once, and leaves the others alone",
    async (_, fault, answer) => {
      // The fault has a count of one on one path: the request for 1001 must leave it in place, the
      // first request for 1002 uses it up, and the second gets the real picture.
      backend.faults.set("/covers/1002.svg", { ...fault, times: 1 } as never);
      expect(await getPicture("/covers/1001.svg")).toMatchObject({ status: 200 });
      expect(await getPicture("/covers/1002.svg")).toMatchObject(answer);
      expect((await getPicture("/covers/1002.svg")).body).toContain("<svg");
    },
  );

  it("drops the connection of every picture, and late", async () => {
    backend.faults.set("pictures", { kind: "drop", delayMs: 50 });
    const started = Date.now();
    await expect(getPicture("/avatars/a1.svg")).rejects.toThrow();
    // The bound sits 5 ms below the delay because timers and Date.now round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(backend.log.entries().at(-1)).toMatchObject({ kind: "picture", fault: "drop" });
  });
});

describe("discovery", () => {
  const build = readBuildSettings();
  const sourceA = new URL(build.baseUrlSourceA);
  const sourceB = new URL(build.baseUrlSourceB);
  // A function, because the backend's address is unknown while the suite is being collected. The
  // order matters: the dead host comes first, then the live one, then the backend itself.
  const expectedHosts = () => [demoApiHosts.down, demoApiHosts.live, `${backend.url}/`];

  it("serves the host list RSA-signed on the first source, which the app's public key opens", async () => {
    // The backend recognises a source by Host header and path, so every host name here is answered
    // by the same local port.
    const reply = await client.get(sourceA.hostname, sourceA.pathname);
    expect(reply.httpStatus).toBe(200);
    const hosts = rsaDecodeBlocks(reply.text, readRsaPublicKeyPem(build.rsaPublicKeyPem));
    expect(JSON.parse(hosts)).toEqual(expectedHosts());
  });

  it("serves the same list as plain JSON on the second source", async () => {
    const reply = await client.get(sourceB.hostname, sourceB.pathname);
    expect(reply.text.startsWith("[")).toBe(true);
    expect(JSON.parse(reply.text)).toEqual(expectedHosts());
  });

  it("passes the probe of the live host and fails that of the dead one", async () => {
    const probe = build.apiPathPart1 + build.probePathSuffix;
    // Both probes use the same path; the host name alone decides between 200 and 503.
    expect((await client.get(new URL(demoApiHosts.live).hostname, probe)).httpStatus).toBe(200);
    expect((await client.get(new URL(demoApiHosts.down).hostname, probe)).httpStatus).toBe(503);
  });

  it("takes faults per source and lists the scenario's hosts", async () => {
    backend.faults.set("source-a", { kind: "http", httpStatus: 500 });
    // The scenario's hosts replace the default list entirely, so the backend's own address is not
    // added to it.
    backend.setScenario({ hosts: ["http://only.test/"] });
    expect((await client.get(sourceA.hostname, sourceA.pathname)).httpStatus).toBe(500);
    expect(JSON.parse((await client.get(sourceB.hostname, sourceB.pathname)).text)).toEqual([
      "http://only.test/",
    ]);
    expect(backend.log.entries().map((entry) => [entry.kind, entry.fault, entry.httpStatus])).toEqual([
      ["source-a", "http", 500],
      ["source-b", undefined, 200],
    ]);
  });
});

describe("control route", () => {
  it("injects faults, reads the log and resets the state", async () => {
    await registerAndLogin("tester05", "secret99");
    const set = await client.control("POST", "faults", {
      target: ApiPaths.feed,
      fault: { kind: "status", status: 3 },
    });
    expect(set).toMatchObject({ httpStatus: 200, json: { faults: [{ target: "vod/feed" }] } });
    expect(await client.call(ApiPaths.feed)).toMatchObject({ code: 3 });
    const log = await client.control("GET", "log");
    // The exact list shows that control requests are not logged, while a call answered by a fault
    // is.
    expect(log.json.entries.map((entry: { path: string }) => entry.path)).toEqual([
      "user/register",
      "user/login",
      "vod/feed",
    ]);
    expect(await client.control("POST", "scenario", { update: "later" })).toMatchObject({ httpStatus: 400 });
    // Reset must undo both earlier steps: the feed answers normally again because the fault is
    // gone, and the login fails because the account is gone.
    expect(await client.control("POST", "reset")).toMatchObject({ httpStatus: 200 });
    expect(await client.call(ApiPaths.feed)).toMatchObject({ code: 1 });
    expect(
      await client.call(ApiPaths.login, { account: "tester05", password: md5("secret99") }),
    ).toMatchObject({
      code: 3,
    });
  });

  // Browsers may send text/plain and form posts across origins without a preflight, so those types
  // get 415. JSON posts that carry a browser's origin marks get 403, even when marked same-origin.
  it.each<[string, Record<string, string>, number]>([
    ["a text/plain post, as a page may send without asking", { "content-type": "text/plain" }, 415],
    ["a form post", { "content-type": "application/x-www-form-urlencoded" }, 415],
    ["a JSON post from a page", { "content-type": "application/json", origin: "http://127.0.0.1:9" }, 403],
    [
      "a post a browser marks as its own",
      { "content-type": "application/json", "sec-fetch-site": "same-origin" },
      403,
    ],
  ])("refuses %s", async (_what, headers, status) => {
    const response = await fetch(`${backend.url}/__control/reset`, { method: "POST", headers, body: "{}" });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ ok: false });
  });

  it("does not exist without test mode", async () => {
    const plain = await startDemoBackend({ port: 0 });
    try {
      // Without test mode the path gets no special handling; it falls through the media,
      // discovery, parser and asset routes to the final 404.
      const response = await fetch(`${plain.url}/__control/log`);
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("connections", () => {
  /** Posts a body of `size` bytes in 1 MiB pieces until the answer comes; answers its status. */
  function postUntilAnswered(path: string, size: number, chunked: boolean): Promise<number> {
    return new Promise((resolve, reject) => {
      // When no length is declared, Node sends the body chunked, so the backend can find the
      // excess only by counting bytes as they arrive.
      const req = request(`${backend.url}${path}`, {
        method: "POST",
        headers: chunked
          ? { "content-type": "application/json" }
          : { "content-length": String(size), "content-type": "application/json" },
      });
      // One piece is exactly the backend's limit of 1 MiB, so the first still fits and the second
      // goes over.
      const piece = Buffer.alloc(1 << 20, 0x20);
      let sent = 0;
      let answered = false;
      // Stops when the socket's buffer is full and continues on drain; otherwise nearly the whole
      // 200 MiB would pile up in memory before an answer could be seen.
      const pump = () => {
        while (!answered && sent < size) {
          sent += piece.length;
          if (!req.write(piece)) return void req.once("drain", pump);
        }
        if (!answered) req.end();
      };
      req.on("response", (res) => {
        // Set before anything else, so that pump stops and a later write error on the closing
        // connection no longer rejects the promise.
        answered = true;
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The backend closes the connection after its answer; writing on is the client's business.
      req.on("error", (error) => (answered ? undefined : reject(error)));
      pump();
    });
  }

  it.each([
    ["a declared 200 MB body", false],
    ["a chunked body past the limit", true],
  ])("answers 413 to %s before the connection closes", async (_what, chunked) => {
    // The API and control routes read bodies separately, so each is tried with both ways of going
    // over the limit.
    expect(await postUntilAnswered(backend.settings.apiPath, 200 * 1024 * 1024, chunked)).toBe(413);
    expect(await postUntilAnswered("/__control/reset", 200 * 1024 * 1024, chunked)).toBe(413);
  });

  it.each([
    ["sends nothing", ""],
    ["stops in the middle of its headers", "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
    ["stays open after its request", "GET /nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n"],
  ])("closes a connection that %s, once idle", async (_what, text) => {
    // A short idle limit replaces the 30-second default, so the test need not wait that long.
    const quick = await startDemoBackend({ port: 0, idleTimeoutMs: 200 });
    try {
      const socket = connect(quick.port, "127.0.0.1");
      // Incoming data must be consumed, or an unread reply would keep the socket from reaching its
      // close event.
      socket.resume();
      if (text) socket.write(text);
      // The wait is itself the check: a connection that is never closed makes the test time out.
      await new Promise((resolve) => socket.once("close", resolve));
    } finally {
      await quick.close();
    }
  });
});
