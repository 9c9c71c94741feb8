/*
 * Exercises the HTTP channel against real servers on loopback. Invented host names reach them
 * through the client's resolve table, whose entries read name:address:port. Most tests go through
 * a host and a page, as a real call does; those that need a trusted CA, connection limits or the
 * budget callback build an `HttpClientThread` themselves. Servers, sockets and clients are
 * collected in shared arrays as they are made, and `afterEach` empties these, so a test that makes
 * one by hand must register it there.
 */
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import { createServer as createTlsHttpServer } from "node:https";
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from "node:net";
import path from "node:path";
import { createSecureContext } from "node:tls";
import { Channels, HostErrorCodes, HttpMethods } from "@vod/names/channels";
import type { HttpReply } from "@vod/names/host-api";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../host-error.ts";
import {
  directCallContext,
  openSession,
  RawPage,
  startTestHost,
  type TestHost,
} from "../testing/host-fixture.ts";
import { type HttpClientOptions, httpChannel } from "./http.ts";
import { HttpClientThread } from "./http-thread.ts";

const tlsDir = path.join(import.meta.dirname, "..", "testing", "tls");
/**
 * Given to a client as `trustedCa`, it makes the certificate in `serverTls` acceptable, but only
 * for the name that certificate was issued to.
 */
const testCa = readFileSync(path.join(tlsDir, "test-ca.pem"), "utf8");
const serverTls = {
  key: readFileSync(path.join(tlsDir, "server-key.pem")),
  cert: readFileSync(path.join(tlsDir, "server-cert.pem")),
};

/**
 * One request as the server received it, kept so that a test can check what really went over the
 * wire.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * Set by `hostWith` only. Tests that drive the client directly do not set them, hence the optional
 * calls in the clean-up.
 */
let t: TestHost | undefined;
let page: RawPage | undefined;
/**
 * Kept in the order they started listening: some tests take the last entry to watch or close the
 * server they have just made.
 */
const servers: (Server | TcpServer)[] = [];
const sockets: Socket[] = [];

const clients: HttpClientThread[] = [];

// The order matters at the end: a server's `close` calls back only once its connections are gone,
// so the sockets are destroyed first. Otherwise a server that never answers would hold up the
// clean-up. `splice(0)` hands over the entries and leaves the arrays empty for the next test.
afterEach(async () => {
  page?.close();
  await t?.dispose();
  await Promise.all(clients.splice(0).map((client) => client.close()));
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(() => resolve(null)))),
  );
});

/**
 * Port 0 lets the system choose a free port, so tests do not collide. The server is registered
 * before it listens, and its raw sockets are collected as they connect, TLS ones included.
 */
async function listen<S extends Server | TcpServer>(server: S): Promise<number> {
  servers.push(server);
  server.on("connection", (socket: Socket) => sockets.push(socket));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as { port: number }).port;
}

/** A server that records each request and answers what `answer` says. */
async function recordingServer(
  answer: (seen: Seen) => { status: number; headers?: Record<string, string>; body: string },
  tls = false,
) {
  // Returned while still empty and filled as requests come in, so a test reads it after its
  // replies have arrived.
  const seen: Seen[] = [];
  const handler = (req: IncomingMessage, res: import("node:http").ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const entry = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the reply is sent: once a test holds the reply, the entry is sure to be
      // there.
      seen.push(entry);
      const reply = answer(entry);
      // The answer's own headers come last, so they can replace the default content type.
      res.writeHead(reply.status, { "content-type": "text/plain; charset=utf-8", ...reply.headers });
      res.end(reply.body);
    });
  };
  const server = tls ? createTlsHttpServer(serverTls, handler) : createServer(handler);
  return { seen, port: await listen(server) };
}

/**
 * Leaves the host and the page in the shared variables for `afterEach`, so a test calls it once.
 * This way of starting passes no trusted CA.
 */
async function hostWith(resolve: string[], httpDeadlineMs?: number): Promise<RawPage> {
  t = await startTestHost({ resolve, httpDeadlineMs });
  page = await RawPage.open(t.host, await openSession(t.host));
  return page;
}

/**
 * Throws only when the call itself failed. A 404 or an unfollowed 302 is still a reply and is
 * returned.
 */
