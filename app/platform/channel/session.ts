import { HostRoutes } from "@vod/names/channels";
import { lit } from "@vod/names/lit";

/**
 * Whether the page holds a host session: `live`; `codeRefused` when its login address was used or
 * has expired (the host prints a fresh one on Enter); `none` when it was opened without one.
 */
export type SessionOutcome = "live" | "codeRefused" | "none";

/** Where the tab keeps its session token: only pages of the host's own origin and tab can read it. */
const tokenKey = () => lit("vod.session");

/** The session token the page sends on purpose (the bridge's subprotocol, an Authorization header). */
export function sessionToken(): string | null {
  return sessionStorage.getItem(tokenKey());
}

/**
 * Makes sure the page holds a host session before the bridge opens. A login address carries a
 * one-time code: it is taken out of the address bar first (so it stays in no history entry, even
 * when the exchange fails) and exchanged for a session token, which the tab keeps, so a reload
 * stays logged in while no other page, tab or site has anything to send. The browser adds no
 * credential of its own to any request of the host.
 */
export async function establishSession(): Promise<SessionOutcome> {
  const params = new URLSearchParams(location.search);
  const code = params.get(HostRoutes.codeParam);
  let refused = false;
  if (code !== null) {
    params.delete(HostRoutes.codeParam);
    const query = params.toString();
    history.replaceState(
      history.state,
      "",
      `${location.pathname}${query ? `?${query}` : ""}${location.hash}`,
    );
    const exchanged = await fetch(HostRoutes.session, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code }),
      credentials: "omit",
    });
    if (exchanged.ok) {
      const { token } = (await exchanged.json()) as { token?: unknown };
      if (typeof token === "string") {
        sessionStorage.setItem(tokenKey(), token);
        return "live";
      }
    }
    refused = true;
  }
  const token = sessionToken();
  if (token !== null) {
    const check = await fetch(HostRoutes.session, {
      headers: { authorization: `Bearer ${token}` },
      credentials: "omit",
    });
    if (check.status === 204) return "live";
    sessionStorage.removeItem(tokenKey());
  }
  return refused ? "codeRefused" : "none";
}
