import { type ClientRequest, request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP } from "node:net";
import { pipeline, type Readable, Transform } from "node:stream";
import { type Channels, HostErrorCodes, HttpMethods } from "@vod/names/channels";
import { HTTP_TIMEOUT_MS, type HttpReply, type HttpRequestArgs } from "@vod/names/host-api";
import { HEADER_NAME, HEADER_VALUE } from "@vod/names/media-headers";
import type { ContractHandlers } from "../bridge.ts";
import {
  ConnectionPool,
  type ConnectionPoolOptions,
  type ConnectOptions,
  type ConnectTarget,
} from "../connection-pool.ts";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import { ResolveTable } from "../resolve-table.ts";
import { confiner, type FilesOptions } from "./files.ts";
import { downloadToFile } from "./http-download.ts";

export interface HttpChannelOptions {
  /** The client that runs the page's requests (the host's runs in a thread of its own). */
  readonly client: HttpClient;
  /** Where downloads may write: the data root, less the host's own files. */
  readonly files: FilesOptions;
  /** The host's folder of files being downloaded, emptied at every start. */
  readonly partials: string;
  /** Hears of each page that went: its requests still running are ended. */
  readonly onPageClosed?: (listener: (connectionId: number) => void) => void;
}

export interface HttpClientOptions {
  /** `--resolve` entries: a request for a listed name connects to its address and port instead. */
  readonly resolve?: readonly string[];
  /** PEM certificates trusted besides the system's roots (a development CA). */
  readonly trustedCa?: readonly string[];
  /** The kept-alive connections' bounds (per origin, idle time-out). */
  readonly connections?: Omit<ConnectionPoolOptions, "trustedCa">;
  /**
   * How long a request answered in one piece (a reply, a download) may take in all, redirects
   * included, besides its idle time-outs, so a reply that trickles in a byte at a time still ends.
   * Generous by default: an 8 MiB poster on a slow line must still arrive.
   */
  readonly deadlineMs?: number;
}

export const DEFAULT_HTTP_DEADLINE_MS = 120_000;

/** A reply with its body as the bytes that came. */
export type RawReply = Omit<HttpReply, "body"> & { readonly bytes: Buffer };

/**
 * Runs requests answered in one piece: the page's own (`http.request`) and the downloads. `key`
 * names a request the page may abort; `reserve` holds room in the page's answer budget for the
 * reply's bytes as they arrive, and fails the request when there is none.
 */
export interface HttpClient {
  fetch(args: unknown, reserve: (bytes: number) => void, key?: string): Promise<RawReply>;
  /** Ends the request of that key; answers whether one was running. */
  abort(key: string): Promise<boolean>;
  /**
   * Opens a connection to the address's origin ahead of the requests that will follow, when it has
   * none; a hint, so a connection that cannot be made fails nothing (the request will say why).
   */
  preconnect(args: unknown): Promise<void>;
  /** Ends every kept connection and request. */
  close(): Promise<void>;
}

const MAX_TIMEOUT_MS = 120_000;
/** A reply is one bridge frame; larger bodies belong to the downloader. */
const MAX_REPLY_BYTES = 32 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Headers whose values the transport computes itself. */
const TRANSPORT_HEADERS = new Set(["host", "content-length", "connection", "transfer-encoding"]);
/** Headers that leave with the caller's credentials when a redirect leads to another origin. */
const CREDENTIAL_HEADERS = new Set(["authorization", "cookie", "proxy-authorization"]);
const METHOD = /^[A-Z]{3,10}$/;
const CERTIFICATE_ERROR = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME_MISMATCH/;

interface CheckedRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  readonly replyAs: "text" | "base64";
  readonly maxReplyBytes: number;
  readonly timeouts: { readonly connect: number; readonly send: number; readonly receive: number };
}

/** What one exchange needs besides the request: where it connects, and the page's answer budget. */
interface Transport {
  readonly table: ResolveTable;
  readonly pool: ConnectionPool;
  /** Holds room in the page's answer budget for reply bytes as they arrive. */
  readonly reserve: (bytes: number) => void;
  /** The request now on the wire, or undefined between hops. */
  readonly track: (req: ClientRequest | undefined) => void;
}

/**
 * The device's HTTP client. Certificates are checked as the platform does (system roots, plus a
 * trusted development CA when one is given); each request has its own connect, send and receive
 * time-outs; a reply of any status is answered as text. GET and HEAD follow up to five redirects,
 * never from https to http. Connections are kept alive per origin (`ConnectionPool`).
 */