async function fetchOk(p: RawPage, args: Record<string, unknown>): Promise<HttpReply> {
  const frame = await p.call(Channels.http, HttpMethods.request, args);
  if (!frame.ok) throw new Error(`${frame.e.code}: ${frame.e.message}`);
  return frame.v as HttpReply;
}

/**
 * The reverse of `fetchOk`: a reply of any status makes the test fail, with the status in the
 * message to show what came instead.
 */
async function fetchError(p: RawPage, args: Record<string, unknown>) {
  const frame = await p.call(Channels.http, HttpMethods.request, args);
  if (frame.ok) throw new Error(`expected a failure, got status ${(frame.v as HttpReply).status}`);
  return frame.e;
}

/**
 * Stands in for what the bridge would pass when a test calls a channel's handler without a page.
 */
const directCtx = directCallContext(Channels.http, HttpMethods.request);

describe("requests through the resolve table", () => {
  it("sends the method, path, any header and a UTF-8 body to the mapped port under the asked name", async () => {
    const server = await recordingServer(() => ({
      status: 201,
      headers: { "x-reply": "yes" },
      body: "已收到",
    }));
    // The address asked for names no port. The table leads it to the test server's port, while the
    // Host header and the reply's `url` keep the name as it was asked.
    const p = await hostWith([`api.vod.test:127.0.0.1:${server.port}`]);
    // The page's own Content-Length and Host must not win. The body is two characters of 3 bytes
    // each, so the server has to see a length of 6, not 1, and the host from the address. The
    // lower-case method goes out as POST.
    const reply = await fetchOk(p, {
      method: "post",
      url: "http://api.vod.test/api/v1/gateway?x=1",
      headers: { "x-app-key": "k", "content-type": "text/plain", "Content-Length": "1", host: "evil.test" },
      body: "正文",
    });
    expect(reply).toMatchObject({
      status: 201,
      body: "已收到",
      url: "http://api.vod.test/api/v1/gateway?x=1",
    });
    expect(reply.headers["x-reply"]).toBe("yes");
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: "POST", url: "/api/v1/gateway?x=1", body: "正文" });
    expect(server.seen[0].headers).toMatchObject({
      host: "api.vod.test",
      "x-app-key": "k",
      "content-type": "text/plain",
      "content-length": String(Buffer.byteLength("正文")),
    });
  });

  it("answers an error status as a reply, not as a failure", async () => {
    const server = await recordingServer(() => ({ status: 404, body: "not here" }));
    const p = await hostWith([`api.vod.test:127.0.0.1:${server.port}`]);
    expect(await fetchOk(p, { method: "GET", url: "http://api.vod.test/missing" })).toMatchObject({
      status: 404,
      body: "not here",
    });
  });

  it("follows a GET redirect but not a POST one", async () => {
    // The reply's `url` is that of the last hop, which lets the page see where a GET ended up. For
    // the POST the 302 itself is the answer, so a body is not sent on to an address the page did
    // not name.
    const server = await recordingServer((seen) =>
      seen.url === "/old"
        ? { status: 302, headers: { location: "/new" }, body: "" }
        : { status: 200, body: "新" },
    );
    const p = await hostWith([`a.vod.test:127.0.0.1:${server.port}`]);
    expect(await fetchOk(p, { method: "GET", url: "http://a.vod.test/old" })).toMatchObject({
      status: 200,
      body: "新",
      url: "http://a.vod.test/new",
    });
    expect((await fetchOk(p, { method: "POST", url: "http://a.vod.test/old", body: "" })).status).toBe(302);
  });

  it("keeps the credential headers on a redirect within the origin and drops them for another", async () => {
    // Two hops: /here to /there stays within the origin, then /there to /away changes the host
    // name. Both names lead to the same port of the same server, so only the name tells the
    // origins apart.
    const server = await recordingServer((seen) => {
      if (seen.url === "/here") return { status: 302, headers: { location: "/there" }, body: "" };
      if (seen.url === "/there")
        return { status: 307, headers: { location: "http://b.vod.test/away" }, body: "" };
      return { status: 200, body: "到了" };
    });
    const p = await hostWith([`a.vod.test:127.0.0.1:${server.port}`, `b.vod.test:127.0.0.1:${server.port}`]);
    const credentials = { authorization: "Bearer t", cookie: "s=1", "proxy-authorization": "Basic x" };
    await fetchOk(p, {
      method: "GET",
      url: "http://a.vod.test/here",
      headers: { ...credentials, "x-kept": "1" },
    });
    expect(server.seen.map((seen) => seen.url)).toEqual(["/here", "/there", "/away"]);
    expect(server.seen[1].headers).toMatchObject(credentials);
    // Node gives received header names in lower case, so the keys of `credentials` can be looked
    // up as they are written.
    for (const name of Object.keys(credentials)) expect(server.seen[2].headers[name]).toBeUndefined();
    expect(server.seen[2].headers["x-kept"]).toBe("1");
  });
});

