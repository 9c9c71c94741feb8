import type { IncomingMessage } from "node:http";
import { HostRoutes } from "@vod/names/channels";
import type { SessionKeeper } from "./session.ts";

/**
 * The checks every request passes. The Host header must name this host by loopback address or
 * `localhost` with its port, so a page of another site that rebinds its DNS name to 127.0.0.1 is
 * turned away; the Origin of a WebSocket or a POST must be this host's own; and a session is proved
 * only by a secret the page holds and sends on purpose: `Authorization: Bearer …` on HTTP, a
 * subprotocol on the bridge. No cookie or other credential that a browser adds by itself counts,
 * so a page on another port of this machine has nothing to send, and a server it visits nothing
 * to replay.
 */
export class AccessGuard {
  constructor(
    private readonly port: number,
    private readonly sessions: SessionKeeper,
  ) {}

  isOwnHost(req: IncomingMessage): boolean {
    const host = req.headers.host;
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  /** The origin the page has when it was loaded under the Host this request names. */
  ownOrigin(req: IncomingMessage): string {
    return `http://${req.headers.host}`;
  }

  isOwnOrigin(req: IncomingMessage): boolean {
    return this.isOwnHost(req) && req.headers.origin === this.ownOrigin(req);
  }

  /** Whether an HTTP request carries a live session token in its Authorization header. */
  hasSession(req: IncomingMessage): boolean {
    const match = /^Bearer ([\w-]+)$/.exec(req.headers.authorization ?? "");
    return this.sessions.isValidSecret(match?.[1]);
  }

  /** Whether a bridge upgrade offers the bridge's subprotocol with a live session token beside it. */
  hasBridgeSession(req: IncomingMessage): boolean {
    const offered = bridgeProtocols(req);
    if (!offered.includes(HostRoutes.bridgeProtocol)) return false;
    const token = offered.find((p) => p.startsWith(HostRoutes.bridgeTokenProtocol));
    return this.sessions.isValidSecret(token?.slice(HostRoutes.bridgeTokenProtocol.length));
  }
}

function bridgeProtocols(req: IncomingMessage): string[] {
  return (req.headers["sec-websocket-protocol"] ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
}