export function httpChannel(options: HttpChannelOptions): ContractHandlers<typeof Channels.http> {
  const { client } = options;
  const keyOf = (connectionId: number, id: unknown) => `${connectionId}:${String(id)}`;
  // Every running request of a page, by the key it runs under (one of its own for those without
  // an id), so that a page that goes leaves none holding a connection until its deadline.
  const running = new Map<number, Set<string>>();
  let unnamed = 0;
  const runFor = async <T>(connectionId: number, id: unknown, run: (key: string) => Promise<T>) => {
    const key = keyOf(connectionId, id === undefined || id === null ? `#${++unnamed}` : id);
    const keys = running.get(connectionId) ?? new Set<string>();
    running.set(connectionId, keys);
    keys.add(key);
    try {
      return await run(key);
    } finally {
      keys.delete(key);
      if (keys.size === 0) running.delete(connectionId);
    }
  };
  options.onPageClosed?.((connectionId) => {
    for (const key of running.get(connectionId) ?? []) void client.abort(key).catch(() => {});
  });

  return {
    [HttpMethods.request]: (args, ctx) =>
      runFor(ctx.connectionId, argsObject(args).id, async (key) => {
        const base64 = (args as { replyAs?: unknown }).replyAs === "base64";
        const { bytes, ...reply } = await client.fetch(
          args,
          (n) => ctx.reserve(base64 ? Math.ceil(n / 3) * 4 : n),
          key,
        );
        return { ...reply, body: bytes.toString(base64 ? "base64" : "utf8") };
      }),
    // The body goes to a file, never across the bridge: it holds no room in the page's answers.
    [HttpMethods.download]: (args, ctx) =>
      downloadToFile(args, confiner(options.files), options.partials, (url, maxBytes) =>
        runFor(ctx.connectionId, null, (key) =>
          client.fetch({ method: "GET", url, maxReplyBytes: maxBytes }, () => {}, key),
        ),
      ),
    [HttpMethods.abort]: (args, ctx) => client.abort(keyOf(ctx.connectionId, argsObject(args).id)),
    [HttpMethods.preconnect]: async (args) => {
      await client.preconnect(args);
      return null;
    },
  };
}

/** The client on this thread's event loop, with its own kept-alive connections. */
export class InProcessHttpClient implements HttpClient {
  private readonly running = new Map<string, ClientRequest>();
  private readonly table: ResolveTable;
  private readonly poolOptions: ConnectionPoolOptions;
  private pool: ConnectionPool;
  private readonly deadlineMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.table = ResolveTable.parse(options.resolve ?? []);
    this.poolOptions = { ...options.connections, trustedCa: options.trustedCa };
    this.pool = new ConnectionPool(this.poolOptions);
    this.deadlineMs = options.deadlineMs ?? DEFAULT_HTTP_DEADLINE_MS;
  }

  async fetch(args: unknown, reserve: (bytes: number) => void, key?: string): Promise<RawReply> {
    const checked = checkRequest(args);
    const track = (req: ClientRequest | undefined) => {
      if (key === undefined) return;
      if (req) this.running.set(key, req);
      else this.running.delete(key);
    };
    try {
      return await followInTime(checked, this.deadlineMs, {
        table: this.table,
        pool: this.pool,
        reserve,
        track,
      });
    } finally {
      track(undefined);
    }
  }

  async preconnect(args: unknown): Promise<void> {
    const url = checkedUrl(stringArg(args, "url"));
    const { target, tls } = connectionOf(url, this.table, this.pool);
    this.pool.preconnect(url, target, tls);
  }

  async abort(key: string): Promise<boolean> {
    const req = this.running.get(key);
    if (!req) return false;
    req.destroy(new HostError(HostErrorCodes.aborted, "the page ended the request"));
    return true;
  }

  /** Drops the kept connections; the next request to an origin makes a new one. */
  dropConnections(): void {
    this.pool.close();
    this.pool = new ConnectionPool(this.poolOptions);
  }

  async close(): Promise<void> {
    for (const req of this.running.values()) req.destroy();
    this.pool.close();
  }
}

/** `follow` within the overall deadline: past it, the request on the wire is ended with a time-out. */
async function followInTime(
  first: CheckedRequest,
  deadlineMs: number,
  transport: Transport,
): Promise<RawReply> {
  const overdue = new HostError(
    HostErrorCodes.receiveTimeout,
    `the reply did not complete within ${deadlineMs} ms: ${first.url.origin}`,
  );
  let current: ClientRequest | undefined;
  let expired = false;
  const deadline = setTimeout(() => {
    expired = true;
    current?.destroy(overdue);
  }, deadlineMs);
  try {
    return await follow(first, {
      ...transport,
      track: (req) => {
        current = req;
        if (expired) req?.destroy(overdue);
        transport.track(req);
      },
    });
  } finally {
    clearTimeout(deadline);
  }
}