describe("what the page may ask", () => {
  // Each row is one thing the arguments may not contain. The line break would smuggle a second
  // header into the request, and a tunnel or an upgrade would turn the connection into something
  // other than a request and its reply.
  it.each([
    ["a file address", { method: "GET", url: "file:///etc/passwd" }],
    ["another scheme", { method: "GET", url: "ftp://a.vod.test/x" }],
    ["an address with credentials", { method: "GET", url: "http://user:pw@a.vod.test/" }],
    ["a relative address", { method: "GET", url: "/api" }],
    ["a bad method", { method: "GE T", url: "http://a.vod.test/" }],
    [
      "a header with a line break",
      { method: "GET", url: "http://a.vod.test/", headers: { "x-a": "1\r\nx-b: 2" } },
    ],
    ["a header outside Latin-1", { method: "GET", url: "http://a.vod.test/", headers: { "x-a": "中文" } }],
    ["a zero time-out", { method: "GET", url: "http://a.vod.test/", receiveTimeoutMs: 0 }],
    ["a tunnel", { method: "CONNECT", url: "http://a.vod.test:443/" }],
    ["a protocol upgrade", { method: "GET", url: "http://a.vod.test/", headers: { Upgrade: "websocket" } }],
  ])("refuses %s", async (_name, args) => {
    // The resolve table is empty and no server is started, so the code has to come from checking
    // the arguments, not from a connection.
    const p = await hostWith([]);
    expect((await fetchError(p, args)).code).toBe(HostErrorCodes.badArgs);
  });
});

describe("certificates", () => {
  it("refuses a server whose certificate the device does not trust", async () => {
    const server = await recordingServer(() => ({ status: 200, body: "secret" }), true);
    const p = await hostWith([`secure.vod.test:127.0.0.1:${server.port}`]);
    expect((await fetchError(p, { method: "GET", url: "https://secure.vod.test/" })).code).toBe(
      HostErrorCodes.badCertificate,
    );
    // The handshake is refused before the request goes out, so neither the address's path nor any
    // header reaches the untrusted server.
    expect(server.seen).toEqual([]);
  });

  it("accepts a trusted certificate for its own name only", async () => {
    const server = await recordingServer(() => ({ status: 200, body: "安全" }), true);
    // Made directly because `hostWith` takes no trusted CA. Both names lead to the same server and
    // so to the same certificate, which is valid for the first name alone.
    const client = new HttpClientThread({
      resolve: [`secure.vod.test:127.0.0.1:${server.port}`, `other.vod.test:127.0.0.1:${server.port}`],
      trustedCa: [testCa],
    });
    clients.push(client);
    // A request writes no file, so the channel gets a root that does not exist and a rule that
    // reserves every path.
    const channel = httpChannel({
      client,
      files: { root: "/nonexistent", isReserved: () => true },
      partials: "/nonexistent",
    });
    const request = channel[HttpMethods.request];
    const reply = (await request(
      { method: "GET", url: "https://secure.vod.test/x" },
      directCtx,
    )) as HttpReply;
    expect(reply).toMatchObject({ status: 200, body: "安全" });
    await expect(
      request({ method: "GET", url: "https://other.vod.test/x" }, directCtx),
    ).rejects.toMatchObject({
      code: HostErrorCodes.badCertificate,
    });
  });
});

