import { realpath } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { HostRoutes } from "@vod/names/channels";
import { DeviceRoutes } from "@vod/names/device";
import type { AccessGuard } from "./access-guard.ts";
import type { CapabilityTable } from "./capabilities.ts";
import type { DeviceStandIns } from "./channels/device-stand-ins.ts";
import { confinePath } from "./confined-path.ts";
import type { AddressGrant } from "./data-layout.ts";
import {
  connectionText,
  DEVICE_PAGE_POLICY,
  type DeviceConnection,
  devicePage,
  deviceTexts,
} from "./device-page.ts";
import { requestPath, safeSegments, sendFile, sendStatus } from "./http-files.ts";
import type { SessionKeeper } from "./session.ts";

/** A session exchange body is one short code. */
const MAX_SESSION_BODY = 1024;

/** Database files are never served, whatever folder they sit in. */
const DATABASE_FILE = /\.(db|db3|sqlite|sqlite3)(-journal|-wal|-shm)?$/i;

export interface RoutesOptions {
  readonly guard: AccessGuard;
  readonly sessions: SessionKeeper;
  readonly staticDir: string;
  /** The capabilities of the addresses the page hands to pictures and media: /files/<token>/…. */
  readonly addresses: CapabilityTable<AddressGrant>;
  readonly isHostOwnFile: (absolutePath: string) => boolean;
  /** Sets the device's connection kinds from its controls page (null: the machine's own). */
  readonly setConnectivity: (kinds: unknown) => void;
  /** What the device is connected by now, for its controls page. */
  readonly connection: () => DeviceConnection;
  /** The player-facing services the controls page shows and changes. */
  readonly device: Pick<DeviceStandIns, "control" | "summary">;
  readonly log: (line: string) => void;
  /** Answers /media-proxy/…: its addresses carry their own capability, no session is asked for. */
  readonly serveMedia: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
}

/**
 * The app's own pages: scripts only from its files, no inline script; pictures, media and workers
 * from its origin and blob: (pictures decoded from blobs, media source buffers, the stream
 * libraries' workers), pictures also as data: addresses; connections to its origin and its bridge.
 */