async function follow(first: CheckedRequest, transport: Transport): Promise<RawReply> {
  const { response, call } = await followRedirects(first, (current) => send(current, transport));
  return collect(response, call, transport.reserve);
}

/** Where the device's HTTP client connects and whom it trusts. */
export interface HttpClientContext {
  readonly resolveTable: ResolveTable;
  /** The host's kept-alive connections and trust store. */
  readonly connections: ConnectionPool;
}

/** A request of the host itself (not the page's): its headers are checked as the page's are. */
export interface StreamRequest {
  readonly method: "GET" | "HEAD";
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
  /**
   * Why a redirect target may not be fetched, or null: the caller's own rules for where a request
   * may lead, seen at every hop, as a redirect could otherwise take it anywhere.
   */
  readonly refusal?: (url: URL) => string | null;
}

/** A redirect led where the caller's `refusal` does not let the request go; it was not fetched. */
export class RedirectRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RedirectRefused";
  }
}

export interface StreamedResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** The address that answered, after redirects. */
  readonly url: URL;
  /** The body; its idle time-out counts only while it is read, so a consumer may hold it paused. */
  readonly body: Readable;
  /** Ends the request and its body. */
  abort(): void;
}

/**
 * A GET or HEAD through the device's HTTP client (resolve table, trusted CAs, certificate checks,
 * idle time-outs, redirect rules) whose body is streamed rather than collected: it has no overall
 * deadline, as a stream may be read for as long as it plays.
 */
export async function streamRequest(
  context: HttpClientContext,
  request: StreamRequest,
): Promise<StreamedResponse> {
  const timeout = request.timeoutMs ?? HTTP_TIMEOUT_MS;
  const first: CheckedRequest = {
    method: request.method,
    url: request.url,
    headers: checkHeaders(request.headers),
    body: null,
    replyAs: "text",
    maxReplyBytes: MAX_REPLY_BYTES,
    timeouts: { connect: timeout, send: timeout, receive: timeout },
  };
  if (!isHttpUrl(first.url)) {
    throw badArgs(`only http and https addresses are fetched, not ${first.url.protocol}`);
  }
  const transport: Transport = {
    table: context.resolveTable,
    pool: context.connections,
    reserve: () => {},
    track: () => {},
  };
  const { response, call } = await followRedirects(
    first,
    (current) => send(current, transport),
    request.refusal,
  );
  const body = new Transform({
    transform(chunk, _encoding, done) {
      response.touch();
      done(null, chunk);
    },
  });
  // The transport's failures (a stalled body among them) end the body with their error.
  pipeline(response.res, body, () => {});
  return {
    status: response.res.statusCode ?? 0,
    headers: replyHeaders(response.res),
    url: call.url,
    body,
    abort: response.abort,
  };
}

/** A response whose head has arrived; its body is still to be read. */
interface OpenResponse {
  readonly res: IncomingMessage;
  /** Restarts the receive time-out: the body's reader calls it for every chunk. */
  touch(): void;
  abort(error?: HostError): void;
}

/**
 * GET and HEAD follow up to five redirects, never from https to http, dropping credentials across
 * origins; a target that `refusal` refuses ends the request with `RedirectRefused`.
 */
async function followRedirects(
  first: CheckedRequest,
  sendOne: (call: CheckedRequest) => Promise<OpenResponse>,
  refusal: (url: URL) => string | null = () => null,
): Promise<{ response: OpenResponse; call: CheckedRequest }> {
  let current = first;
  for (let hop = 0; ; hop++) {
    const response = await sendOne(current);
    const { statusCode = 0, headers } = response.res;
    const location = headers.location;
    const redirects = current.method === "GET" || current.method === "HEAD";
    if (!redirects || !REDIRECT_STATUSES.has(statusCode) || !location || hop === MAX_REDIRECTS) {
      return { response, call: current };
    }
    const next = new URL(location, current.url);
    if (!isHttpUrl(next) || (current.url.protocol === "https:" && next.protocol === "http:")) {
      return { response, call: current };
    }
    response.abort();
    const refused = refusal(next);
    if (refused !== null) throw new RedirectRefused(`a redirect leads to ${refused}`);
    const nextHeaders =
      next.origin === current.url.origin ? current.headers : withoutCredentials(current.headers);
    current = { ...current, url: next, headers: nextHeaders };
  }
}