describe("kept-alive connections", () => {
  // A certificate that `testCa` does not vouch for: a client trusting only the test CA beyond the
  // system's roots must refuse it.
  const demoTls = {
    key: readFileSync(path.join(import.meta.dirname, "../../../demo-backend/tls/server-key.pem")),
    cert: readFileSync(path.join(import.meta.dirname, "../../../demo-backend/tls/server.pem")),
  };

  /** A TLS server on one port: a trusted certificate by default, an untrusted one for rogue.vod.test. */
  async function twoCertificateServer() {
    const seen: string[] = [];
    // Counts TCP connections, not handshakes: a connection whose certificate the client refuses is
    // counted as well.
    let connections = 0;
    const server = createTlsHttpServer(
      {
        ...serverTls,
        // The certificate is chosen by the name the client sends as the handshake begins. A
        // request for other.vod.test gets the trusted certificate, which is wrong for that name,
        // so one server covers both the untrusted and the misnamed case.
        SNICallback: (name, done) =>
          done(null, createSecureContext(name === "rogue.vod.test" ? demoTls : serverTls)),
      },
      (req, res) => {
        seen.push(`${req.headers.host}${req.url}`);
        res.end("好");
      },
    );
    server.on("connection", () => (connections += 1));
    const port = await listen(server);
    // `connections` is a function because a plain number would be copied here and stay at 0.
    return { seen, port, connections: () => connections };
  }

  /** The host's own client, in its thread, as the channel uses it. */
  function channelFor(names: string[], port: number, connections: HttpClientOptions["connections"] = {}) {
    const client = new HttpClientThread({
      resolve: names.map((name) => `${name}:127.0.0.1:${port}`),
      trustedCa: [testCa],
      connections,
    });
    clients.push(client);
    const channel = httpChannel({
      client,
      files: { root: "/nonexistent", isReserved: () => true },
      partials: "/nonexistent",
    });
    const request = (args: Record<string, unknown>) =>
      channel[HttpMethods.request](args, directCtx) as Promise<HttpReply>;
    const preconnect = (url: string) => channel[HttpMethods.preconnect]({ url }, directCtx);
    // The result is called like a function for a request and carries `preconnect` beside it, both
    // on the same client and so on the same kept connections.
    return Object.assign(request, { preconnect });
  }

  it("refuses an untrusted or misnamed certificate right after a good request on the same port", async () => {
    const server = await twoCertificateServer();
    // All three names share one address and port. A pool that told connections apart by those
    // alone would send the refused names over the connection already accepted for secure.vod.test.
    const request = channelFor(["secure.vod.test", "rogue.vod.test", "other.vod.test"], server.port);
    const refused = { code: HostErrorCodes.badCertificate };
    expect(await request({ method: "GET", url: "https://secure.vod.test/1" })).toMatchObject({ body: "好" });
    await expect(request({ method: "GET", url: "https://rogue.vod.test/2" })).rejects.toMatchObject(refused);
    await expect(request({ method: "GET", url: "https://other.vod.test/3" })).rejects.toMatchObject(refused);
    expect(await request({ method: "GET", url: "https://secure.vod.test/4" })).toMatchObject({ body: "好" });
    // Only the good requests arrived: nothing was sent to a name whose certificate failed.
    expect(server.seen).toEqual(["secure.vod.test/1", "secure.vod.test/4"]);
    // The two good requests shared one connection; each refused name had one of its own.
    expect(server.connections()).toBe(3);
  });

  it("opens a connection ahead that the next request takes, its certificate checked as any other", async () => {
    const server = await twoCertificateServer();
    // The listener is set before the connection is opened, so the event cannot be missed. Waiting
    // for it makes sure the handshake is complete before the request looks for a connection to
    // take.
    const secured = new Promise((done) => servers.at(-1)!.once("secureConnection", done));
    const request = channelFor(["secure.vod.test", "rogue.vod.test"], server.port);
    await request.preconnect("https://secure.vod.test/");
    await secured;
    expect(await request({ method: "GET", url: "https://secure.vod.test/1" })).toMatchObject({ body: "好" });
    expect(server.connections()).toBe(1);
    // Opening ahead resolves even though this certificate is bad; the failure shows only in the
    // request that follows. An address that is not allowed, as further down, is rejected at once.
    await request.preconnect("https://rogue.vod.test/");
    await expect(request({ method: "GET", url: "https://rogue.vod.test/2" })).rejects.toMatchObject({
      code: HostErrorCodes.badCertificate,
    });
    // Nothing is sent on a connection opened ahead.
    expect(server.seen).toEqual(["secure.vod.test/1"]);
    await expect(request.preconnect("file:///etc/passwd")).rejects.toMatchObject({
      code: HostErrorCodes.badArgs,
    });
  });

  it("keeps a bounded number of connections per origin and closes idle ones", async () => {
    const server = await twoCertificateServer();
    // One promise for each connection, settled when the server sees it close. The listener is
    // added before the first request so that none is missed.
    const closed: Promise<unknown>[] = [];
    servers
      .at(-1)!
      .on("connection", (socket: Socket) => closed.push(new Promise((done) => socket.once("close", done))));
    // Ten requests at once with room for two connections: the others wait their turn and reuse
    // them, so the server must count exactly 2.
    const request = channelFor(["secure.vod.test"], server.port, { maxSocketsPerOrigin: 2, idleMs: 50 });
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => request({ method: "GET", url: `https://secure.vod.test/${i}` })),
    );
    expect(replies.map((reply) => reply.body)).toEqual(Array(10).fill("好"));
    expect(server.connections()).toBe(2);
    // Unused, both close by the idle time-out alone.
    await Promise.all(closed);
  });

  it("lets an origin go without failing the requests still waiting for one of its connections", async () => {
    const port = await listen(createServer((_req, res) => setTimeout(() => res.end("ok"), 100)));
    // With one socket for each origin and replies that take 100 ms, the second request has to
    // queue behind the first. With one origin allowed, asking for b.vod.test pushes a.vod.test
    // out.
    const request = channelFor(["a.vod.test", "b.vod.test"], port, { maxOrigins: 1, maxSocketsPerOrigin: 1 });
    const first = request({ method: "GET", url: "http://a.vod.test/1" });
    const queued = request({ method: "GET", url: "http://a.vod.test/2" });
    // Long enough for the first two requests to reach the client's thread, and short enough that
    // the first reply is still 100 ms - 20 ms = 80 ms away.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Another origin takes the only place: the first one's agent is let go with a request queued.
    const other = request({ method: "GET", url: "http://b.vod.test/1" });
    expect((await Promise.all([first, queued, other])).map((reply) => reply.status)).toEqual([200, 200, 200]);
  });
});