export function appPagePolicy(host: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    `connect-src 'self' ws://${host}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Files may come from outside (downloaded posters, media): never let one run as a page of this origin. */
export const FILE_POLICY = "sandbox; frame-ancestors 'none'";

/**
 * The host's HTTP routes: `POST /session` (a one-time code for a session token), `GET /session`
 * (whether a token is live), `/files/<capability>/…` (the page's media, pictures and assets),
 * `/device` and the built app's static files (open to all, as they hold no data). Every answer
 * refuses to be framed and to be loaded by another origin.
 */
export function createRequestHandler(options: RoutesOptions) {
  const { guard } = options;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Routes with a policy of their own replace this one; each keeps frame-ancestors 'none'.
    res.setHeader("content-security-policy", "frame-ancestors 'none'");
    res.setHeader("x-frame-options", "DENY");
    res.setHeader("cross-origin-resource-policy", "same-origin");
    try {
      if (!guard.isOwnHost(req)) return sendStatus(res, 421, "this host answers only to its own address");
      const urlPath = requestPath(req);
      if (urlPath === HostRoutes.session) return await sessionRoute(req, res, options);
      if (
        urlPath === HostRoutes.device ||
        urlPath === HostRoutes.deviceConnectivity ||
        urlPath === DeviceRoutes.control
      ) {
        return await deviceRoute(req, res, urlPath, options);
      }
      if (urlPath === HostRoutes.bridge) {
        return sendStatus(res, 426, "the bridge speaks WebSocket", { upgrade: "websocket" });
      }
      if (urlPath.startsWith(HostRoutes.mediaProxy)) return await options.serveMedia(req, res);
      if (req.method !== "GET" && req.method !== "HEAD") return sendStatus(res, 405, "method not allowed");
      if (urlPath.startsWith(HostRoutes.files)) return await filesRoute(req, res, urlPath, options);
      return await staticRoute(req, res, urlPath, options);
    } catch (error) {
      options.log(`http: ${req.method} failed: ${(error as Error).message}`);
      sendStatus(res, 500, "internal error");
    }
  };
}

async function sessionRoute(req: IncomingMessage, res: ServerResponse, { guard, sessions }: RoutesOptions) {
  if (req.method === "GET") {
    if (!guard.hasSession(req)) return sendStatus(res, 401, "no session");
    res.writeHead(204, { "cache-control": "no-store" });
    res.end();
    return;
  }
  if (req.method !== "POST") return sendStatus(res, 405, "method not allowed");
  if (!guard.isOwnOrigin(req)) return sendStatus(res, 403, "foreign origin");
  const code = await readJsonField(req, "code");
  if (typeof code !== "string") return sendStatus(res, 400, "expected a JSON body { code }");
  const token = sessions.exchange(code);
  if (token === null) return sendStatus(res, 401, "the code is unknown, used or expired");
  const body = JSON.stringify({ token });
  res.writeHead(200, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
    "cache-control": "no-store",
  });
  res.end(body);
}

/**
 * The device's controls: a page of its own (not the app's; it holds no data and gets its session
 * from a login address of its own), and the connection it shows and switches with that session.
 * Like the rest of the device it speaks the app's language, Chinese.
 */
async function deviceRoute(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  options: RoutesOptions,
) {
  const { guard } = options;
  if (urlPath === HostRoutes.device) {
    if (req.method !== "GET" && req.method !== "HEAD") return sendStatus(res, 405, "不支持此请求方式");
    const page = devicePage();
    res.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "content-length": Buffer.byteLength(page),
      "cache-control": "no-store",
      "content-security-policy": DEVICE_PAGE_POLICY,
    });
    res.end(req.method === "HEAD" ? undefined : page);
    return;
  }
  if (req.method !== "GET" && req.method !== "POST") return sendStatus(res, 405, "不支持此请求方式");
  if (!guard.isOwnOrigin(req) && req.method === "POST") {
    return sendStatus(res, 403, "只接受本设备页面发出的切换");
  }
  if (!guard.hasSession(req))
    return sendStatus(res, 401, "未登录：请使用 npm start 给出的设备设置地址打开本页");
  if (urlPath === DeviceRoutes.control) return await deviceControlRoute(req, res, options);
  if (req.method === "POST") {
    try {
      options.setConnectivity(await readJsonField(req, "kinds"));
    } catch (error) {
      options.log(`device: connectivity switch refused: ${(error as Error).message}`);
      return sendStatus(res, 400, "无法识别的网络类型");
    }
  }
  const answer = JSON.stringify({ text: connectionText(options.connection()) });
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(answer);
}

/** The device's other controls: a POST runs one of them; both methods answer the status lines. */
async function deviceControlRoute(req: IncomingMessage, res: ServerResponse, options: RoutesOptions) {
  if (req.method === "POST") {
    const body = await readJsonBody(req);
    try {
      if (typeof body?.control !== "string") throw new Error("no control named");
      options.device.control(body.control, body.args ?? {});
    } catch (error) {
      options.log(`device: control refused: ${(error as Error).message}`);
      return sendStatus(res, 400, "无法执行此操作");
    }
  }
  const answer = JSON.stringify({ texts: deviceTexts(options.device.summary()) });
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(answer);
}

async function filesRoute(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  options: RoutesOptions,
) {
  const segments = safeSegments(urlPath, HostRoutes.files);
  if (segments === null) return sendStatus(res, 400, "bad path");
  const [token, ...rest] = segments;
  // The capability is the address's only credential: no session travels with a picture or a video.
  const grant = token === undefined ? undefined : options.addresses.check(token)?.grant;
  if (grant?.kind !== "folder") return sendStatus(res, 404, "not found");
  const file = await servableFile(grant.dir, rest, options.isHostOwnFile);
  if (file === null) return sendStatus(res, 404, "not found");
  await sendFile(req, res, file, { "content-security-policy": FILE_POLICY, "cache-control": "no-cache" });
}

/**
 * The file under `dir` that the page may load, or null: the path stays inside the folder, and
 * database files and the host's own files are never served.
 */
export async function servableFile(
  dir: string,
  segments: readonly string[],
  isHostOwnFile: (absolutePath: string) => boolean,
): Promise<string | null> {
  if (segments.length === 0) return null;
  const file = await confinedOrNull(dir, path.join(dir, ...segments));
  if (file === null || isHostOwnFile(file) || DATABASE_FILE.test(file)) return null;
  return file;
}

async function staticRoute(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  options: RoutesOptions,
) {
  const segments = safeSegments(urlPath, "/");
  if (segments === null) return sendStatus(res, 400, "bad path");
  let root: string;
  try {
    root = await realpath(options.staticDir);
  } catch {
    return sendStatus(res, 404, "the app is not built");
  }
  const relative = segments.length === 0 ? ["index.html"] : segments;
  const file = await confinedOrNull(root, path.join(root, ...relative));
  if (file === null) return sendStatus(res, 404, "not found");
  await sendFile(req, res, file, {
    "cache-control": "no-cache",
    "content-security-policy": appPagePolicy(req.headers.host ?? ""),
  });
}

async function confinedOrNull(root: string, file: string): Promise<string | null> {
  try {
    return await confinePath(root, file);
  } catch {
    return null;
  }
}

/** One field of a short JSON object body; undefined when the body is no such object or too long. */
async function readJsonField(req: IncomingMessage, name: string): Promise<unknown> {
  return (await readJsonBody(req))?.[name];
}

/** A small JSON object body, or null for anything else. */
async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const body = await readBody(req, MAX_SESSION_BODY);
  try {
    const parsed: unknown = body === null ? undefined : JSON.parse(body);
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on("data", (chunk: Buffer) => {
      length += chunk.length;
      // Past the limit the rest is read and dropped, so the answer still reaches the page.
      if (length <= limit) chunks.push(chunk);
    });
    req.on("end", () => resolve(length > limit ? null : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