/** Where a request for `url` connects (the resolve table applied) and how its TLS is checked. */
function connectionOf(url: URL, table: ResolveTable, pool: ConnectionPool) {
  const secure = url.protocol === "https:";
  const mapped = table.lookup(url.hostname);
  const hostname = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const target: ConnectTarget = {
    host: mapped?.address ?? hostname,
    port: mapped?.port ?? (url.port ? Number(url.port) : secure ? 443 : 80),
  };
  // The certificate is checked against the name asked for, also when --resolve redirects the connection.
  const tls: ConnectOptions = secure
    ? {
        servername: isIP(hostname) ? undefined : hostname,
        secureContext: pool.trustStore,
        rejectUnauthorized: true,
      }
    : {};
  return { target, tls };
}

/**
 * One request, resolved when the reply's head arrives; every failure becomes a HostError with a
 * transport code. The receive time-out then keeps counting between body chunks while the body is read.
 */
function send(call: CheckedRequest, { table, pool, track }: Transport): Promise<OpenResponse> {
  const { url, timeouts } = call;
  const secure = url.protocol === "https:";
  const body = call.body === null ? null : Buffer.from(call.body, "utf8");
  const headers: Record<string, string> = { ...call.headers, host: url.host };
  if (body !== null) headers["content-length"] = String(body.length);

  return new Promise<OpenResponse>((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    let response: IncomingMessage | undefined;
    let ended = false;
    const fail = (error: HostError) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (response) response.destroy(error);
      else reject(error);
      req.destroy();
    };
    const arm = (ms: number, code: string, what: string) => {
      clearTimeout(timer);
      if (ended) return;
      timer = setTimeout(() => fail(new HostError(code, `${what} after ${ms} ms: ${url.origin}`)), ms);
    };
    const armReceive = () => arm(timeouts.receive, HostErrorCodes.receiveTimeout, "the reply stalled");

    const { target, tls } = connectionOf(url, table, pool);
    const req = (secure ? httpsRequest : httpRequest)({
      method: call.method,
      host: target.host,
      port: target.port,
      path: url.pathname + url.search,
      headers,
      ...tls,
      agent: pool.agentFor(url, target),
    });
    track(req);

    const sendBody = () => {
      arm(timeouts.send, HostErrorCodes.sendTimeout, "the request was not sent");
      req.end(body ?? undefined);
    };
    // The connect time-out counts from the socket's connecting: a wait for a free connection of a
    // busy origin is no failed connect (the whole request's deadline still holds).
    req.on("socket", (socket) => {
      if (!socket.connecting) return sendBody();
      arm(timeouts.connect, HostErrorCodes.connectTimeout, "no connection");
      socket.once(secure ? "secureConnect" : "connect", sendBody);
    });
    req.on("finish", () => arm(timeouts.receive, HostErrorCodes.receiveTimeout, "no reply"));
    req.on("error", (error) => fail(transportError(error, url)));
    // A 101 answer would hand the connection over to another protocol; the page takes only HTTP replies.
    req.on("upgrade", (_res, socket) => {
      socket.destroy();
      fail(
        new HostError(
          HostErrorCodes.connectionFailed,
          `${url.origin} switched protocols; only HTTP replies are taken`,
        ),
      );
    });
    req.on("response", (res) => {
      response = res;
      armReceive();
      // A consumer that holds the body back is not a stalled server.
      res.on("pause", () => clearTimeout(timer));
      res.on("resume", armReceive);
      res.on("error", (error) => fail(transportError(error, url)));
      res.on("end", () => {
        ended = true;
        clearTimeout(timer);
      });
      resolve({
        res,
        touch: armReceive,
        abort: (error = new HostError(HostErrorCodes.aborted, "the request was ended")) => fail(error),
      });
    });
  });
}

/** Reads a whole reply body within the caller's size cap, holding room in the page's answer budget. */
function collect(
  { res, touch, abort }: OpenResponse,
  call: CheckedRequest,
  reserve: (bytes: number) => void,
): Promise<RawReply> {
  return new Promise<RawReply>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on("data", (chunk: Buffer) => {
      touch();
      size += chunk.length;
      if (size > call.maxReplyBytes) {
        abort(new HostError(HostErrorCodes.tooLarge, `the reply exceeds ${call.maxReplyBytes} bytes`));
        return;
      }
      try {
        reserve(chunk.length);
      } catch (error) {
        abort(error as HostError);
        return;
      }
      chunks.push(chunk);
    });
    // A connection that breaks mid-reply is a failed connection, as one that breaks before it.
    res.on("error", (error) => reject(transportError(error, call.url)));
    res.on("end", () =>
      resolve({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? "",
        headers: replyHeaders(res),
        bytes: Buffer.concat(chunks),
        url: call.url.href,
      }),
    );
  });
}