describe("the client's thread", () => {
  it("asks for room in the page's budget as a reply arrives, and a refusal ends the request", async () => {
    // 400,000 characters of 3 bytes each make 1,200,000 bytes. The thread asks for room once at
    // least 262,144 bytes have gathered, so a reply this size needs several asks; a small one
    // would get by with the single ask at the end.
    const body = "字".repeat(400_000);
    const server = await recordingServer(() => ({ status: 200, body }));
    const client = new HttpClientThread({ resolve: [`big.vod.test:127.0.0.1:${server.port}`] });
    clients.push(client);
    const asked: number[] = [];
    const reply = await client.fetch({ method: "GET", url: "http://big.vod.test/" }, (n) => asked.push(n));
    expect(reply.bytes.toString("utf8")).toBe(body);
    // In steps as it came, the rest at the end: every byte once.
    expect(asked.length).toBeGreaterThan(1);
    expect(asked.reduce((a, b) => a + b)).toBe(Buffer.byteLength(body));

    // The callback runs on this side, while the fetch runs in the thread. The refusal crosses as a
    // code and a message and comes back as a new error, so the test compares the code and not the
    // object.
    const backlog = new HostError(HostErrorCodes.backlog, "no room");
    await expect(
      client.fetch({ method: "GET", url: "http://big.vod.test/" }, () => {
        throw backlog;
      }),
    ).rejects.toMatchObject({ code: HostErrorCodes.backlog });
  });
});

