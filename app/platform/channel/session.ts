import { HostRoutes } from "@vod/names/channels";

/**
 * Makes sure the page holds a host session before the bridge opens. A login address carries a
 * one-time code: it is taken out of the address bar first (so it stays in no history entry, even
 * when the exchange fails) and exchanged for the session cookie. Without a code, a cookie from an
 * earlier load may still be live. Answers whether the page has a session.
 */
export async function establishSession(): Promise<boolean> {
  const params = new URLSearchParams(location.search);
  const code = params.get(HostRoutes.codeParam);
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
      credentials: "same-origin",
    });
    if (exchanged.status === 204) return true;
  }
  const check = await fetch(HostRoutes.session, { credentials: "same-origin" });
  return check.status === 204;
}