function transportError(error: Error, url: URL): HostError {
  if (error instanceof HostError) return error;
  const code = (error as NodeJS.ErrnoException).code ?? "";
  const detail = `${url.origin}: ${code ? `${code} ` : ""}${error.message}`;
  if (CERTIFICATE_ERROR.test(code)) return new HostError(HostErrorCodes.badCertificate, detail);
  return new HostError(HostErrorCodes.connectionFailed, detail);
}

function replyHeaders(res: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

/** An http or https address without credentials. */
function checkedUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badArgs(`"url" is not an address: ${text}`);
  }
  if (!isHttpUrl(url)) throw badArgs(`only http and https addresses are fetched, not ${url.protocol}`);
  if (url.username || url.password) throw badArgs(`"url" must not carry credentials`);
  return url;
}

function checkRequest(args: unknown): CheckedRequest {
  const raw = argsObject(args) as Partial<Record<keyof HttpRequestArgs, unknown>>;
  if (typeof raw.method !== "string" || !METHOD.test(raw.method.toUpperCase())) {
    throw badArgs(`"method" must be an HTTP method`);
  }
  if (raw.method.toUpperCase() === "CONNECT")
    throw badArgs("CONNECT is not sent: the device makes no tunnels");
  if (typeof raw.url !== "string") throw badArgs(`"url" must be a string`);
  const url = checkedUrl(raw.url);
  if (raw.body !== undefined && raw.body !== null && typeof raw.body !== "string") {
    throw badArgs(`"body" must be a string`);
  }
  if (raw.replyAs !== undefined && raw.replyAs !== "text" && raw.replyAs !== "base64") {
    throw badArgs(`"replyAs" must be "text" or "base64"`);
  }
  const maxReplyBytes = raw.maxReplyBytes ?? MAX_REPLY_BYTES;
  if (
    !Number.isInteger(maxReplyBytes) ||
    (maxReplyBytes as number) < 0 ||
    (maxReplyBytes as number) > MAX_REPLY_BYTES
  ) {
    throw badArgs(`"maxReplyBytes" must be a whole number from 0 to ${MAX_REPLY_BYTES}`);
  }
  return {
    method: raw.method.toUpperCase(),
    url,
    headers: checkHeaders(raw.headers),
    body: typeof raw.body === "string" ? raw.body : null,
    replyAs: (raw.replyAs ?? "text") as "text" | "base64",
    maxReplyBytes: maxReplyBytes as number,
    timeouts: {
      connect: timeoutArg(raw.connectTimeoutMs, "connectTimeoutMs"),
      send: timeoutArg(raw.sendTimeoutMs, "sendTimeoutMs"),
      receive: timeoutArg(raw.receiveTimeoutMs, "receiveTimeoutMs"),
    },
  };
}

/**
 * A `headers` argument checked: an object of valid header names to Latin-1 texts without control
 * characters (so no line break can start a header of its own). `admit` sees each valid name before
 * its value: it throws to refuse the whole call, or answers whether the header is kept.
 */
export function checkedHeaders(value: unknown, admit: (name: string) => boolean): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw badArgs(`"headers" must be an object`);
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (!HEADER_NAME.test(name)) throw badArgs(`header name ${JSON.stringify(name)} is not valid`);
    const kept = admit(name);
    if (typeof text !== "string" || !HEADER_VALUE.test(text)) {
      throw badArgs(`header ${name} must have a Latin-1 text value without control characters`);
    }
    if (kept) headers[name] = text;
  }
  return headers;
}

/** The transport's own headers are set by the client, not the caller; an Upgrade is refused. */
function checkHeaders(value: unknown): Record<string, string> {
  return checkedHeaders(value, (name) => {
    if (name.toLowerCase() === "upgrade")
      throw badArgs("an Upgrade header is not sent: replies are HTTP only");
    return !TRANSPORT_HEADERS.has(name.toLowerCase());
  });
}

function timeoutArg(value: unknown, name: string): number {
  if (value === undefined || value === null) return HTTP_TIMEOUT_MS;
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > MAX_TIMEOUT_MS) {
    throw badArgs(`"${name}" must be a whole number of milliseconds from 1 to ${MAX_TIMEOUT_MS}`);
  }
  return value as number;
}

const isHttpUrl = (url: URL) => url.protocol === "http:" || url.protocol === "https:";

/** A redirect to another origin does not take the caller's credentials along. */
const withoutCredentials = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())));