describe("time-outs and broken connections", () => {
  /** Accepts connections and never reads or writes. */
  async function silentServer(): Promise<number> {
    return listen(
      createTcpServer((socket) => {
        // The connection is accepted, so connecting over TCP succeeds, but no byte is taken in or
        // sent back. What stalls next depends on the request: the handshake, the sending or the
        // wait for a reply.
        socket.pause();
      }),
    );
  }

  // Each row shortens just the one time-out it is about. The 24 MiB body is there to be more than
  // the socket buffers on the way can hold: a small one would count as sent although the server
  // never reads it.
  it.each([
    [
      "a TLS handshake that never completes with the connect time-out",
      { method: "GET", url: "https://a.vod.test/", connectTimeoutMs: 200 },
      HostErrorCodes.connectTimeout,
    ],
    [
      "a body the server never reads with the send time-out",
      { method: "POST", url: "http://a.vod.test/", body: "x".repeat(24 * 1024 * 1024), sendTimeoutMs: 300 },
      HostErrorCodes.sendTimeout,
    ],
    [
      "a request that gets no reply with the receive time-out",
      { method: "GET", url: "http://a.vod.test/", receiveTimeoutMs: 200 },
      HostErrorCodes.receiveTimeout,
    ],
  ])("ends %s", async (_name, args, code) => {
    const port = await silentServer();
    const p = await hostWith([`a.vod.test:127.0.0.1:${port}`]);
    expect((await fetchError(p, args)).code).toBe(code);
  });

  it("ends a reply that trickles in a byte a second at the overall deadline", async () => {
    const port = await listen(
      createServer((_req, res) => {
        // The status and headers go out at once, so the request is already receiving when the
        // deadline strikes.
        res.writeHead(200, { "content-type": "text/plain" });
        const timer = setInterval(() => res.write("x"), 1000);
        // Without this the timer would go on writing to a closed reply and keep the process busy
        // after the test.
        res.on("close", () => clearInterval(timer));
      }),
    );
    // The bytes come 1 s apart, well within the 5 s receive time-out, so only the overall deadline
    // of 1.5 s can end this reply. The message asserted below names that figure.
    const p = await hostWith([`slow.vod.test:127.0.0.1:${port}`], 1500);
    expect(
      await fetchError(p, { method: "GET", url: "http://slow.vod.test/", receiveTimeoutMs: 5000 }),
    ).toEqual({
      code: HostErrorCodes.receiveTimeout,
      message: "the reply did not complete within 1500 ms: http://slow.vod.test",
    });
  });

  it("refuses a 101 answer at once instead of waiting on the switched connection", async () => {
    const port = await listen(
      createTcpServer((socket) => {
        // The answer is written by hand on a bare socket: the request asked for no upgrade, and
        // the server has to claim one regardless and then keep the connection open.
        socket.once("data", () =>
          socket.write(
            "HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n",
          ),
        );
      }),
    );
    const p = await hostWith([`up.vod.test:127.0.0.1:${port}`]);
    // The long receive time-out keeps the two outcomes apart: a client that waited on the switched
    // connection would end after a minute with another code.
    expect(
      await fetchError(p, { method: "GET", url: "http://up.vod.test/", receiveTimeoutMs: 60_000 }),
    ).toMatchObject({
      code: HostErrorCodes.connectionFailed,
      message: expect.stringContaining("switched protocols"),
    });
  });

  it("counts the connect time-out from connecting, not from waiting for a free connection of the origin", async () => {
    // One reply takes 600 ms, twice the connect time-out of 300 ms, so a request that waits for
    // even one other to finish has outlived that time-out before it starts.
    const port = await listen(createServer((_req, res) => setTimeout(() => res.end("late"), 600)));
    const p = await hostWith([`busy.vod.test:127.0.0.1:${port}`]);
    // More requests than the origin has connections: the last wait longer than the connect time-out.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        p.call(Channels.http, HttpMethods.request, {
          method: "GET",
          url: `http://busy.vod.test/${i}`,
          connectTimeoutMs: 300,
          receiveTimeoutMs: 5000,
        }),
      ),
    );
    // A failed frame is shown by its code, so a mismatch tells which requests failed and why.
    expect(replies.map((frame) => (frame.ok ? (frame.v as HttpReply).status : frame.e.code))).toEqual(
      Array(8).fill(200),
    );
  });

  it("fails a reply cut short by its connection as a connection failure", async () => {
    const port = await listen(
      createTcpServer((socket) => {
        socket.once("data", () => {
          // Promises 100 bytes and sends 9. The client must not pass off the part it has as the
          // whole body.
          socket.write("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nonly part");
          // The pause lets the headers and the partial body arrive first; cutting at once could
          // look like a connection dropped before any reply.
          setTimeout(() => socket.destroy(), 50);
        });
      }),
    );
    const p = await hostWith([`cut.vod.test:127.0.0.1:${port}`]);
    expect((await fetchError(p, { method: "GET", url: "http://cut.vod.test/" })).code).toBe(
      HostErrorCodes.connectionFailed,
    );
  });

  it("fails a dropped connection and a refused port as connection failures", async () => {
    const dropping = await listen(createTcpServer((socket) => socket.destroy()));
    const refused = await listen(createTcpServer());
    // Listening and closing again yields a port where nothing answers. The server is taken off the
    // list because it is already closed when the clean-up runs.
    await new Promise((resolve) => servers.pop()!.close(resolve));
    const p = await hostWith([`drop.vod.test:127.0.0.1:${dropping}`, `gone.vod.test:127.0.0.1:${refused}`]);
    for (const url of ["http://drop.vod.test/", "http://gone.vod.test/"]) {
      expect((await fetchError(p, { method: "GET", url })).code).toBe(HostErrorCodes.connectionFailed);
    }
  });

  it("ends the running requests of a page that goes, those without an id too", async () => {
    const closed: Promise<unknown>[] = [];
    const port = await listen(
      createServer((req) => {
        // Runs when a request has arrived, and sends no answer: only the client can end these
        // connections.
        closed.push(new Promise((done) => req.socket.once("close", done)));
      }),
    );
    const p = await hostWith([`a.vod.test:127.0.0.1:${port}`]);
    // The page can abort by id only. The request without one shows that the host ends the work of
    // a closing page without relying on the page's ids.
    for (const id of [3, undefined]) {
      const args = { id, method: "GET", url: "http://a.vod.test/", receiveTimeoutMs: 60_000 };
      void p.call(Channels.http, HttpMethods.request, args);
    }
    // Both requests must be running at the server before the page goes; closed earlier, they might
    // not have been sent at all.
    await vi.waitFor(() => expect(closed).toHaveLength(2));
    p.close();
    // Ended with the page, long before their own time-outs would end them.
    const ended = await Promise.race([
      Promise.all(closed).then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    expect(ended).toBe(true);
  });

  it("lets the page abort its own running request", async () => {
    const port = await silentServer();
    const p = await hostWith([`a.vod.test:127.0.0.1:${port}`]);
    // Not awaited, since the server stays silent: its promise settles only through the abort
    // below.
    const running = p.call(Channels.http, HttpMethods.request, {
      id: 7,
      method: "GET",
      url: "http://a.vod.test/",
    });
    // Frames are handled in order, so the request is running when the abort arrives.
    expect(await p.call(Channels.http, HttpMethods.abort, { id: 7 })).toMatchObject({ ok: true, v: true });
    expect(await running).toMatchObject({ ok: false, e: { code: HostErrorCodes.aborted } });
    // An id that is not running answers false and is no failure, so a page may abort a request
    // that has just finished.
    expect(await p.call(Channels.http, HttpMethods.abort, { id: 8 })).toMatchObject({ ok: true, v: false });
  });
});

