import { realpath } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { HostRoutes } from "@vod/names/channels";
import type { AccessGuard } from "./access-guard.ts";
import { confinePath } from "./confined-path.ts";
import { connectionText, type DeviceConnection, devicePage } from "./device-page.ts";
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
  /** Folders served under /files/<area>/. */
  readonly fileAreas: ReadonlyMap<string, string>;
  readonly isHostOwnFile: (absolutePath: string) => boolean;
  /** Sets the device's connection kinds from its controls page (null: the machine's own). */
  readonly setConnectivity: (kinds: unknown) => void;
  /** What the device is connected by now, for its controls page. */
  readonly connection: () => DeviceConnection;
  readonly log: (line: string) => void;
}

/**
 * The host's HTTP routes: `POST /session` (a one-time code for the session cookie), `GET /session`
 * (whether the cookie holds a live session), `/files/<area>/…` (the page's media, pictures and assets;
 * session required) and the built app's static files (open to all, as they hold no data).
 */
export function createRequestHandler(options: RoutesOptions) {
  const { guard } = options;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      if (!guard.isOwnHost(req)) return sendStatus(res, 421, "this host answers only to its own address");
      const urlPath = requestPath(req);
      if (urlPath === HostRoutes.session) return await sessionRoute(req, res, options);
      if (urlPath === HostRoutes.device || urlPath === HostRoutes.deviceConnectivity) {
        return await deviceRoute(req, res, urlPath, options);
      }
      if (urlPath === HostRoutes.bridge) {
        return sendStatus(res, 426, "the bridge speaks WebSocket", { upgrade: "websocket" });
      }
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
  const body = await readBody(req, MAX_SESSION_BODY);
  let code: unknown;
  try {
    code = body === null ? undefined : (JSON.parse(body) as { code?: unknown }).code;
  } catch {
    code = undefined;
  }
  if (typeof code !== "string") return sendStatus(res, 400, "expected a JSON body { code }");
  const secret = sessions.exchange(code);
  if (secret === null) return sendStatus(res, 401, "the code is unknown, used or expired");
  res.writeHead(204, { "set-cookie": guard.sessionCookie(secret), "cache-control": "no-store" });
  res.end();
}

/**
 * The device's controls: a page of its own (not the app's), and the connectivity switch it posts to.
 * Like the rest of the device it speaks the app's language, Chinese.
 */
async function deviceRoute(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  options: RoutesOptions,
) {
  const { guard } = options;
  if (!guard.hasSession(req)) return sendStatus(res, 401, "未登录：请从 npm start 给出的应用地址打开本页");
  if (urlPath === HostRoutes.device) {
    if (req.method !== "GET" && req.method !== "HEAD") return sendStatus(res, 405, "不支持此请求方式");
    const page = devicePage(options.connection());
    res.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "content-length": Buffer.byteLength(page),
      "cache-control": "no-store",
      "content-security-policy":
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
    });
    res.end(req.method === "HEAD" ? undefined : page);
    return;
  }
  if (req.method !== "POST") return sendStatus(res, 405, "不支持此请求方式");
  if (!guard.isOwnOrigin(req)) return sendStatus(res, 403, "只接受本设备页面发出的切换");
  const body = await readBody(req, MAX_SESSION_BODY);
  let kinds: unknown;
  try {
    kinds = body === null ? undefined : (JSON.parse(body) as { kinds?: unknown }).kinds;
  } catch {
    kinds = undefined;
  }
  try {
    options.setConnectivity(kinds);
  } catch (error) {
    options.log(`device: connectivity switch refused: ${(error as Error).message}`);
    return sendStatus(res, 400, "无法识别的网络类型");
  }
  const answer = JSON.stringify({ text: connectionText(options.connection()) });
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(answer);
}

async function filesRoute(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  options: RoutesOptions,
) {
  if (!options.guard.hasSession(req)) return sendStatus(res, 401, "no session");
  const segments = safeSegments(urlPath, HostRoutes.files);
  if (segments === null) return sendStatus(res, 400, "bad path");
  const [area, ...rest] = segments;
  const dir = area === undefined ? undefined : options.fileAreas.get(area);
  if (dir === undefined || rest.length === 0) return sendStatus(res, 404, "not found");
  const file = await confinedOrNull(dir, path.join(dir, ...rest));
  if (file === null || options.isHostOwnFile(file) || DATABASE_FILE.test(file)) {
    return sendStatus(res, 404, "not found");
  }
  // Files may come from outside (downloaded posters, media): never let one run as a page of this origin.
  await sendFile(req, res, file, { "content-security-policy": "sandbox", "cache-control": "no-cache" });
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
  await sendFile(req, res, file, { "cache-control": "no-cache" });
}

async function confinedOrNull(root: string, file: string): Promise<string | null> {
  try {
    return await confinePath(root, file);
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
