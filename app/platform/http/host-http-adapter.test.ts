/*
 * Drives axios through the host adapter against a real HTTP server on the loopback address. A
 * request passes from `client` through `page.call` to the host, whose `resolve` entry leads
 * web.vod.test to the server's port. The server records what arrived in `seen`, then lets the URL
 * choose the reply. The tests share one server, one page and the `seen` list.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import axios, { AxiosError, isCancel } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { createHostHttpAdapter } from "./host-http-adapter.ts";

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let page: PageOnHost;
let server: Server;
const seen: Seen[] = [];
/**
 * Runs once a request is recorded; the abort test sets it to learn that its request has arrived.
 */
let onSeen: (() => void) | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      onSeen?.();
      // The prefix also matches `/silent-abort`; with no reply, only a time-out or an abort ends
      // the request.
      if (req.url?.startsWith("/silent")) return;
      // `?status=404` answers 404; a URL without the parameter answers 200.
      const status = Number(/status=(\d+)/.exec(req.url ?? "")?.[1] ?? 200);
      res.writeHead(status, { "content-type": "application/json", "x-reply": "是".length.toString() });
      res.end('{"回复":true}');
    });
  });
  // Port 0 takes any free port, so the server must be listening before `address()` is read below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  page = await startPageOnHost({
    resolve: [`web.vod.test:127.0.0.1:${(server.address() as { port: number }).port}`],
  });
});
afterAll(async () => {
  await page.dispose();
  // The silent requests may leave connections open, and `close` would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = (receiveTimeoutMs = 15_000) =>
  axios.create({
    responseType: "text",
    adapter: createHostHttpAdapter({
      call: page.call,
      connectTimeoutMs: 15_000,
      sendTimeoutMs: 15_000,
      receiveTimeoutMs,
    }),
  });

describe("axios through the host's HTTP client", () => {
  it("sends the method, the full address with its query, the headers and a text body", async () => {
    // Emptied so that `seen[0]` is this test's request.
    seen.length = 0;
    const reply = await client().post("http://web.vod.test/echo", "正文", {
      params: { q: "影视" },
      headers: { "content-type": "text/plain", "x-app-key": "k" },
    });
    expect(reply.data).toBe('{"回复":true}');
    expect(reply.headers["x-reply"]).toBe("1");
    expect(seen[0]).toMatchObject({
      method: "POST",
      url: `/echo?q=${encodeURIComponent("影视")}`,
      body: "正文",
    });
    expect(seen[0].headers).toMatchObject({ "content-type": "text/plain", "x-app-key": "k" });
  });

  it("rejects a status outside 2xx with the reply attached", async () => {
    const error = await client()
      .get("http://web.vod.test/x?status=404")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).toMatchObject({ code: AxiosError.ERR_BAD_REQUEST, response: { status: 404 } });
  });

  it("reports the host's receive time-out as ETIMEDOUT", async () => {
    const error = await client(150)
      .get("http://web.vod.test/silent")
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: AxiosError.ETIMEDOUT });
  });

  it("ends an aborted request in the host and rejects it as cancelled", async () => {
    // Set up before the request goes out, so its arrival cannot be missed.
    const arrived = new Promise<void>((resolve) => {
      onSeen = resolve;
    });
    const controller = new AbortController();
    const pending = client().get("http://web.vod.test/silent-abort", { signal: controller.signal });
    await arrived;
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    const abortCall = page.calls.find((call) => call.method === "abort");
    // The id comes from a counter shared by all requests of the module, so its value depends on
    // the tests run before.
    expect(abortCall?.args).toEqual({ id: expect.any(Number) });
  });

  it("refuses a body that is not text", async () => {
    // `bodyText` throws while the arguments are being built, before the host is called.
    const error = await client()
      .post("http://web.vod.test/echo", new Uint8Array([1, 2, 3]))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: AxiosError.ERR_BAD_REQUEST });
  });
});
