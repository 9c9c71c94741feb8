import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { MediaRegistered } from "@vod/names/host-api";
import { HEADER_NAME, HEADER_VALUE } from "../channels/http.ts";
import { badArgs } from "../host-error.ts";

/** What one registration lets the proxy fetch or serve. */
export type MediaTarget =
  | { readonly kind: "stream"; readonly url: URL; readonly headers: Readonly<Record<string, string>> }
  | { readonly kind: "file"; readonly path: string };

export interface Registration {
  readonly id: string;
  readonly connectionId: number;
  readonly target: MediaTarget;
  /** The unguessable part of every address of this registration. */
  readonly capability: string;
  /** Signs the addresses derived from the stream (a playlist's entries), so no other can be asked for. */
  readonly key: Buffer;
}

/** A page that never unregisters cannot grow the host without bound: its oldest registration goes first. */
const MAX_PER_PAGE = 64;
const SIGNATURE_BYTES = 16;

/**
 * The media proxy's registrations, each owned by one page connection. An address stays valid exactly
 * as long as its registration: until the page unregisters it, registers too many others, or goes.
 */
export class MediaRegistry {
  private readonly byCapability = new Map<string, Registration>();
  private readonly byId = new Map<string, Registration>();

  constructor(private readonly routePrefix: string) {}

  add(connectionId: number, target: MediaTarget): MediaRegistered {
    const own = [...this.byId.values()].filter((r) => r.connectionId === connectionId);
    if (own.length >= MAX_PER_PAGE) this.remove(own[0]);
    const registration: Registration = {
      id: randomBytes(9).toString("base64url"),
      connectionId,
      target,
      capability: mintCapability(),
      key: randomBytes(32),
    };
    this.byCapability.set(registration.capability, registration);
    this.byId.set(registration.id, registration);
    return { id: registration.id, address: `${this.routePrefix}${registration.capability}` };
  }

  /** Whether that page had that registration. */
  unregister(connectionId: number, id: string): boolean {
    const registration = this.byId.get(id);
    if (!registration || registration.connectionId !== connectionId) return false;
    this.remove(registration);
    return true;
  }

  /** Ends every registration of a page that went away. */
  closeConnection(connectionId: number): void {
    for (const registration of [...this.byId.values()]) {
      if (registration.connectionId === connectionId) this.remove(registration);
    }
  }

  /** The registration a capability belongs to while it lasts. */
  byCapabilityText(capability: string): Registration | undefined {
    return this.byCapability.get(capability);
  }

  /** The proxy's address of a derived address of this registration. */
  derivedAddress(registration: Registration, url: URL): string {
    const encoded = Buffer.from(url.href, "utf8").toString("base64url");
    return `${this.routePrefix}${registration.capability}/${sign(registration, url.href)}.${encoded}`;
  }

  /** The derived address a signed path part stands for, or null when this registration did not sign it. */
  verifyDerived(registration: Registration, part: string): URL | null {
    const dot = part.indexOf(".");
    if (dot < 0) return null;
    let href: string;
    try {
      href = Buffer.from(part.slice(dot + 1), "base64url").toString("utf8");
    } catch {
      return null;
    }
    const given = Buffer.from(part.slice(0, dot), "base64url");
    const expected = Buffer.from(sign(registration, href), "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return URL.canParse(href) ? new URL(href) : null;
  }

  get size(): number {
    return this.byId.size;
  }

  private remove(registration: Registration): void {
    this.byId.delete(registration.id);
    this.byCapability.delete(registration.capability);
  }
}

/** The token check of the proxy's addresses: 32 random bytes, found by exact match only. */
function mintCapability(): string {
  return randomBytes(32).toString("base64url");
}

function sign(registration: Registration, href: string): string {
  return createHmac("sha256", registration.key)
    .update(href)
    .digest()
    .subarray(0, SIGNATURE_BYTES)
    .toString("base64url");
}

/** Hop-by-hop headers belong to one connection; Host and Cookie are the proxy's own to set (or not). */
const REFUSED_HEADERS = new Set([
  "host",
  "cookie",
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "content-length",
]);

/** The headers a source asks for, checked; a refused one refuses the registration, naming only the header. */
export function checkStreamHeaders(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw badArgs(`"headers" must be an object`);
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (!HEADER_NAME.test(name)) throw badArgs(`header name ${JSON.stringify(name)} is not valid`);
    if (REFUSED_HEADERS.has(name.toLowerCase())) throw badArgs(`the header ${name} cannot be set for media`);
    if (typeof text !== "string" || !HEADER_VALUE.test(text)) {
      throw badArgs(`header ${name} must be a text without line breaks or control characters`);
    }
    headers[name] = text;
  }
  return headers;
}
