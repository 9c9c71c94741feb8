import type { IncomingMessage } from "node:http";
import { readCookie, type SessionKeeper } from "./session.ts";

/**
 * The checks every request passes. The Host header must name this host by loopback address or
 * `localhost` with its port, so a page of another site that rebinds its DNS name to 127.0.0.1 is
 * turned away; the Origin of a WebSocket or a POST must be this host's own; a session secret must
 * come in the session cookie.
 */
export class AccessGuard {
  readonly cookieName: string;

  constructor(
    private readonly port: number,
    private readonly sessions: SessionKeeper,
  ) {
    // Cookies are not kept apart by port, so two hosts on one machine need two cookie names.
    this.cookieName = `vod_session_${port}`;
  }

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

  hasSession(req: IncomingMessage): boolean {
    return this.sessions.isValidSecret(readCookie(req.headers.cookie, this.cookieName));
  }

  sessionCookie(secret: string): string {
    return `${this.cookieName}=${secret}; HttpOnly; SameSite=Strict; Path=/`;
  }
}
