import { lit } from "./lit.ts";

/**
 * The request headers the host's media proxy takes for a stream (its `checkStreamHeaders` has the
 * same rule): the page checks a media option's headers by it, so that one option the proxy would
 * refuse is refused alone, not with the whole registration.
 */

/** Hop-by-hop headers belong to one connection; Host and Cookie are the proxy's own to set (or not). */
export const refusedMediaHeaders = (): ReadonlySet<string> =>
  new Set([
    lit("host"),
    lit("cookie"),
    lit("connection"),
    lit("keep-alive"),
    lit("proxy-authenticate"),
    lit("proxy-authorization"),
    lit("proxy-connection"),
    lit("te"),
    lit("trailer"),
    lit("transfer-encoding"),
    lit("upgrade"),
    lit("content-length"),
  ]);

/** A token: what an HTTP header name is made of. */
export const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** Tab, visible ASCII and Latin-1: what an HTTP/1.1 header value can carry (no line break). */
export const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Why the media proxy refuses a header of a stream, or null when it sends it. */
export function mediaHeaderRefusal(name: string, value: string): string | null {
  if (!HEADER_NAME.test(name)) return `the header name ${JSON.stringify(name)} is not valid`;
  if (refusedMediaHeaders().has(name.toLowerCase())) return `the header ${name} cannot be set for media`;
  if (!HEADER_VALUE.test(value)) return `the header ${name} takes Latin-1 text without control characters`;
  return null;
}