describe("binary replies and a size cap", () => {
  // Every byte value once. Many of them are not valid UTF-8, so a body that passed through text on
  // the way would not come back equal.
  const allBytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  const bytesServer = () =>
    listen(
      createServer((_req, res) => {
        res.writeHead(200, { "content-type": "image/png" });
        res.end(allBytes);
      }),
    );

  it("answers the body's bytes as base64 when asked, and refuses a reply over the caller's cap", async () => {
    const port = await bytesServer();
    const p = await hostWith([`img.vod.test:127.0.0.1:${port}`]);
    const url = "http://img.vod.test/poster.png";
    // The cap is inclusive: a body of 256 bytes passes at 256 and is refused at 255.
    const reply = await fetchOk(p, { method: "GET", url, replyAs: "base64", maxReplyBytes: 256 });
    expect(Buffer.from(reply.body, "base64").equals(allBytes)).toBe(true);
    expect(await fetchError(p, { method: "GET", url, replyAs: "base64", maxReplyBytes: 255 })).toMatchObject({
      code: HostErrorCodes.tooLarge,
    });
  });

  // An unknown form of reply, a negative cap and a cap of 33 MiB, which is more than a caller may
  // ask for, are refused as arguments; no server is running for them.
  it.each([{ replyAs: "bytes" }, { maxReplyBytes: -1 }, { maxReplyBytes: 33 * 1024 * 1024 }])(
    "refuses %j",
    async (extra) => {
      const p = await hostWith([]);
      expect(await fetchError(p, { method: "GET", url: "http://img.vod.test/", ...extra })).toMatchObject({
        code: HostErrorCodes.badArgs,
      });
    },
  );
});
